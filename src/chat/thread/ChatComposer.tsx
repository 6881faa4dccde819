/*
 * Lets the user write into a thread: typed text or a recorded voice note, each with an optional
 * attached ayah. The draft and the ayah live in this component, while the recording state is read
 * from the recorder. That state picks the layout, either a recording strip or a text row whose
 * last button sends when there is text and records when there is none. Both ways of sending end in
 * thread.sendChatMessage and then clear the ayah.
 */
import { useEffect, useRef, useState } from 'react';
import { AyahChip } from '#/chat/ayah/AyahChip.tsx';
import { pickAyah } from '#/chat/ayah/AyahPickerSheet.tsx';
import type { ChatThreadController } from '#/chat/ChatThreadController.ts';
import type { ChatAyahRef } from '#/chat/records/chatRecords.ts';
import type { VoiceNotePlayer } from '#/chat/voice/VoiceNotePlayer.ts';
import { type VoiceNoteRecorder, VoiceRecorderTold } from '#/chat/voice/VoiceNoteRecorder.ts';
import { voiceDurationLabel } from '#/chat/voice/voiceLabels.ts';
import { useControllerSelector } from '#/core/lifecycle/ControllerProvider.tsx';
import { useMounted } from '#/core/lifecycle/hooks.ts';
import { useMessages } from '#/ui/messages/index.ts';
import { QoIconButton } from '#/ui/qo/button/QoIconButton.tsx';
import { LevelMeterPainter } from '#/ui/qo/chart/LevelMeterPainter.tsx';
import { iconBookOpen, iconMic, iconSend, iconTrash } from '#/ui/qo/icon/icons.ts';
import { QoTextController } from '#/ui/qo/input/QoTextController.ts';
import { counterNear, QoTextField } from '#/ui/qo/input/QoTextField.tsx';
import { showToast } from '#/ui/qo/overlay/toastStore.ts';
import { QoPalette } from '#/ui/theme/palette.ts';

const teal = QoPalette.teal[600];
const primary = { color: '#FFFFFF', background: teal } as const;
/** The longest chat text, in characters. */
const chatTextLimit = 2000;

/** The foot of a writable thread: a text, a voice note, either tied to an ayah. */
export function ChatComposer({
  thread,
  recorder,
  player,
  voiceMaxSeconds,
}: {
  readonly thread: ChatThreadController;
  readonly recorder: VoiceNoteRecorder;
  readonly player: VoiceNotePlayer;
  /**
   * In seconds, as recorder.start takes it. The time label is fed milliseconds, so a limit of 120
   * is passed to it as 120000.
   */
  readonly voiceMaxSeconds: number;
}) {
  const messages = useMessages();
  const mounted = useMounted();
  // The initializer function runs once, so the same text controller serves the component until it
  // unmounts. The draft lives there and not in the field, which leaves the tree while a recording
  // runs.
  const [text] = useState(() => new QoTextController());
  const [hasText, setHasText] = useState(false);
  const [ayah, setAyah] = useState<ChatAyahRef | null>(null);
  const rec = useControllerSelector(recorder, (s) => s);
  // Trimming means a draft of spaces counts as empty and keeps the microphone button. What listen
  // returns becomes the effect's cleanup.
  useEffect(() => text.listen(() => setHasText(text.text.trim() !== '')), [text]);

  // Starts at the serial found on mount, so a failure told before then raises no toast here.
  // Comparing serials and not the kind of failure lets two refusals in a row each show a toast.
  const toldSerial = useRef(rec.toldSerial);
  useEffect(() => {
    if (rec.toldSerial === toldSerial.current) return;
    toldSerial.current = rec.toldSerial;
    showToast(rec.told === VoiceRecorderTold.denied ? messages.chatMicDenied : messages.chatRecordFailed, {
      error: true,
    });
  }, [rec.toldSerial, rec.told, messages]);

  // The text is read before clear() empties the controller. Sending is not awaited, so the field
  // is free for the next message at once.
  const sendText = () => {
    void thread.sendChatMessage(text.text, ayah);
    text.clear();
    setAyah(null);
  };
  // Playback is stopped before the recorder starts, so that a note being played does not run on
  // into the new recording.
  const record = () => {
    player.stop();
    void recorder.start(voiceMaxSeconds);
  };
  // A null note sends nothing and leaves the ayah attached. The same holds if the composer
  // unmounted while finish() was pending.
  const sendRecording = async () => {
    const note = await recorder.finish();
    if (note === null || !mounted()) return;
    void thread.sendChatMessage(null, ayah, note.path, note.seconds);
    setAyah(null);
  };
  // Closing the picker without a choice gives null, which keeps an ayah attached earlier. A new
  // pick replaces it.
  const attachAyah = async () => {
    const picked = await pickAyah();
    if (picked !== null && mounted()) setAyah(picked);
  };

  // The ayah chip and the notice of a full recording stand outside the recording switch, so an
  // attached ayah stays visible and removable while a note is recorded.
  return (
    <footer className="chat-composer">
      <div className="chat-composer__box">
        {ayah !== null && <AyahChip ayah={ayah} compact={false} onRemove={() => setAyah(null)} />}
        {rec.full && <div className="chat-composer__full">{messages.chatRecordFull}</div>}
        {rec.recording ? (
          <div className="chat-rec">
            <QoIconButton
              icon={iconTrash}
              tooltip={messages.chatRecordDiscard}
              color={QoPalette.red[600]}
              background={QoPalette.red[50]}
              onPressed={() => void recorder.discard()}
            />
            <div className="chat-rec__middle">
              <div className="chat-rec__line">
                <span className={rec.full ? 'chat-rec__dot chat-rec__dot--full' : 'chat-rec__dot'} />
                <span dir="ltr" data-testid="recording-time">
                  {messages.chatRecordingOf(
                    voiceDurationLabel(rec.elapsed),
                    voiceDurationLabel(voiceMaxSeconds * 1000),
                  )}
                </span>
              </div>
              <div className="chat-rec__meter">
                <LevelMeterPainter levels={rec.levels} color={teal} emptyColor={QoPalette.grey[200]} />
              </div>
            </div>
            <QoIconButton
              icon={iconSend}
              tooltip={messages.chatRecordSend}
              onPressed={() => void sendRecording()}
              {...primary}
            />
          </div>
        ) : (
          <div className="chat-composer__row">
            <QoIconButton
              icon={iconBookOpen}
              tooltip={messages.chatAskAyah}
              onPressed={() => void attachAyah()}
            />
            <div className="chat-composer__field">
              <QoTextField
                controller={text}
                hint={ayah !== null ? messages.chatAyahHint : messages.chatHint}
                semanticLabel={messages.chatHint}
                keyboard="multiline"
                capitalization="sentences"
                minLines={1}
                maxLines={4}
                maxLength={chatTextLimit}
                counterFrom={counterNear(chatTextLimit)}
                cutText={messages.textLimitReached}
              />
            </div>
            {hasText ? (
              <QoIconButton icon={iconSend} tooltip={messages.chatSend} onPressed={sendText} {...primary} />
            ) : (
              <QoIconButton icon={iconMic} tooltip={messages.chatRecord} onPressed={record} {...primary} />
            )}
          </div>
        )}
      </div>
    </footer>
  );
}
