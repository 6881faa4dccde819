/*
 * Draws a single message with its sender label, bubble and status line. The bubble's content is a
 * removal notice, or else the ayah, voice note and text that the message has, in that order.
 * Pointer events pass through a long-press hook that opens the actions, and the click handler asks
 * the same hook whether the press was already used up. A plain tap on the bubble does something
 * just for a failed message, where it retries.
 */
import { useRef } from 'react';
import { AyahChip } from '#/chat/ayah/AyahChip.tsx';
import type { ChatSide } from '#/chat/chatSide.ts';
import { ChatDelivery, type ChatMessage } from '#/chat/records/chatRecords.ts';
import type { VoiceNotePlayer } from '#/chat/voice/VoiceNotePlayer.ts';
import { VoiceNoteView } from '#/chat/voice/VoiceNoteView.tsx';
import { clockTimeLabel } from '#/core/dates/dateLabels.ts';
import { useMessages } from '#/ui/messages/index.ts';
import { iconBan, iconCheck, iconCircleAlert, iconClock } from '#/ui/qo/icon/icons.ts';
import { QoIcon } from '#/ui/qo/icon/QoIcon.tsx';
import { onOwnSide, senderLabel } from './messageRows.ts';

const longPressMs = 500;

/** A press held this long, or the context menu, opens the actions; a short tap does its own thing. */
function useLongPress(onLong: () => void) {
  // The running countdown of the current press, or null when there is none. Refs are used because
  // changing them must not cause a render.
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // True once the current press has opened the actions. It outlives the release of the pointer, as
  // the browser sends the click after pointerup.
  const fired = useRef(false);
  // May be called with no countdown running, so release, leaving the bubble and a cancelled
  // pointer can all use it.
  const cancel = () => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
  };
  return {
    fired,
    handlers: {
      // A new press forgets the last one and restarts the countdown. Held for 600 ms, it opens the
      // actions at 500 ms and the later release finds nothing to stop; let go at 200 ms, the
      // countdown is cleared and the press stays a tap.
      onPointerDown: () => {
        fired.current = false;
        cancel();
        timer.current = setTimeout(() => {
          fired.current = true;
          onLong();
        }, longPressMs);
      },
      onPointerUp: cancel,
      onPointerLeave: cancel,
      onPointerCancel: cancel,
      // Holding a finger down can raise the context menu event as well as run out the timer.
      // Whichever comes first opens the actions: the timer is cancelled here, and a press that has
      // already fired doesn't open them again. The browser's own menu is suppressed either way.
      onContextMenu: (e: { preventDefault(): void }) => {
        e.preventDefault();
        cancel();
        if (!fired.current) onLong();
        fired.current = true;
      },
    },
  };
}

export function MessageBubble({
  message,
  side,
  startsRun,
  seen,
  player,
  onRetry,
  onActions,
}: {
  readonly message: ChatMessage;
  readonly side: ChatSide;
  readonly startsRun: boolean;
  readonly seen: boolean;
  readonly player: VoiceNotePlayer;
  readonly onRetry: () => void;
  readonly onActions: () => void;
}) {
  const messages = useMessages();
  const press = useLongPress(onActions);
  // Decided by side and not by author: a student sees a guardian's message on the own side, since
  // both belong to the family.
  const own = onOwnSide(message, side);
  const failed = message.delivery === ChatDelivery.failed;
  const label = startsRun ? senderLabel(message, side, messages.chatFromGuardian) : null;
  // Null and the empty string both count as no text, which also drops the gap that would precede
  // it.
  const hasText = message.body !== null && message.body !== '';
  return (
    <div className={own ? 'chat-msg chat-msg--own' : 'chat-msg chat-msg--other'} data-testid="chat-message">
      {label !== null && label !== '' && <div className="chat-msg__sender">{label}</div>}
      {/* biome-ignore lint/a11y/noStaticElementInteractions: the long press mirrors the context menu */}
      <div
        className={failed ? 'chat-bubble chat-bubble--failed' : 'chat-bubble'}
        role={failed ? 'button' : undefined}
        tabIndex={failed ? 0 : undefined}
        onClick={() => {
          // Without the fired check, letting go after a long press on a failed message would retry
          // it behind the opened actions.
          if (failed && !press.fired.current) onRetry();
        }}
        onKeyDown={(e) => {
          // A failed bubble is a div in the role of a button, so Enter and Space have to be wired
          // by hand.
          if (failed && (e.key === 'Enter' || e.key === ' ')) onRetry();
        }}
        {...press.handlers}
      >
        {message.removed ? (
          <span className="chat-bubble__removed">
            <QoIcon icon={iconBan} size={16} />
            {messages.chatRemoved}
          </span>
        ) : (
          <>
            {message.ayah !== null && (
              <>
                <AyahChip ayah={message.ayah} compact />
                {(hasText || message.voice !== null) && <span className="chat-bubble__gap8" />}
              </>
            )}
            {message.voice !== null && (
              <>
                <VoiceNoteView message={message} side={side} player={player} />
                {hasText && <span className="chat-bubble__gap4" />}
              </>
            )}
            {hasText && (
              <span className="chat-bubble__text" dir="auto">
                {message.body}
              </span>
            )}
          </>
        )}
      </div>
      <StatusLine message={message} seen={seen} />
    </div>
  );
}

/**
 * Failed and sending replace the time with their own text. Any other delivery shows the clock
 * time, left out when the message has none, followed by the seen mark if messageRows gave it to
 * this row.
 */
function StatusLine({ message, seen }: { readonly message: ChatMessage; readonly seen: boolean }) {
  const messages = useMessages();
  if (message.delivery === ChatDelivery.failed)
    return (
      <span className="chat-status chat-status--failed">
        <QoIcon icon={iconCircleAlert} size={14} />
        {messages.chatNotSent}
      </span>
    );
  if (message.delivery === ChatDelivery.sending)
    return (
      <span className="chat-status">
        <QoIcon icon={iconClock} size={14} />
        {messages.chatSending}
      </span>
    );
  return (
    <span className="chat-status">
      {message.at !== null && clockTimeLabel(message.at, messages.timeAm, messages.timePm)}
      {seen && (
        <>
          <QoIcon icon={iconCheck} size={14} />
          {messages.chatSeen}
        </>
      )}
    </span>
  );
}
