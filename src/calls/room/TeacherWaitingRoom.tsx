/*
 * Shows the teacher who is waiting for a call in each halaqa and who has not come in, with the
 * means to call, write to or nudge them. The page takes its controller from the locator and starts
 * it; the screen subscribes to its state and renders one section per halaqa, and each section
 * builds its waiting and absent people from the same row component. Actions go through the
 * controller or the navigator, and their results return as numbered events in the state, which the
 * screen turns into toasts. One time value is computed per render and passed down, so the waiting
 * times, nudges and windows on the page agree.
 */
import { useEffect, useRef } from 'react';
import { callScreenServicesIn } from '#/calls/callScreenServices.ts';
import { TeacherRoomControllerKey } from '#/calls/callsKeys.ts';
import type { RoomHalaqa } from '#/calls/records/roomRecords.ts';
import { teacherCallRoute } from '#/calls/screen/teacherCallRoute.tsx';
import { shortPersonName } from '#/centre/people/shortPersonName.ts';
import { clockTimeLabel } from '#/core/dates/index.ts';
import { NoConnectionFailure, TimeoutFailure } from '#/core/failures/failures.ts';
import { failureMessage } from '#/core/failures/index.ts';
import { dayKeyOf } from '#/core/json/index.ts';
import {
  ControllerProvider,
  useAppLifecycle,
  useControllerState,
  useLocator,
} from '#/core/lifecycle/index.ts';
import { useScreenServices } from '#/core/lifecycle/screenServices.ts';
import { ClockKey } from '#/core/locator/coreKeys.ts';
import type { HalaqaDay } from '#/sync/index.ts';
import { type Messages, useMessages } from '#/ui/messages/index.ts';
import { useAppNavigator } from '#/ui/nav/AppNavigator.tsx';
import type { AppRoute } from '#/ui/nav/routeStack.ts';
import { QoButton } from '#/ui/qo/button/QoButton.tsx';
import { QoIconButton } from '#/ui/qo/button/QoIconButton.tsx';
import { QoBannerTone, QoButtonSize, QoButtonVariant } from '#/ui/qo/designEnums.ts';
import {
  iconBell,
  iconCalendar,
  iconFileText,
  iconHourglass,
  iconMessage,
  iconPhone,
  iconSend,
  iconTriangleAlert,
  iconUsers,
  iconVideo,
  iconWifiOff,
} from '#/ui/qo/icon/icons.ts';
import { QoIcon } from '#/ui/qo/icon/QoIcon.tsx';
import type { QoIconData } from '#/ui/qo/icon/QoIconData.ts';
import { QoTextController, useTextValue } from '#/ui/qo/input/QoTextController.ts';
import { QoTextField } from '#/ui/qo/input/QoTextField.tsx';
import { QoRefresh } from '#/ui/qo/loading/QoRefresh.tsx';
import { QoSkeletonList } from '#/ui/qo/loading/QoSkeleton.tsx';
import { QoTopBar } from '#/ui/qo/nav/QoTopBar.tsx';
import { showQoSheet } from '#/ui/qo/overlay/index.ts';
import { showToast } from '#/ui/qo/overlay/toastStore.ts';
import { QoChoiceChip } from '#/ui/qo/selection/QoChoiceChip.tsx';
import { QoAvatar } from '#/ui/qo/surface/QoAvatar.tsx';
import { QoBanner } from '#/ui/qo/surface/QoBanner.tsx';
import { QoSectionHeader } from '#/ui/qo/surface/QoSectionHeader.tsx';
import { QoTag } from '#/ui/qo/surface/QoTag.tsx';
import { QoPalette } from '#/ui/theme/index.ts';
import {
  absentStudents,
  isRemoteDay,
  minutesBetween,
  nudgedRecently,
  roomNow,
  rosterEntryOf,
  type TeacherRoomController,
  type TeacherRoomState,
  waitingMinutes,
} from './teacherRoomController.ts';
import './room.css';

/** Where the teacher's waiting room leads besides the call. */
export interface TeacherRoomLinks {
  /** The student's file; without it the sheet offers no file row. */
  readonly studentFile: ((studentId: number) => AppRoute) | null;
}

/**
 * What the action sheet closes with. The sheet only reports the choice, and the row carries it out
 * afterwards.
 */
type Choice = 'video' | 'voice' | 'write' | 'nudge' | 'file';

/**
 * Zero minutes is worded as "just now", so a student who entered seconds ago does not read as
 * waiting 0 minutes.
 */
function waitingText(minutes: number, messages: Messages): string {
  return minutes > 0 ? messages.roomSinceMinutes(minutes) : messages.roomSinceNow;
}

/**
 * Null means that no nudge is recorded for this student in this halaqa. An older nudge still gives
 * a text with its minutes, whether or not it is recent enough to block another.
 */
function nudgedText(h: RoomHalaqa, studentId: number, now: Date, messages: Messages): string | null {
  const at = h.nudged.get(studentId);
  if (at === undefined) return null;
  const minutes = minutesBetween(at, now);
  return minutes > 0 ? messages.roomNudgedMinutes(minutes) : messages.roomNudgedNow;
}

function RoomEmptyNote({ icon, title, body }: { icon: QoIconData; title: string; body: string }) {
  return (
    <div className="room-empty">
      <QoIcon icon={icon} size={28} color="#5E6B6E" />
      <strong>{title}</strong>
      <span>{body}</span>
    </div>
  );
}

/**
 * Closes with the text to send, either straight from a tapped preset or from the field through the
 * send button. Sending is left to the row that opened the sheet.
 */
function RoomMessageSheet({ close }: { close: (text: string) => void }) {
  const messages = useMessages();
  // The ref keeps the first controller for the life of the sheet, so typed text survives the
  // render that each keystroke causes.
  const field = useRef(new QoTextController()).current;
  // Trimmed before the test, so a field with nothing but spaces leaves the send button disabled,
  // and the text sent has no stray space at either end.
  const text = useTextValue(field).text.trim();
  const presets = [
    messages.roomPreset1,
    messages.roomPreset2,
    messages.roomPreset3,
    messages.roomPreset4,
    messages.roomPreset5,
  ];
  return (
    <div className="room-message-sheet">
      <div className="room-message-sheet__chips">
        {presets.map((preset) => (
          <QoChoiceChip key={preset} label={preset} selected={false} onTap={() => close(preset)} />
        ))}
      </div>
      <QoTextField
        controller={field}
        hint={messages.roomWriteField}
        minLines={2}
        maxLines={3}
        maxLength={300}
        capitalization="sentences"
      />
      <QoButton
        label={messages.roomWriteSend}
        icon={iconSend}
        onPressed={text === '' ? null : () => close(text)}
      />
    </div>
  );
}

interface PersonProps {
  readonly controller: TeacherRoomController;
  readonly state: TeacherRoomState;
  readonly halaqa: RoomHalaqa;
  /**
   * Undefined while the day's record for this halaqa is not available.
   */
  readonly day: HalaqaDay | undefined;
  readonly studentId: number;
  readonly name: string;
  /**
   * False while offline; it blocks calls, messages and nudges but not opening the student's file.
   */
  readonly enabled: boolean;
  readonly now: Date;
  readonly links: TeacherRoomLinks;
  /** The queue number of a waiting student; none for an absent one. */
  readonly place: number | null;
  /**
   * When the student began waiting, from which the minutes are worked out; absent rows pass null.
   */
  readonly since: Date | null;
}

function RoomPersonRow(props: PersonProps) {
  const { controller, state, halaqa, studentId, name, enabled, now, place } = props;
  const messages = useMessages();
  const navigator = useAppNavigator();
  // The queue number alone decides which kind of row this is, and with it the text, the sheet's
  // actions and the trailing button.
  const waiting = place !== null;
  // Undefined when the day is not loaded or the student is not on its roster. The row then leaves
  // out whether the student was heard instead of claiming that they were not.
  const entry = rosterEntryOf(props.day, studentId);
  const message = halaqa.messages.get(studentId);
  const recent = nudgedRecently(halaqa, studentId, now);
  // Up to two lines: the waiting time with the heard mark, or the last nudge, followed by the last
  // message sent. The texts double as React keys.
  const lines: string[] = [];
  if (waiting) {
    let first = waitingText(waitingMinutes(props.since, now), messages);
    if (entry !== undefined)
      first += ` · ${entry.recitations.length > 0 ? messages.roomHeard : messages.roomNotHeard}`;
    lines.push(first);
  } else {
    const nudged = nudgedText(halaqa, studentId, now, messages);
    if (nudged !== null) lines.push(nudged);
  }
  if (message !== undefined) lines.push(messages.roomSentWord(message.body));

  // Refreshes once the push has completed, since a call can change both the queue and who has been
  // heard.
  const openCall = async (video: boolean) => {
    await navigator.push(
      teacherCallRoute({
        day: dayKeyOf(now),
        halaqaId: halaqa.id,
        studentId,
        studentName: name,
        video,
        fromRoom: true,
      }),
    );
    void controller.refresh();
  };
  // A dismissed sheet gives null and sends nothing. The message is tied to this student and this
  // halaqa, so a student in two halaqat is addressed in the right one.
  const write = async () => {
    const text = await showQoSheet<string>({
      title: messages.roomWriteTitle(shortPersonName(name)),
      subtitle: messages.roomWriteHint,
      builder: (sheet) => <RoomMessageSheet close={(t) => sheet.pop(t)} />,
    });
    if (text !== null && text.trim() !== '') await controller.sendRoomMessage(text, studentId, halaqa.id);
  };
  // Waits for the sheet to close with a choice before acting, so the call page or the message
  // sheet is not opened on top of it. Waiting students are offered calls and absent ones a nudge;
  // writing and the file are offered to both.
  const openSheet = async () => {
    // The line under the nudge button explains its state: for a recent nudge it says when it was
    // sent, which is also why the button is disabled, and otherwise what a nudge does.
    const nudgeHint = recent ? (nudgedText(halaqa, studentId, now, messages) ?? '') : messages.roomNudgeHint;
    const choice = await showQoSheet<Choice>({
      title: name,
      subtitle: waiting ? waitingText(waitingMinutes(props.since, now), messages) : halaqa.title,
      builder: (sheet) => (
        <div className="room-action-sheet">
          {waiting ? (
            <>
              <QoButton
                label={messages.roomCallVideo}
                icon={iconVideo}
                onPressed={enabled ? () => sheet.pop('video') : null}
              />
              <QoButton
                label={messages.roomCallVoice}
                icon={iconPhone}
                variant={QoButtonVariant.secondary}
                onPressed={enabled ? () => sheet.pop('voice') : null}
              />
              <p className="room-action-sheet__hint">{messages.roomCallVoiceHint}</p>
            </>
          ) : (
            <>
              <QoButton
                label={messages.roomNudgeAction}
                icon={iconBell}
                onPressed={enabled && !recent ? () => sheet.pop('nudge') : null}
              />
              <p className="room-action-sheet__hint">{nudgeHint}</p>
            </>
          )}
          <div className="room-action-sheet__rows">
            <button
              type="button"
              className="room-action-row"
              disabled={!enabled}
              onClick={() => sheet.pop('write')}
            >
              <QoIcon icon={iconMessage} size={22} color="#155257" />
              <span>
                <strong>{messages.roomWrite}</strong>
                <small>{messages.roomWriteHint}</small>
              </span>
            </button>
            {props.links.studentFile !== null && (
              <button type="button" className="room-action-row" onClick={() => sheet.pop('file')}>
                <QoIcon icon={iconFileText} size={22} color="#155257" />
                <span>
                  <strong>{messages.roomOpenFile}</strong>
                </span>
              </button>
            )}
          </div>
        </div>
      ),
    });
    // The teacher may leave the room while the sheet is open, so the controller is checked after
    // the wait. A null choice means that the sheet was dismissed.
    if (controller.isClosed || choice === null) return;
    if (choice === 'video' || choice === 'voice') await openCall(choice === 'video');
    else if (choice === 'write') await write();
    else if (choice === 'nudge') await controller.nudgeStudents(halaqa.id, [studentId]);
    else if (props.links.studentFile !== null) void navigator.push(props.links.studentFile(studentId));
  };

  // The quick action beside the row. A waiting student gets a direct video call, which stays
  // available while a nudge request runs. An absent one gets a nudge button, disabled while
  // offline or busy and left out entirely when a nudge was sent recently.
  const trailing = waiting ? (
    <QoIconButton
      icon={iconVideo}
      tooltip={messages.rosterCallStudent(shortPersonName(name))}
      color={enabled ? '#155257' : '#9AA6A8'}
      onPressed={enabled ? () => void openCall(true) : null}
    />
  ) : recent ? null : (
    <QoButton
      label={messages.roomNudge}
      icon={iconBell}
      size={QoButtonSize.small}
      variant={QoButtonVariant.tonal}
      expand={false}
      onPressed={enabled && !state.busy ? () => void controller.nudgeStudents(halaqa.id, [studentId]) : null}
    />
  );
  return (
    <div className="room-person">
      <button type="button" className="room-person__main" onClick={() => void openSheet()}>
        <span className="room-person__avatar">
          <QoAvatar name={name} size={44} />
          {place !== null && <span className="room-person__place">{place}</span>}
        </span>
        <span className="room-person__texts">
          <strong>{name}</strong>
          {lines.map((line) => (
            <small key={line}>{line}</small>
          ))}
        </span>
      </button>
      {trailing}
    </div>
  );
}

function RoomHalaqaSection(props: {
  controller: TeacherRoomController;
  state: TeacherRoomState;
  halaqa: RoomHalaqa;
  now: Date;
  enabled: boolean;
  links: TeacherRoomLinks;
}) {
  const { controller, state, halaqa, now, enabled } = props;
  const messages = useMessages();
  // Days are held apart from the room, so a section can render before its day is there. Names, the
  // remote mark and the absent list all have to cope with undefined.
  const day = state.days.get(halaqa.id);
  const window = halaqa.window;
  const header = (
    <header className="room-halaqa__head">
      <h2>{halaqa.title}</h2>
      {isRemoteDay(halaqa, day) && (
        <QoTag label={messages.remoteMark} palette={QoPalette.indigo} icon={iconVideo} />
      )}
    </header>
  );
  // Without an open window the section ends here with its header and one line, so no waiting or
  // absent rows appear. The line gives the opening time if that is still ahead; a null window or a
  // past opening time reads as over.
  if (window === null || !window.open)
    return (
      <section className="room-halaqa">
        {header}
        <div className="room-card room-closed">
          <QoIcon icon={iconHourglass} size={20} color="#5E6B6E" />
          <span>
            {window !== null && now < window.opensAt
              ? messages.roomOpensAt(clockTimeLabel(window.opensAt, messages.timeAm, messages.timePm))
              : messages.roomOver}
          </span>
        </div>
      </section>
    );
  const absent = absentStudents(halaqa, day);
  // Those whom "nudge everyone" would address. With two absent and one of them nudged recently,
  // the header still counts 2 but the request carries one id.
  const reachable = absent
    .filter((entry) => !nudgedRecently(halaqa, entry.student.id, now))
    .map((e) => e.student.id);
  // Builds both kinds of row. Waiting students get their index plus one as place, so the first is
  // number 1, and absent ones get null for place and time. Someone missing from the roster is
  // shown as a dash and can still be called.
  const person = (studentId: number, place: number | null, since: Date | null) => (
    <RoomPersonRow
      key={studentId}
      controller={controller}
      state={state}
      halaqa={halaqa}
      day={day}
      studentId={studentId}
      name={rosterEntryOf(day, studentId)?.student.name ?? '—'}
      enabled={enabled}
      now={now}
      links={props.links}
      place={place}
      since={since}
    />
  );
  return (
    <section className="room-halaqa">
      {header}
      <p className="room-halaqa__label">{messages.teacherRoomWaiting(halaqa.waiting.length)}</p>
      <div className="room-card room-list">
        {halaqa.waiting.length === 0 ? (
          <RoomEmptyNote icon={iconUsers} title={messages.roomEmptyTitle} body={messages.roomEmptyBody} />
        ) : (
          halaqa.waiting.map((w, i) => person(w.studentId, i + 1, w.since))
        )}
      </div>
      {absent.length > 0 && (
        <>
          <QoSectionHeader
            title={messages.teacherRoomAbsent(absent.length)}
            {...(reachable.length > 0 && enabled && !state.busy
              ? {
                  actionLabel: messages.roomNudgeAll,
                  // Present only when someone is left to nudge, the connection is up and no
                  // request is running; otherwise the header gets neither label nor handler.
                  onAction: () => void controller.nudgeStudents(halaqa.id, reachable),
                }
              : {})}
          />
          <div className="room-card room-list">
            {absent.map((entry) => person(entry.student.id, null, null))}
          </div>
        </>
      )}
    </section>
  );
}

function TeacherRoomScreen({
  controller,
  links,
}: {
  controller: TeacherRoomController;
  links: TeacherRoomLinks;
}) {
  const messages = useMessages();
  const clock = useLocator().lookUp(ClockKey);
  const state = useControllerState(controller);
  // The controller cannot see the app going to the background by itself, so pausing and resuming
  // are passed on as visibility.
  useAppLifecycle({
    onPause: () => controller.setVisible(false),
    onResume: () => controller.setVisible(true),
  });
  const now = roomNow(state, clock);
  // Timeouts count as offline. This adds the banner and disables the actions in every section,
  // while a room that is already loaded stays on screen.
  const offline = state.failure instanceof NoConnectionFailure || state.failure instanceof TimeoutFailure;
  // Null until a room has loaded. The page then shows a skeleton if nothing has failed, just the
  // banner when offline, and the failure's own text otherwise.
  const room = state.room;
  // Starts at the current serial, so an event that was already in the state when the screen
  // mounted does not raise a toast.
  const serial = useRef(state.eventSerial);
  useEffect(() => {
    // The effect also runs when the failure, the count or the catalogue changes, and this check
    // keeps such runs from repeating a toast. Comparing serials instead of event names lets two
    // equal events in a row, such as two sent messages, each show their own.
    if (state.eventSerial === serial.current) return;
    serial.current = state.eventSerial;
    if (state.event === 'messageSent') showToast(messages.roomMessageSent);
    else if (state.event === 'nudged') showToast(messages.roomNudged(state.nudgedCount));
    else if (state.event === 'nudgeSkipped') showToast(messages.roomNudgeSkipped);
    else if (state.event === 'failed')
      showToast(state.failure === null ? messages.commonRetry : failureMessage(state.failure, messages), {
        error: true,
      });
  }, [state.eventSerial, state.event, state.nudgedCount, state.failure, messages]);
  // Adds up all halaqat, closed ones included, so waiting lists of 2, 0 and 1 give 3. The subtitle
  // is left out until a room is loaded, so the zero used here for a missing room is not displayed.
  const waitingCount = room?.halaqat.reduce((sum, h) => sum + h.waiting.length, 0) ?? 0;
  return (
    <main className="student-room">
      <QoTopBar
        title={messages.waitTitle}
        {...(room === null ? {} : { subtitle: messages.teacherRoomSubtitle(waitingCount) })}
        backTooltip={messages.commonBack}
      />
      <QoRefresh onRefresh={() => controller.refresh()}>
        <div className="student-room__column">
          {offline && (
            <QoBanner tone={QoBannerTone.warning} icon={iconWifiOff} title={messages.roomOffline} />
          )}
          {room === null ? (
            state.failure === null ? (
              <QoSkeletonList rows={4} avatar />
            ) : offline ? null : (
              <QoBanner
                tone={QoBannerTone.warning}
                icon={iconTriangleAlert}
                title={failureMessage(state.failure, messages)}
              />
            )
          ) : room.halaqat.length === 0 ? (
            <div className="room-card">
              <RoomEmptyNote
                icon={iconCalendar}
                title={messages.roomNoHalaqaTitle}
                body={messages.roomNoHalaqaBody}
              />
            </div>
          ) : (
            room.halaqat.map((h) => (
              <RoomHalaqaSection
                key={h.id}
                controller={controller}
                state={state}
                halaqa={h}
                now={now}
                enabled={!offline}
                links={links}
              />
            ))
          )}
        </div>
      </QoRefresh>
    </main>
  );
}

/**
 * The lookup takes no parameter, unlike the student's page, because one room covers all of the
 * teacher's halaqat.
 */
export default function TeacherWaitingRoomPage({ links }: { readonly links: TeacherRoomLinks }) {
  useScreenServices(callScreenServicesIn);
  return (
    <ControllerProvider
      create={(locator) => locator.lookUp(TeacherRoomControllerKey)}
      start={(c) => void c.start()}
    >
      {(controller) => <TeacherRoomScreen controller={controller} links={links} />}
    </ControllerProvider>
  );
}
