/*
 * Lets a teacher write an announcement to one halaqa, choose its audiences and expiry, and publish
 * it. The screen looks up a controller by the halaqa's id, starts the load of earlier
 * announcements and hands the controller to `Composer`. Typed texts and check errors live in the
 * component, while the audiences, the expiry, the sending flag and the earlier list live in the
 * controller's state. A press on publish runs the checks first and reaches the controller when
 * none fails. The outcome comes back through a state listener, which shows a toast and, on
 * success, leaves the screen.
 */
import { useEffect, useRef, useState } from 'react';
import type { TeacherHalaqa } from '#/centre/account/account.ts';
import { studentCountText } from '#/centre/recording/recitationLabels.ts';
import { clockTimeLabel, relativeDayLabel, weekdayDateLabel } from '#/core/dates/dateLabels.ts';
import { ControllerProvider, useControllerState, useLocator, useMounted } from '#/core/lifecycle/index.ts';
import { ClockKey } from '#/core/locator/coreKeys.ts';
import { FieldError } from '#/teacher/online/FieldError.tsx';
import { OnlinePage } from '#/teacher/online/OnlinePage.tsx';
import { AnnouncementControllerKey } from '#/teacher/online/onlineKeys.ts';
import { PickerField } from '#/teacher/online/PickerField.tsx';
import { pickerTexts } from '#/teacher/online/pickerTexts.ts';
import { type Messages, useMessages } from '#/ui/messages/index.ts';
import { useAppNavigator } from '#/ui/nav/AppNavigator.tsx';
import { InfoNote } from '#/ui/parts/InfoNote.tsx';
import { onlineFailureText } from '#/ui/parts/onlineFailure.ts';
import { QoButton, QoIconButton } from '#/ui/qo/button/index.ts';
import { QoButtonSize } from '#/ui/qo/designEnums.ts';
import { iconMegaphone, iconX } from '#/ui/qo/icon/index.ts';
import { QoTextController, QoTextField } from '#/ui/qo/input/index.ts';
import { QoBottomBar, QoTopBar } from '#/ui/qo/nav/index.ts';
import { showToast } from '#/ui/qo/overlay/index.ts';
import { addDays, showQoDatePicker, showQoTimePicker, startOfDay } from '#/ui/qo/picker/index.ts';
import { QoChoiceChip } from '#/ui/qo/selection/index.ts';
import { QoGroup, QoListTile, QoSectionHeader } from '#/ui/qo/surface/index.ts';
import type { AnnouncementController, AnnouncementState } from './announcementController.ts';
import type { Announcement } from './announcementRecords.ts';

/** The composer of an announcement to one halaqa, with the teacher's earlier ones below. */
export default function AnnouncementScreen({ halaqa }: { readonly halaqa: TeacherHalaqa }) {
  // The load is started but not awaited: its result arrives through the controller's state, so the
  // composer can be used before the earlier announcements are there.
  return (
    <ControllerProvider
      create={(l) => l.lookUp(AnnouncementControllerKey, halaqa.id)}
      start={(c) => void c.loadEarlier()}
    >
      {(controller) => <Composer controller={controller} halaqa={halaqa} />}
    </ControllerProvider>
  );
}

/**
 * One slot per checked field; null means the field passed, and a text is shown beside it.
 */
interface Errors {
  readonly title: string | null;
  readonly body: string | null;
  readonly audience: string | null;
}

const noErrors: Errors = { title: null, body: null, audience: null };

/** The error texts of a press on publish; none set means the announcement may go. */
export function announcementErrors(
  title: string,
  body: string,
  state: AnnouncementState,
  messages: Messages,
): Errors {
  // The checks are independent, so one press can show all three errors. Texts are trimmed before
  // the test: two spaces count as no title, while a letter between spaces passes. The audience
  // fails when both choices are off; one is enough.
  return {
    title: title.trim() === '' ? messages.announceTitleRequired : null,
    body: body.trim() === '' ? messages.announceBodyRequired : null,
    audience: !state.toStudents && !state.toGuardians ? messages.announceRecipientsRequired : null,
  };
}

/** The subtitle of an earlier announcement: when it went out, and to whom. */
export function earlierSubtitle(a: Announcement, messages: Messages, now: Date): string {
  // Missing parts are skipped before the join, so a lone date or label carries no stray separator,
  // and an announcement with neither gives the empty string.
  const parts: string[] = [];
  if (a.publishedAt !== null) parts.push(relativeDayLabel(a.publishedAt, messages, now));
  if (a.audienceLabel !== null) parts.push(a.audienceLabel);
  return parts.join('، ');
}

function Composer({
  controller,
  halaqa,
}: {
  readonly controller: AnnouncementController;
  readonly halaqa: TeacherHalaqa;
}) {
  const messages = useMessages();
  const navigator = useAppNavigator();
  // The time is read from the locator's clock, so the picker's range and the relative day labels
  // share one source.
  const clock = useLocator().lookUp(ClockKey);
  const mounted = useMounted();
  const state = useControllerState(controller);
  // The initializer function runs once per mount. Building the controllers directly in the body
  // would give the fields new, empty ones on each render and lose what was typed.
  const [fields] = useState(() => ({ title: new QoTextController(), body: new QoTextController() }));
  const [errors, setErrors] = useState<Errors>(noErrors);
  const bodyField = useRef<HTMLInputElement | HTMLTextAreaElement>(null);

  useEffect(() => {
    // Starting from the current state matters when the effect subscribes again, for example after
    // `messages` changes: a message or failure already present is then not announced a second
    // time.
    let previous: AnnouncementState = controller.state;
    return controller.listen((next) => {
      // Success is the step from null to a text. The test is against null and not for a truthy
      // value, because the empty text also means success and is replaced by the screen's own
      // wording.
      if (next.publishedMessage !== null && previous.publishedMessage === null) {
        showToast(next.publishedMessage === '' ? messages.announcePublished : next.publishedMessage);
        navigator.pop();
      }
      // Failures are compared by identity. The controller clears the failure when a new publish
      // starts, so the same failure object coming back after a retry still counts as new and shows
      // its toast again.
      if (next.failure !== null && next.failure !== previous.failure) {
        showToast(onlineFailureText(next.failure, messages), { error: true });
      }
      previous = next;
    });
  }, [controller, messages, navigator]);

  const publish = () => {
    // The audiences are read from the controller at the moment of the press, not from the state
    // captured by the last render.
    const found = announcementErrors(fields.title.text, fields.body.text, controller.state, messages);
    // Stored even when nothing was found, so that the errors of an earlier press disappear.
    setErrors(found);
    if (found.title !== null || found.body !== null || found.audience !== null) return;
    void controller.publish(fields.title.text, fields.body.text);
  };

  // Asks for a day, then for a time, and sets the expiry once both are answered. Stopping at
  // either step leaves the earlier expiry as it was.
  const pickExpiry = async () => {
    const now = clock();
    const today = startOfDay(now);
    // Both pickers open at the expiry already set, or else 24 hours from now (86,400,000 ms): at
    // 17:30 on 14 March that is 17:30 on 15 March, barring a clock change in between.
    const initial = state.expiresAt ?? new Date(now.getTime() + 86_400_000);
    const day = await showQoDatePicker({
      first: today,
      last: addDays(today, 180),
      initial,
      texts: pickerTexts(messages),
    });
    // The screen may have been closed while the picker was open, so the mounted check is repeated
    // after each await, before going on.
    if (day === null || !mounted()) return;
    const time = await showQoTimePicker({
      initial: { hour: initial.getHours(), minute: initial.getMinutes() },
      texts: pickerTexts(messages),
    });
    if (time === null || !mounted()) return;
    // The date comes from the first picker and the hour and minute from the second, joined as
    // local time with zero seconds. The conversion to UTC waits until the request body is built.
    controller.setExpiry(
      new Date(day.getFullYear(), day.getMonth(), day.getDate(), time.hour, time.minute, 0),
    );
  };

  const expiry = state.expiresAt;
  return (
    <OnlinePage
      top={
        <QoTopBar
          title={messages.announceTitle}
          subtitle={messages.announceSubtitle(halaqa.title, studentCountText(messages, halaqa.studentsCount))}
          backTooltip={messages.commonClose}
          closeIcon
          maxWidth={720}
        />
      }
      bottom={
        <QoBottomBar>
          <QoButton
            label={messages.announcePublish}
            icon={iconMegaphone}
            size={QoButtonSize.large}
            expand
            loading={state.sending}
            onPressed={publish}
          />
        </QoBottomBar>
      }
    >
      <QoTextField
        label={messages.announceFieldTitle}
        hint={messages.announceTitleHint}
        controller={fields.title}
        maxLength={120}
        action="next"
        onSubmitted={() => bodyField.current?.focus()}
        error={errors.title}
      />
      <QoTextField
        label={messages.announceFieldBody}
        hint={messages.announceBodyHint}
        controller={fields.body}
        focusNode={bodyField}
        minLines={4}
        maxLines={6}
        maxLength={2000}
        error={errors.body}
      />
      <p className="online-page__caption">{messages.announceReaches}</p>
      <div className="online-page__chips">
        <QoChoiceChip
          label={messages.announceStudents}
          selected={state.toStudents}
          showCheck
          onTap={() => controller.toggleStudents()}
        />
        <QoChoiceChip
          label={messages.announceGuardians}
          selected={state.toGuardians}
          showCheck
          onTap={() => controller.toggleGuardians()}
        />
      </div>
      <FieldError text={errors.audience} />
      <p className="online-page__caption">{messages.announceExpires}</p>
      <PickerField
        label={messages.announceExpires}
        text={
          expiry === null
            ? messages.announceNoExpiry
            : `${weekdayDateLabel(expiry)}، ${clockTimeLabel(expiry, messages.timeAm, messages.timePm)}`
        }
        placeholder={expiry === null}
        onTap={() => void pickExpiry()}
        trailing={
          expiry === null ? undefined : (
            <QoIconButton
              icon={iconX}
              tooltip={messages.announceClearExpiry}
              onPressed={() => controller.setExpiry(null)}
            />
          )
        }
      />
      <InfoNote text={messages.announceInfo} />
      {state.earlier.length > 0 && (
        <>
          <QoSectionHeader title={messages.announceSentBefore} />
          <QoGroup>
            {state.earlier.slice(0, 10).map((a) => (
              <QoListTile
                key={a.id}
                title={a.title}
                subtitle={earlierSubtitle(a, messages, clock())}
                chevron={false}
              />
            ))}
          </QoGroup>
        </>
      )}
    </OnlinePage>
  );
}
