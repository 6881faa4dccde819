/*
 * Lets a teacher ask for an absence on one day of a halaqa, suggest a substitute, and follow or
 * cancel the requests already sent. The screen fixes "today", works out a default day and creates
 * the controller; the form draws from the controller's state and passes user input back to it.
 * One-shot results such as a finished send do not show in the form itself: a listener compares
 * successive states and turns them into toasts. The note text lives twice, in the text field and
 * in the controller's state, and both are emptied after a success.
 */
import { useEffect, useState } from 'react';
import type { TeacherHalaqa } from '#/centre/account/account.ts';
import { monthYearLabel, weekdayDateLabel, weekdayName } from '#/core/dates/dateLabels.ts';
import { failureMessage } from '#/core/failures/index.ts';
import { type DayKey, dateOfDayKey, dayKeyOf } from '#/core/json/index.ts';
import { ControllerProvider, useControllerState, useLocator } from '#/core/lifecycle/index.ts';
import { ClockKey } from '#/core/locator/coreKeys.ts';
import { OnlinePage } from '#/teacher/online/OnlinePage.tsx';
import { AbsenceControllerKey } from '#/teacher/online/onlineKeys.ts';
import { PickerField } from '#/teacher/online/PickerField.tsx';
import { pickerTexts } from '#/teacher/online/pickerTexts.ts';
import { type Messages, useMessages } from '#/ui/messages/index.ts';
import { InfoNote } from '#/ui/parts/InfoNote.tsx';
import { needsConnection, onlineFailureText } from '#/ui/parts/onlineFailure.ts';
import { QoButton, QoTextButton } from '#/ui/qo/button/index.ts';
import { QoBannerTone, QoButtonSize } from '#/ui/qo/designEnums.ts';
import { iconCircleAlert, iconWifiOff } from '#/ui/qo/icon/index.ts';
import { QoTextController, QoTextField } from '#/ui/qo/input/index.ts';
import { QoSkeletonList } from '#/ui/qo/loading/index.ts';
import { QoBottomBar, QoSegment, QoSegmented, QoTopBar } from '#/ui/qo/nav/index.ts';
import { showToast } from '#/ui/qo/overlay/index.ts';
import { addDays, showQoDatePicker } from '#/ui/qo/picker/index.ts';
import { QoRadioTile } from '#/ui/qo/selection/index.ts';
import { QoBanner, QoCard, QoSectionHeader, QoTag } from '#/ui/qo/surface/index.ts';
import { QoPalette } from '#/ui/theme/palette.ts';
import type { AbsenceController, AbsenceFormState } from './absenceController.ts';
import { firstHalaqaDayAfterToday, isSelectableAbsenceDay } from './absenceDays.ts';
import { type AbsenceRequest, absenceReasons } from './absenceRecords.ts';

/** The teacher's own absence on one day of this halaqa, with the requests sent for it. */
export default function AbsenceScreen({ halaqa }: { readonly halaqa: TeacherHalaqa }) {
  const locator = useLocator();
  // Read once: "today" stays the day the screen opened.
  const [now] = useState(() => locator.lookUp(ClockKey)());
  // The default day is the first halaqa day after the fixed `now`. It is provisional: once the
  // requests are loaded, the controller moves it past days that are already held.
  return (
    <ControllerProvider
      create={(l) => l.lookUp(AbsenceControllerKey, halaqa, firstHalaqaDayAfterToday(halaqa, now))}
      start={(c) => void c.start()}
    >
      {(controller) => <AbsenceForm controller={controller} halaqa={halaqa} now={now} />}
    </ControllerProvider>
  );
}

/**
 * A reason other than sick or travel gets the personal label, so a new value in absenceReasons
 * needs its own branch here.
 */
function reasonLabel(reason: string, messages: Messages): string {
  if (reason === 'sick') return messages.absenceReasonSick;
  if (reason === 'travel') return messages.absenceReasonTravel;
  return messages.absenceReasonPersonal;
}

function AbsenceForm({
  controller,
  halaqa,
  now,
}: {
  readonly controller: AbsenceController;
  readonly halaqa: TeacherHalaqa;
  readonly now: Date;
}) {
  const messages = useMessages();
  const state = useControllerState(controller);
  // Kept in state so the typed text survives renders.
  const [note] = useState(() => new QoTextController());

  // Toasts come from changes between states, not from rendering, because a render can repeat with
  // the same flags. If the effect runs again, say after `messages` changed, `previous` starts from
  // the current state, so a success already announced is not announced again. The function
  // returned by listen ends the subscription.
  useEffect(() => {
    let previous: AbsenceFormState = controller.state;
    return controller.listen((next) => {
      // A cancelled request also counts as done, so `cancelled` picks the text. The field is
      // cleared here because it holds its own copy of the note the controller has just reset.
      if (next.done && !previous.done) {
        note.clear();
        showToast(next.cancelled ? messages.absenceCancelled : messages.absenceSent);
      }
      // Failures are compared by identity, and the same object may come back twice. The second one
      // still shows, because send and cancel first emit a state with a null failure. A failed load
      // of the substitutes sets this field too, so it gives a toast as well as the banner.
      if (next.failure !== null && next.failure !== previous.failure) {
        showToast(onlineFailureText(next.failure, messages), { error: true });
      }
      previous = next;
    });
  }, [controller, messages, note]);

  const pickDay = async () => {
    // Cut to midnight, so the picker's range covers whole days: the day the screen opened up to 90
    // days later.
    const today = new Date(now.getFullYear(), now.getMonth(), now.getDate());
    const current = state.date;
    const day = await showQoDatePicker({
      first: today,
      last: addDays(today, 90),
      initial: dateOfDayKey(current),
      helpText: messages.absencePickDay,
      // The current day stays selectable even when it is no halaqa weekday, so the picker does not
      // refuse its own initial value.
      selectable: (d) => isSelectableAbsenceDay(halaqa, dayKeyOf(d), current),
      texts: pickerTexts(messages),
    });
    // A null day leaves the form as it is. Choosing the current day again does nothing either, as
    // changeDate returns early for an equal day.
    if (day !== null) void controller.changeDate(dayKeyOf(day));
  };

  // The state holds requests of every halaqa, so the others are filtered out here. filter returns
  // a new array, which lets sort reorder it without touching the state. Day keys are numbers such
  // as 20260404, so subtracting them puts later days first.
  const mine = state.requests.filter((r) => r.halaqaId === halaqa.id).sort((a, b) => b.date - a.date);
  const date = dateOfDayKey(state.date);

  // Sending is blocked while the substitutes load. That load resets the chosen substitute to null
  // first, so a request sent in between would go out without the suggestion.
  return (
    <OnlinePage
      top={
        <QoTopBar
          title={messages.absenceTitle}
          subtitle={halaqa.title}
          backTooltip={messages.commonBack}
          maxWidth={720}
        />
      }
      bottom={
        <QoBottomBar>
          <QoButton
            label={messages.absenceSend}
            size={QoButtonSize.large}
            expand
            loading={state.sending}
            onPressed={state.loadingSubstitutes ? null : () => void controller.send()}
          />
        </QoBottomBar>
      }
    >
      <p className="online-page__caption">{messages.absenceDay}</p>
      <PickerField
        label={messages.absenceDay}
        text={`${weekdayName(date)} ${monthYearLabel(date)}`}
        onTap={() => void pickDay()}
      />
      <p className="online-page__caption">{messages.absenceReason}</p>
      <QoSegmented
        segments={absenceReasons.map((r) => new QoSegment<string>(r, reasonLabel(r, messages)))}
        selected={state.reason}
        onChanged={(r) => controller.setReason(r)}
        semanticLabel={messages.absenceReason}
      />
      <p className="online-page__caption">{messages.absenceSubstitute}</p>
      <Substitutes state={state} controller={controller} messages={messages} />
      <QoTextField
        controller={note}
        hint={messages.absenceNoteHint}
        semanticLabel={messages.absenceNoteHint}
        minLines={2}
        maxLines={2}
        maxLength={300}
        onChanged={(text) => controller.setNote(text)}
      />
      <InfoNote text={messages.absenceInfo} />
      {mine.length > 0 && (
        <>
          <QoSectionHeader title={messages.absenceMine} />
          <div className="online-list">
            {mine.map((r) => (
              <AbsenceRequestRow key={r.id} request={r} onCancel={() => void controller.cancel(r)} />
            ))}
          </div>
        </>
      )}
    </OnlinePage>
  );
}

/**
 * Draws one of three things: a skeleton while loading, a banner when there is no list, or the
 * radio group. Loading is tested first because the controller sets the list to null when a load
 * starts, which would otherwise show the banner.
 */
function Substitutes({
  state,
  controller,
  messages,
}: {
  readonly state: AbsenceFormState;
  readonly controller: AbsenceController;
  readonly messages: Messages;
}) {
  if (state.loadingSubstitutes) return <QoSkeletonList rows={3} />;
  if (state.substitutes === null) {
    // A server that answered with a failure says so; only a device without a network is told to connect.
    const failure = state.substitutesFailure;
    // Taking the null case in here also narrows the type: where `offline` is false, `failure` is
    // known to be set and can go to failureMessage. A tap on the banner runs start again, which
    // reloads the requests and then the substitutes if there is still no list.
    const offline = failure === null || needsConnection(failure);
    return (
      <QoBanner
        tone={QoBannerTone.warning}
        icon={offline ? iconWifiOff : iconCircleAlert}
        title={offline ? messages.onlineOnlyTitle : failureMessage(failure, messages)}
        body={offline ? messages.onlineOnlyBody : undefined}
        onTap={() => void controller.start()}
      />
    );
  }
  // An unavailable substitute stays in the list but cannot be chosen, and its label, if it has
  // one, turns red. The last tile stands for null, a request without a suggestion; it is the
  // selected one when the controller found nobody available.
  return (
    <div role="radiogroup" aria-label={messages.absenceSubstitute}>
      {state.substitutes.map((o) => (
        <QoRadioTile
          key={o.id}
          title={o.name}
          subtitle={o.label ?? undefined}
          subtitleColor={o.available ? undefined : '#D1453B'}
          selected={state.substituteId === o.id}
          enabled={o.available}
          onTap={() => controller.selectSubstitute(o.id)}
        />
      ))}
      <QoRadioTile
        title={messages.absenceNoSubstitute}
        subtitle={messages.absenceNoSubstituteHint}
        selected={state.substituteId === null}
        onTap={() => controller.selectSubstitute(null)}
      />
    </div>
  );
}

const statusRamps = { approved: QoPalette.green, rejected: QoPalette.red } as const;

/** The second line of a request: its reason, then the assigned or the proposed substitute. */
export function absenceRowDetails(request: AbsenceRequest, messages: Messages): string {
  const parts: string[] = [];
  if (request.reasonLabel !== null) parts.push(request.reasonLabel);
  // An assigned substitute is shown whatever the status. A proposal counts just while the request
  // is pending: once it is decided without an assigned substitute, the row no longer mentions it.
  if (request.substitute !== null) parts.push(messages.absenceRowSubstitute(request.substitute));
  else if (request.status === 'pending' && request.proposedSubstitute !== null) {
    parts.push(messages.absenceRowProposed(request.proposedSubstitute));
  }
  // With no parts this is an empty string, and the row then leaves the line out.
  return parts.join('، ');
}

function AbsenceRequestRow({
  request,
  onCancel,
}: {
  readonly request: AbsenceRequest;
  readonly onCancel: () => void;
}) {
  const messages = useMessages();
  // The comparison narrows the status to the two keys of statusRamps; pending and any other status
  // fall back to amber.
  const ramp =
    request.status === 'approved' || request.status === 'rejected'
      ? statusRamps[request.status]
      : QoPalette.amber;
  const details = absenceRowDetails(request, messages);
  // The server's label is preferred, with the raw status as the fallback. Cancelling is offered
  // for pending requests alone.
  return (
    <QoCard>
      <div className="online-card__line">
        <span className="online-card__title">{weekdayDateLabel(dateOfDayKey(request.date as DayKey))}</span>
        <QoTag label={request.statusLabel ?? request.status} palette={ramp} />
      </div>
      {details !== '' && <p className="online-card__small">{details}</p>}
      {request.note !== null && request.note !== '' && <p className="online-card__text">{request.note}</p>}
      {request.decisionNote !== null && <p className="online-card__text">{request.decisionNote}</p>}
      {request.status === 'pending' && (
        <div className="online-card__actions">
          <QoTextButton label={messages.absenceCancel} color="#D1453B" onPressed={onCancel} />
        </div>
      )}
    </QoCard>
  );
}
