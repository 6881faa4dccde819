/*
 * Draws one voice note and passes taps to the shared player. Each bubble selects only its own part
 * of the player's state by key, so a bubble whose note is not the current one shows as idle. The
 * player decides what a tap means; the view only reflects the result.
 */
import { useId } from 'react';
import type { ChatSide } from '#/chat/chatSide.ts';
import type { ChatMessage } from '#/chat/records/chatRecords.ts';
import { useControllerSelector } from '#/core/lifecycle/ControllerProvider.tsx';
import { useMessages } from '#/ui/messages/index.ts';
import { iconMicOff, iconPause, iconPlay } from '#/ui/qo/icon/icons.ts';
import { QoIcon } from '#/ui/qo/icon/QoIcon.tsx';
import { QoShimmer } from '#/ui/qo/loading/QoShimmer.tsx';
import { type VoiceNotePlayer, type VoiceNotePlayerState, voiceKey } from './VoiceNotePlayer.ts';
import { voiceDurationLabel } from './voiceLabels.ts';

/**
 * One shared object, so a bubble that is not current gets the same reference whenever the player's
 * state changes.
 */
const idle = { loading: false, playing: false, position: 0, duration: 0 };

function noteState(state: VoiceNotePlayerState, key: string) {
  if (state.key !== key) return idle;
  return {
    loading: state.loading,
    playing: state.playing,
    position: state.position,
    duration: state.duration,
  };
}

/** A voice note in a bubble: play or pause, progress, and the time. */
export function VoiceNoteView({
  message,
  side,
  player,
}: {
  readonly message: ChatMessage;
  readonly side: ChatSide;
  readonly player: VoiceNotePlayer;
}) {
  const messages = useMessages();
  // The caller must pass a message that has a voice part.
  const voice = message.voice!;
  const key = voiceKey(message);
  const note = useControllerSelector(player, (s) => noteState(s, key));
  const timeId = useId();
  // Returns only after the hooks above, since React needs them called in the same order on each
  // render.
  if (!voice.available)
    return (
      <div className="chat-voice--gone">
        <QoIcon icon={iconMicOff} size={18} />
        <span>{`${messages.chatVoiceGone} (${voiceDurationLabel(voice.seconds * 1000)})`}</span>
      </div>
    );
  const label = note.playing ? messages.chatVoicePause : messages.chatVoicePlay;
  // Stays between 0 and 1, and a length below 1 ms counts as no progress, which avoids dividing by
  // zero. At 1,500 of 5,000 ms it is 0.3, a bar of 30%.
  const fraction = note.duration < 1 ? 0 : Math.min(1, Math.max(0, note.position / note.duration));
  // At position 0 the note's full length is shown, so a 5 second note reads 0:05 and switches to
  // 0:00 once it has moved 200 ms.
  const time = note.position !== 0 ? note.position : voice.seconds * 1000;
  return (
    <div className="chat-voice">
      <button
        type="button"
        className="chat-voice__play"
        aria-label={label}
        title={label}
        onClick={(e) => {
          // Keeps the tap from also reaching click handlers of the elements around the button.
          e.stopPropagation();
          void player.toggle(message, side);
        }}
      >
        <QoShimmer color="#FFFFFF" active={note.loading}>
          <QoIcon icon={note.playing ? iconPause : iconPlay} size={22} color="#FFFFFF" />
        </QoShimmer>
      </button>
      <span
        className="chat-voice__bar"
        role="progressbar"
        aria-valuemin={0}
        aria-valuemax={100}
        aria-valuenow={Math.round(fraction * 100)}
        // Named by the time beside it, which tells the same position in words.
        aria-labelledby={timeId}
      >
        <span className="chat-voice__fill" style={{ display: 'block', inlineSize: `${fraction * 100}%` }} />
      </span>
      <span id={timeId} className="chat-voice__time" data-testid="voice-time">
        {voiceDurationLabel(time)}
      </span>
    </div>
  );
}
