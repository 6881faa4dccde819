/*
 * Draws the surah and ayah a chat message refers to as a labelled chip. It keeps no state: the
 * caller's props decide its size class and whether a remove button appears.
 */
import type { ChatAyahRef } from '#/chat/records/chatRecords.ts';
import { QuranIndex } from '#/core/quran/index.ts';
import { useMessages } from '#/ui/messages/index.ts';
import { QoIconButton } from '#/ui/qo/button/QoIconButton.tsx';
import { iconBookOpen, iconX } from '#/ui/qo/icon/icons.ts';
import { QoIcon } from '#/ui/qo/icon/QoIcon.tsx';

/** The ayah a message asks about, in a bubble (compact) or in the composer with a remove button. */
export function AyahChip({
  ayah,
  compact,
  onRemove,
}: {
  readonly ayah: ChatAyahRef;
  readonly compact: boolean;
  readonly onRemove?: () => void;
}) {
  const messages = useMessages();
  // A surah number outside 1 to 114 is not looked up; the label then gets an empty name, so surah
  // 115, ayah 3 passes '' and 3.
  const surah = ayah.surah >= 1 && ayah.surah <= 114 ? QuranIndex.surahName(ayah.surah) : '';
  return (
    <div className={compact ? 'chat-ayah chat-ayah--compact' : 'chat-ayah'}>
      <QoIcon icon={iconBookOpen} size={20} color="#B8871E" />
      <span className="chat-ayah__text">
        <span className="chat-ayah__small">{messages.chatAskAyah}</span>
        <span className="chat-ayah__label">{messages.chatAyahLabel(surah, ayah.ayah)}</span>
      </span>
      {onRemove !== undefined && (
        <QoIconButton icon={iconX} tooltip={messages.chatAyahRemove} onPressed={onRemove} iconSize={18} />
      )}
    </div>
  );
}
