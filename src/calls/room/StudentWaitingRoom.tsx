/*
 * Renders the student's side of a recitation call from one controller state: waiting for a turn,
 * being rung, talking, and the moment after. The page component gets a controller for the student
 * from the locator and starts it with translated ringing texts; the screen component below it
 * subscribes to the state and picks a view by `phase`. Polled room data flows down into the queue,
 * message and status cards, while button presses go back to the controller, whose next state
 * changes the view. Effects beside the views keep the display awake, feed the ongoing call notice
 * and refresh the notices when teacher messages grow.
 */
import { type ReactNode, useContext, useEffect, useMemo, useRef } from 'react';
import { callScreenServicesIn } from '#/calls/callScreenServices.ts';
import { StudentCallControllerKey } from '#/calls/callsKeys.ts';
import type { CallState } from '#/calls/controller/callState.ts';
import type { StudentCallController } from '#/calls/controller/studentCallController.ts';
import { OngoingCallNotice } from '#/calls/notices/ongoingCallNotice.ts';
import type { RoomMessage, WaitingRoom } from '#/calls/records/callRecords.ts';
import { CallControls } from '#/calls/screen/CallControls.tsx';
import { CallStage } from '#/calls/screen/CallStage.tsx';
import { callEndText } from '#/calls/screen/callTexts.ts';
import { useObservable } from '#/calls/screen/useCallView.ts';
import { useLeaveGuard } from '#/calls/screen/useLeaveGuard.ts';
import { shortPersonName } from '#/centre/people/shortPersonName.ts';
import { halaqaHoursText } from '#/centre/recording/dayRules.ts';
import { clockTimeLabel } from '#/core/dates/index.ts';
import { NoConnectionFailure, TimeoutFailure } from '#/core/failures/failures.ts';
import {
  ControllerProvider,
  useAppLifecycle,
  useControllerState,
  useLocator,
} from '#/core/lifecycle/index.ts';
import { useScreenServices } from '#/core/lifecycle/screenServices.ts';
import { ClockKey } from '#/core/locator/coreKeys.ts';
import { OngoingCallServiceKey, ScreenAwakeKey } from '#/core/locator/nativeKeys.ts';
import { NoticesScope } from '#/session/index.ts';
import { type Messages, useMessages } from '#/ui/messages/index.ts';
import { QoBannerTone } from '#/ui/qo/designEnums.ts';
import {
  iconBookOpen,
  iconHourglass,
  iconMessage,
  iconPhone,
  iconPhoneOff,
  iconVideo,
  iconVolume,
  iconWifi,
  iconWifiOff,
} from '#/ui/qo/icon/icons.ts';
import { QoIcon } from '#/ui/qo/icon/QoIcon.tsx';
import type { QoIconData } from '#/ui/qo/icon/QoIconData.ts';
import { QoPulseDot } from '#/ui/qo/loading/QoPulseDot.tsx';
import { QoTopBar } from '#/ui/qo/nav/QoTopBar.tsx';
import { QoAvatar } from '#/ui/qo/surface/QoAvatar.tsx';
import { QoBanner } from '#/ui/qo/surface/QoBanner.tsx';
import { QoSectionHeader } from '#/ui/qo/surface/QoSectionHeader.tsx';
import { QuranVirtueCard } from './QuranVirtueCard.tsx';
import { WaitingQuizCard } from './WaitingQuizCard.tsx';
import './room.css';

/** What the student's waiting room is opened with. */
export interface StudentRoomArgs {
  /**
   * True titles the page as the student's own room; false puts the shortened `name` in the title
   * instead.
   */
  readonly self: boolean;
  readonly studentId: number;
  readonly name: string;
  readonly juz: readonly number[];
  /**
   * Called to render the preparation section while the student waits and has not recited today;
   * null leaves out the section together with its header.
   */
  readonly extra: (() => ReactNode) | null;
}

/** The caller as the overlay and the stage name them. */
function callerName(state: CallState, messages: Messages): string {
  // The teacher of the actual call comes first, because it may differ from the one named in the
  // room. The generic text is used when neither is known.
  return state.call?.teacher ?? state.room?.teacher ?? messages.callCallerFallback;
}

/** The queue's headline and body, by the first case that holds. */
export function queueTexts(room: WaitingRoom, messages: Messages): { headline: string; body: string } {
  const q = room.queue;
  // Without a queue, or with a queue that gives no position, there is no turn to announce, so the
  // general waiting text is used. A student who has recited today passes this test even with a
  // null position and is caught by the next line.
  if (q === null || (q.position === null && !q.recitedToday))
    return {
      headline: room.teacher === null ? messages.waitHeadlineNoName : messages.waitHeadline(room.teacher),
      body: messages.waitBody,
    };
  // Tested before the numbers, so a student who is done reads that even if the queue still reports
  // a position or people ahead.
  if (q.recitedToday) return { headline: messages.roomRecitedTitle, body: messages.roomRecitedBody };
  if (q.ahead > 0) {
    // A null position cannot get this far, since the two returns above cover it with and without
    // `recitedToday`. The fallback only satisfies the type.
    const position = q.position ?? 0;
    // Positions up to 10 are written as ordinal words chosen by a key, so 3 looks up `n3`. From 11
    // on the plain number is put into the text, so the word list needs no more than ten entries.
    const turn =
      position > 10
        ? messages.roomTurnNumber(position)
        : messages.roomTurn(messages.roomOrdinal(`n${position}`));
    // With 2 ahead and 10 minutes the body has two parts joined by a middle dot. A null or zero
    // estimate is left out, so the student does not read "about 0 minutes".
    const parts = [messages.roomAhead(q.ahead)];
    if ((q.minutes ?? 0) > 0) parts.push(messages.roomAbout(q.minutes!));
    return { headline: turn, body: parts.join(' · ') };
  }
  // Nobody is ahead from here on. The teacher's state decides between being next after the current
  // call and being first right now.
  if (q.teacherBusy) return { headline: messages.roomTurnNext, body: messages.roomNextAfterCall };
  return { headline: messages.roomTurnFirst, body: messages.roomNextNow };
}

function QueueHeader({ room, controller }: { room: WaitingRoom; controller: StudentCallController }) {
  const messages = useMessages();
  // A missing queue counts as a free teacher, because only an explicit true turns the pill to
  // busy.
  const busy = room.queue?.teacherBusy === true;
  const { headline, body } = queueTexts(room, messages);
  // May be an empty string, in which case the halaqa line below shows the title without the
  // separating comma.
  const hours = halaqaHoursText(messages, room);
  // Memoised so the dot is handed the same listenable across renders; the screen re-renders on
  // poll changes, and a new object each time would look like a new source.
  const pulses = useMemo(() => ({ listen: controller.pollCount.listen }), [controller]);
  return (
    <section className="queue-header">
      <span className="queue-header__pill">
        <QoPulseDot listenable={pulses} color={busy ? '#E9A23B' : '#4CC38A'} />
        {busy ? messages.roomTeacherBusy : messages.roomTeacherFree}
      </span>
      <h2 className="queue-header__headline">{headline}</h2>
      <p className="queue-header__body">{body}</p>
      {room.halaqaTitle !== null && (
        <div className="queue-header__halaqa">
          <QoIcon icon={iconVideo} size={18} color="#ADD8D8" />
          <span>{hours === '' ? room.halaqaTitle : `${room.halaqaTitle}، ${hours}`}</span>
        </div>
      )}
    </section>
  );
}

function TeacherMessagesCard({ messages: list }: { messages: readonly RoomMessage[] }) {
  const messages = useMessages();
  // Undefined for an empty list, in which case the card falls back to its general title. The card
  // is headed by the teacher of the newest message, which relies on the list being ordered oldest
  // first.
  const last = list.at(-1);
  // Keeps at most the last three, so five messages show 3, 4 and 5 and a shorter list is shown
  // whole. The last one shown is set in bold as the newest.
  const shown = list.slice(-3);
  return (
    <section className="room-card room-messages">
      <header className="room-card__head">
        <QoIcon icon={iconMessage} size={20} color="#9A5B13" />
        <h2 className="room-card__title">{last?.teacher ?? messages.roomMessagesTitle}</h2>
      </header>
      {shown.map((m, i) => (
        <div key={m.id} className="room-messages__bubble">
          <p style={{ fontWeight: i === shown.length - 1 ? 600 : 400 }}>{m.body}</p>
          {m.at !== null && <span>{clockTimeLabel(m.at, messages.timeAm, messages.timePm)}</span>}
        </div>
      ))}
    </section>
  );
}

function TipRow({ icon, text }: { icon: QoIconData; text: string }) {
  return (
    <div className="room-tip">
      <QoIcon icon={icon} size={20} color="#155257" />
      <span>{text}</span>
    </div>
  );
}

/**
 * Stands in for the queue while there is no room yet or the phase is not `waiting`. The defaults
 * below serve the case without a room; once a room is known, its window chooses the headline.
 */
function StatusCard({ state, now }: { state: CallState; now: Date }) {
  const messages = useMessages();
  const room = state.room;
  const waiting = state.phase === 'waiting';
  let headline = messages.waitHeadlineNoName;
  let body: string | null = null;
  if (room !== null) {
    const window = room.window;
    // A room without a window has no calling hours to announce, so it says that there is no
    // halaqa.
    if (window === null) headline = messages.waitNoHalaqa;
    else {
      // Before opening, the headline gives the opening time; from that moment on it says the time
      // is over. With a window opening at 15:45, 15:30 reads as "opens at" and 18:30 as over.
      headline =
        now < window.opensAt
          ? messages.waitClosedTitle(clockTimeLabel(window.opensAt, messages.timeAm, messages.timePm))
          : messages.waitClosedOver;
      const hours = halaqaHoursText(messages, room);
      // The sentence needs both the title and the hours, so it is dropped when either is absent.
      if (room.halaqaTitle !== null && hours !== '') body = messages.waitClosedBody(room.halaqaTitle, hours);
    }
  }
  return (
    <section className="room-card room-status">
      <span className={`room-status__icon${waiting ? ' room-status__icon--waiting' : ''}`}>
        <QoIcon
          icon={waiting ? iconVideo : iconHourglass}
          size={32}
          color={waiting ? '#155257' : '#5E6B6E'}
        />
      </span>
      <h2 className="room-status__headline">{headline}</h2>
      {body !== null && <p className="room-status__body">{body}</p>}
    </section>
  );
}

function RoomBody({
  args,
  controller,
  state,
}: {
  args: StudentRoomArgs;
  controller: StudentCallController;
  state: CallState;
}) {
  const messages = useMessages();
  // The clock is read on every render, so the comparison with the window is as fresh as the last
  // state or poll change.
  const now = useLocator().lookUp(ClockKey)();
  const room = state.room;
  // A timeout is treated like a lost connection. The offline banner also takes precedence over the
  // missed call one, so at most one banner is shown.
  const offline = state.failure instanceof NoConnectionFailure || state.failure instanceof TimeoutFailure;
  // The phase and the room are tested separately below. Waiting without a room shows the status
  // card and the tips; waiting with a room shows the queue and cards; any other phase leaves the
  // status card alone.
  const waiting = state.phase === 'waiting';
  return (
    <main className="student-room">
      <QoTopBar
        title={args.self ? messages.waitTitle : messages.waitTitleFor(shortPersonName(args.name))}
        backTooltip={messages.commonBack}
      />
      <div className="student-room__column">
        {offline ? (
          <QoBanner tone={QoBannerTone.warning} icon={iconWifiOff} title={messages.waitOffline} />
        ) : state.end === 'missed' ? (
          <QoBanner tone={QoBannerTone.warning} icon={iconPhoneOff} title={messages.waitMissed} />
        ) : null}
        {(!waiting || room === null) && <StatusCard state={state} now={now} />}
        {waiting && room !== null && (
          <>
            <QueueHeader room={room} controller={controller} />
            {room.messages.length > 0 && <TeacherMessagesCard messages={room.messages} />}
            {args.extra !== null && room.queue?.recitedToday !== true && (
              <>
                <QoSectionHeader title={messages.roomPrepareTitle} />
                {args.extra()}
              </>
            )}
            <WaitingQuizCard juz={args.juz} />
            <QuranVirtueCard />
          </>
        )}
        {waiting && (
          <section className="room-card room-tips">
            <TipRow icon={iconVolume} text={messages.waitTipQuiet} />
            <TipRow icon={iconWifi} text={messages.waitTipNet} />
            <TipRow icon={iconBookOpen} text={messages.waitTipReady} />
          </section>
        )}
      </div>
    </main>
  );
}

/**
 * The label serves both as the visible caption and as the accessible name, so the button is found
 * by the same text either way.
 */
function ActionButton(props: { icon: QoIconData; label: string; color: string; onPress: () => void }) {
  return (
    <button type="button" className="call-action" aria-label={props.label} onClick={props.onPress}>
      <span className="call-action__circle" style={{ background: props.color }}>
        <QoIcon icon={props.icon} size={32} color="#FFFFFF" />
      </span>
      <span className="call-action__label">{props.label}</span>
    </button>
  );
}

function IncomingCallOverlay({
  name,
  halaqa,
  video,
  controller,
}: {
  name: string;
  halaqa: string | null;
  video: boolean;
  controller: StudentCallController;
}) {
  const messages = useMessages();
  // The wording follows the `video` flag, as does the icon on the answer button, so a voice call
  // is not announced as a video one. The halaqa is appended after an Arabic comma when it is
  // known.
  const body = video ? messages.incomingBody : messages.incomingBodyVoice;
  return (
    <main className="incoming-call">
      <div className="incoming-call__who">
        <QoAvatar name={name} size={112} background="#155257" foreground="#FFFFFF" />
        <h1 className="incoming-call__title">{messages.incomingTitle(name)}</h1>
        <p className="incoming-call__body">{halaqa === null ? body : `${body}، ${halaqa}`}</p>
      </div>
      <div className="incoming-call__actions">
        <ActionButton
          icon={video ? iconVideo : iconPhone}
          label={messages.incomingAnswer}
          color="#1C7F4A"
          onPress={() => void controller.answerCall()}
        />
        <ActionButton
          icon={iconPhoneOff}
          label={messages.incomingDecline}
          color="#DC6559"
          onPress={() => void controller.declineCall()}
        />
      </div>
    </main>
  );
}

function StudentRoomScreen({
  args,
  controller,
}: {
  args: StudentRoomArgs;
  controller: StudentCallController;
}) {
  const messages = useMessages();
  const locator = useLocator();
  const state = useControllerState(controller);
  const notices = useContext(NoticesScope.context);
  // One notice object must live through all phases of a call, because it is told about each change
  // in turn and disposed on unmount. Creating it on every render would lose what it had been told.
  const notice = useMemo(() => new OngoingCallNotice(locator.lookUp(OngoingCallServiceKey)), [locator]);
  // Null means that no room has been seen yet, which differs from a room with zero messages. It is
  // a ref because changing it must not cause a render.
  const seenMessages = useRef<number | null>(null);
  // The value is ignored; the subscription re-renders the screen when the poll count changes, so
  // texts that depend on the clock move on even if the state stays the same.
  useObservable(controller.pollCount, 0);
  // Tells the controller when the app leaves or returns to the foreground, which the page's own
  // mounting does not reveal.
  useAppLifecycle({
    onPause: () => controller.setVisible(false),
    onResume: () => controller.setVisible(true),
  });

  // Keeps the display on for the whole stay, so the student can wait without touching the device.
  // The cleanup releases it and disposes the notice, so neither outlives the page.
  useEffect(() => {
    const awake = locator.lookUp(ScreenAwakeKey);
    void awake.setKeepScreenOn(true);
    return () => {
      void awake.setKeepScreenOn(false);
      notice.dispose();
    };
  }, [locator, notice]);

  // Taken out as a plain string so the effect below depends on the name's value and does not run
  // again merely because the call object was replaced.
  const teacher = state.call?.teacher ?? null;
  useEffect(() => {
    notice.onPhase(state.phase, {
      title: teacher === null ? messages.callOngoingTitleSheikh : messages.callOngoingTitle(teacher),
      body: messages.callOngoingBody,
      channel: messages.callOngoingChannel,
    });
  }, [state.phase, teacher, notice, messages]);

  // Undefined until a room arrives, and the effect then returns without setting a baseline.
  const messageList = state.room?.messages;
  useEffect(() => {
    if (messageList === undefined) return;
    const count = messageList.length;
    // Counts of 2, 5, 1 give one refresh: the first room stores 2, then 2 < 5 refreshes, then 1 is
    // just stored. The count is remembered even when it drops, so later growth from 1 is noticed
    // again. Storing it must come after the comparison, or no growth would ever be seen.
    if (seenMessages.current !== null && seenMessages.current < count) void notices?.refreshNewNotices();
    seenMessages.current = count;
  }, [messageList, notices]);

  const inCall = state.phase === 'preparing' || state.phase === 'connecting' || state.phase === 'connected';
  // The guard is on from the first ring until the call is over; in the waiting, closed and ended
  // phases it is off and the student can leave as usual.
  useLeaveGuard(
    inCall || state.phase === 'ringing',
    async () => false,
    () => {},
  );

  const name = callerName(state, messages);
  // Ringing replaces the whole page, so the answer and decline buttons are all there is to press.
  // Without call details the overlay has no halaqa and assumes video.
  if (state.phase === 'ringing')
    return (
      <IncomingCallOverlay
        name={name}
        halaqa={state.call?.halaqa ?? null}
        video={state.call?.video ?? true}
        controller={controller}
      />
    );
  // These two phases belong to the room itself. What passes this line is drawn on the call stage,
  // including `ended`, which has no controls and says that the room will be back soon.
  if (state.phase === 'waiting' || state.phase === 'closed')
    return <RoomBody args={args} controller={controller} state={state} />;
  // For the phases after the connected one, a missed call gets the plain ended text; other endings
  // are worded by `callEndText`, with the same plain text when it returns null.
  const status =
    state.phase === 'preparing'
      ? messages.callPreparing
      : state.phase === 'connecting'
        ? messages.callConnecting
        : state.phase === 'connected'
          ? messages.callWeak
          : state.end === 'missed'
            ? messages.callEnded
            : (callEndText(state, name, messages) ?? messages.callEnded);
  return (
    <main className="student-call">
      <CallStage
        controller={controller}
        state={state}
        name={name}
        status={status}
        subtitle={state.phase === 'ended' ? messages.waitBackSoon : (state.call?.halaqa ?? null)}
        controls={
          state.phase === 'ended' ? null : <CallControls controller={controller} state={state} large />
        }
        backButton={null}
        large
      />
    </main>
  );
}

/** The student's waiting room: the queue, the teacher's messages, the quiz, and the call itself. */
export default function StudentWaitingRoomPage(args: StudentRoomArgs) {
  useScreenServices(callScreenServicesIn);
  const messages = useMessages();
  return (
    <ControllerProvider
      create={(locator) => locator.lookUp(StudentCallControllerKey, args.studentId)}
      params={[args.studentId]}
      start={(controller) =>
        void controller.startWaitingRoom({
          // A function, because the caller's name is not known when the room starts; the remaining
          // texts are fixed and can be handed over as strings. The controller gets its wording
          // here and needs no access to the catalogue.
          titleOf: (name) => messages.incomingTitle(name),
          body: messages.callRingBody,
          channelName: messages.callChannelName,
        })
      }
    >
      {(controller) => <StudentRoomScreen args={args} controller={controller} />}
    </ControllerProvider>
  );
}
