/*
 * Shows one conversation, from the top bar through the message list to the composer or a read-only
 * notice. The screen component looks up the thread, player and recorder controllers and hands them
 * to the view, which draws from the thread's state. Scrolling near the oldest end asks the thread
 * for more, and the bubbles call back into it to retry or open actions. One-time events reach the
 * user as toasts, recognised by a serial number that differs from the last one handled.
 */
import { useEffect, useLayoutEffect, useRef } from 'react';
import type { ChatThreadController, ChatThreadRoute } from '#/chat/ChatThreadController.ts';
import { ChatThreadControllerKey, VoiceNotePlayerKey, VoiceNoteRecorderKey } from '#/chat/chatKeys.ts';
import { chatScreenServicesIn } from '#/chat/chatScreenServices.ts';
import { ChatSide } from '#/chat/chatSide.ts';
import { ChatTold } from '#/chat/chatThreadState.ts';
import type { VoiceNotePlayer } from '#/chat/voice/VoiceNotePlayer.ts';
import type { VoiceNoteRecorder } from '#/chat/voice/VoiceNoteRecorder.ts';
import { daysBetween, weekdayDateLabel } from '#/core/dates/dateLabels.ts';
import { failureMessage } from '#/core/failures/failureMessage.ts';
import {
  type Failure,
  NoConnectionFailure,
  ServerFailure,
  TimeoutFailure,
} from '#/core/failures/failures.ts';
import { ControllerProvider, useControllerSelector } from '#/core/lifecycle/ControllerProvider.tsx';
import { useAppLifecycle } from '#/core/lifecycle/hooks.ts';
import { useScreenServices } from '#/core/lifecycle/screenServices.ts';
import { type Messages, useMessages } from '#/ui/messages/index.ts';
import { iconCircleAlert, iconEye, iconLock, iconMessage, iconWifiOff } from '#/ui/qo/icon/icons.ts';
import { QoIcon } from '#/ui/qo/icon/QoIcon.tsx';
import { WindowedList } from '#/ui/qo/list/index.ts';
import { QoShimmer } from '#/ui/qo/loading/QoShimmer.tsx';
import { QoSkeletonList } from '#/ui/qo/loading/QoSkeleton.tsx';
import { QoTopBar } from '#/ui/qo/nav/QoTopBar.tsx';
import { QoOfflineView } from '#/ui/qo/overlay/QoOfflineView.tsx';
import { showToast } from '#/ui/qo/overlay/toastStore.ts';
import { QoEmptyState } from '#/ui/qo/surface/QoEmptyState.tsx';
import { ChatComposer } from './ChatComposer.tsx';
import { MessageBubble } from './MessageBubble.tsx';
import { showMessageActions } from './messageActions.tsx';
import { messageRows } from './messageRows.ts';
import '#/chat/chat.css';

/** Where the list stands from its oldest end before the older page is asked for. */
const olderMarginPx = 320;
// A day's label and a one-line message, before they are drawn.
const dayRowHeight = 40;
const messageRowHeight = 64;

/**
 * A server failure or a timeout counts as offline just like a missing connection, so all three get
 * the retry view or the banner. Null gives false, since instanceof never matches it.
 */
export function isOffline(failure: Failure | null): boolean {
  return (
    failure instanceof ServerFailure ||
    failure instanceof TimeoutFailure ||
    failure instanceof NoConnectionFailure
  );
}

export interface ChatThreadScreenProps {
  readonly side: ChatSide;
  readonly route: ChatThreadRoute;
  /**
   * Title to show until the thread's own entry is there; null falls back to the general chat
   * title.
   */
  readonly name: string | null;
}

/** One conversation as the caller's side sees it. */
export default function ChatThreadScreen({ side, route, name }: ChatThreadScreenProps) {
  // Called ahead of the providers below, whose create callbacks look the controllers up by key.
  useScreenServices(chatScreenServicesIn);
  return (
    <ControllerProvider create={(l) => l.lookUp(ChatThreadControllerKey, side, route)}>
      {(thread) => (
        <ControllerProvider create={(l) => l.lookUp(VoiceNotePlayerKey)}>
          {(player) => (
            <ControllerProvider create={(l) => l.lookUp(VoiceNoteRecorderKey)}>
              {(recorder) => (
                <ThreadView side={side} name={name} thread={thread} player={player} recorder={recorder} />
              )}
            </ControllerProvider>
          )}
        </ControllerProvider>
      )}
    </ControllerProvider>
  );
}

/**
 * Compares with the current time on each render, so a label is right as of the last render. A
 * difference of 0 days reads as today and 1 as yesterday; every other value, a date ahead of the
 * clock included, gets the weekday and date.
 */
function dayLabel(date: Date, messages: Messages): string {
  const d = daysBetween(date, new Date());
  if (d === 0) return messages.chatToday;
  if (d === 1) return messages.chatYesterday;
  return weekdayDateLabel(date);
}

/**
 * Guardian and student share the family wording. It appears in an empty thread and above the
 * oldest message once no older page is left.
 */
function PrivacyNote({ side }: { readonly side: ChatSide }) {
  const messages = useMessages();
  return (
    <div className="chat-privacy">
      <QoIcon icon={iconEye} size={16} />
      {side === ChatSide.teacher ? messages.chatPrivacyTeacher : messages.chatPrivacyFamily}
    </div>
  );
}

function ThreadView({
  side,
  name,
  thread,
  player,
  recorder,
}: {
  readonly side: ChatSide;
  readonly name: string | null;
  readonly thread: ChatThreadController;
  readonly player: VoiceNotePlayer;
  readonly recorder: VoiceNoteRecorder;
}) {
  const messages = useMessages();
  const state = useControllerSelector(thread, (s) => s);
  // Selects just the serial that marks a failed playback, not the whole player state; the failure
  // itself is read from the player when the effect runs.
  const playerSerial = useControllerSelector(player, (s) => s.serial);
  const list = useRef<HTMLElement>(null);
  useAppLifecycle({ onPause: () => thread.pause(), onResume: () => thread.resume() });

  // Begins at the serial present on mount, so an event from before this view is not announced. The
  // effect also runs when messages or the failure change, and the comparison then stops a second
  // toast.
  const eventSerial = useRef(state.eventSerial);
  useEffect(() => {
    if (state.eventSerial === eventSerial.current) return;
    eventSerial.current = state.eventSerial;
    // Any event other than a filed report is treated as an error, with a general text when no
    // failure came with it.
    if (state.event === ChatTold.reported) showToast(messages.chatReported);
    else
      showToast(state.failure === null ? messages.errorUnexpected : failureMessage(state.failure, messages), {
        error: true,
      });
  }, [state.eventSerial, state.event, state.failure, messages]);

  // The same serial guard as for thread events, so the same failure happening twice is told twice.
  const seenPlayerSerial = useRef(playerSerial);
  useEffect(() => {
    if (playerSerial === seenPlayerSerial.current) return;
    seenPlayerSerial.current = playerSerial;
    const failure = player.state.failure;
    showToast(failure === null ? messages.chatVoiceFailed : failureMessage(failure, messages), {
      error: true,
    });
  }, [playerSerial, player, messages]);

  // A message just written brings the list back to the newest end.
  const pendingCount = useRef(state.pending.length);
  // Acts on growth alone: going from 1 pending message to 2 scrolls, while dropping from 2 to 1
  // once one is delivered leaves the reader in place. The count is stored before the scroll test,
  // so the next change is measured against the latest length. Offset 0 is the newest end of the
  // list.
  useLayoutEffect(() => {
    const grew = state.pending.length > pendingCount.current;
    pendingCount.current = state.pending.length;
    const el = list.current;
    if (grew && el !== null && el.scrollTop !== 0) el.scrollTo({ top: 0, behavior: 'smooth' });
  }, [state.pending.length]);

  const onScroll = () => {
    const el = list.current;
    if (el === null) return;
    // The distance still hidden towards the oldest message. With 3000 px of content, a 600 px
    // window and an offset of -2100, 300 px remain, which is under the 320 px margin, so the older
    // page is requested. Math.abs makes the sum work when the offset runs negative from the newest
    // end.
    const toOldest = el.scrollHeight - el.clientHeight - Math.abs(el.scrollTop);
    if (toOldest < olderMarginPx) void thread.loadOlderMessages();
  };

  const entry = state.thread;
  // Each side sees the other party's name: the teacher sees the student, and student or guardian
  // see the teacher.
  const title =
    entry !== null
      ? side === ChatSide.teacher
        ? entry.studentName
        : entry.teacherName
      : (name ?? messages.chatTitle);
  // For a guardian the title already names the teacher, so the subtitle tells which student the
  // thread is about.
  const subtitle = side === ChatSide.guardian && entry !== null ? entry.studentName : undefined;
  const shown = state.messages.length + state.pending.length;

  let body: React.ReactNode;
  // Nothing to show and nothing loaded yet: a failure decides between the retry view and a plain
  // message, and without a failure the skeleton stands in. As soon as one message exists, even a
  // pending one, the list is drawn instead.
  if (shown === 0 && !state.loaded) {
    if (state.failure !== null)
      body = isOffline(state.failure) ? (
        <QoOfflineView onRetry={() => void thread.refresh()} texts={messages} />
      ) : (
        <div className="chat-empty">
          <QoEmptyState icon={iconCircleAlert} message={failureMessage(state.failure, messages)} />
        </div>
      );
    else body = <QoSkeletonList rows={5} avatar={false} />;
  } else if (shown === 0) {
    // Loaded and still without messages, so this is a truly empty conversation and not one that is
    // waiting.
    body = (
      <div className="chat-empty">
        <QoIcon icon={iconMessage} size={40} color="#9AA7A9" />
        <span>
          {side === ChatSide.teacher ? messages.chatEmptyThreadTeacher : messages.chatEmptyThreadFamily}
        </span>
        <PrivacyNote side={side} />
      </div>
    );
  } else {
    // Turns the messages into day and message rows. Their keys identify rows to the windowed list,
    // and the row kind picks both the estimated height and what is drawn.
    const rows = messageRows(state.shown, state.otherReadId);
    body = (
      <section
        className="chat-list"
        ref={list}
        onScroll={onScroll}
        data-testid="chat-list"
        aria-label={messages.chatTitle}
        // biome-ignore lint/a11y/noNoninteractiveTabindex: a scrolled region is reached by keyboard too
        tabIndex={0}
      >
        <div className="chat-list__inner">
          {state.loadingOlder ? (
            <div className="chat-older" role="status" aria-label={messages.chatOlder}>
              <QoShimmer color="#DFE5E6" active>
                <span style={{ display: 'block', inlineSize: 120, blockSize: 12, background: '#DFE5E6' }} />
              </QoShimmer>
            </div>
          ) : state.hasMore ? (
            <div className="chat-gap" />
          ) : (
            <PrivacyNote side={side} />
          )}
          <WindowedList
            className="chat-list__rows"
            gap={4}
            items={rows}
            itemKey={(row) => row.key}
            estimateHeight={(row) => (row.kind === 'day' ? dayRowHeight : messageRowHeight)}
            renderItem={(row) =>
              row.kind === 'day' ? (
                <div className="chat-day">{dayLabel(row.date, messages)}</div>
              ) : (
                <MessageBubble
                  message={row.message}
                  side={side}
                  startsRun={row.startsRun}
                  seen={row.seen}
                  player={player}
                  onRetry={() => void thread.retryChatMessage(row.message.clientUuid ?? '')}
                  onActions={() => void showMessageActions(row.message, side, thread, messages)}
                />
              )
            }
          />
        </div>
      </section>
    );
  }

  let footer: React.ReactNode = null;
  // A thread that can't be written to gets a notice in place of the composer, and a lost one has
  // its own wording for each side. A writable thread gets the composer once it is loaded or its
  // entry is known; before that the footer stays empty.
  if (!state.canWrite) {
    const text = state.lost
      ? side === ChatSide.teacher
        ? messages.chatLostTeacher
        : messages.chatLostFamily
      : messages.chatClosed;
    footer = (
      <div className="chat-readonly">
        <QoIcon icon={iconLock} size={18} />
        <span>{text}</span>
      </div>
    );
  } else if (state.loaded || entry !== null) {
    footer = (
      <ChatComposer
        thread={thread}
        recorder={recorder}
        player={player}
        voiceMaxSeconds={state.voiceMaxSeconds}
      />
    );
  }

  // The banner requires a finished load and the full offline view requires an unfinished one, so
  // the two never appear together.
  return (
    <main className="chat-page">
      <QoTopBar title={title} subtitle={subtitle} backTooltip={messages.commonBack} />
      {state.loaded && isOffline(state.failure) && (
        <div className="chat-banner" role="status">
          <QoIcon icon={iconWifiOff} size={18} />
          {messages.chatOffline}
        </div>
      )}
      <div className="chat-page__body">{body}</div>
      {footer}
    </main>
  );
}
