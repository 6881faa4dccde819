/*
 * Draws one attention item as a tappable row, with a tile that shows the kind of concern and a
 * line of text that explains it. The row keeps no state: the item decides the tile and the
 * wording, and the caller decides through onOpen what a tap does.
 */
import { useMessages } from '#/ui/messages/index.ts';
import { QoPressable } from '#/ui/qo/button/QoPressable.tsx';
import { iconChevronLeft, iconClock, iconRepeat, iconUserMinus } from '#/ui/qo/icon/icons.ts';
import { QoIcon } from '#/ui/qo/icon/index.ts';
import { QoIconTile } from '#/ui/qo/surface/QoIconTile.tsx';
import { QoPalette } from '#/ui/theme/index.ts';
import { type AttentionItem, AttentionKind, attentionRowText } from './attentionItem.ts';
import '#/teacher/teacher.css';

function tileOf(item: AttentionItem) {
  switch (item.kind) {
    case AttentionKind.consecutiveAbsences:
      return <QoIconTile icon={iconUserMinus} palette={QoPalette.red} size={44} />;
    case AttentionKind.overdueReview:
      return <QoIconTile icon={iconRepeat} palette={QoPalette.amber} size={44} />;
    // Late arrivals land here, as would a kind added later. attentionRowText falls back to the
    // overdue juz wording instead, so a new kind needs a case in both switches to keep its icon
    // and text in agreement.
    default:
      return <QoIconTile icon={iconClock} palette={QoPalette.amber} size={44} />;
  }
}

/** One student of the attention list: why they need looking at; a tap opens them. */
export function AttentionRow({
  item,
  onOpen,
}: {
  readonly item: AttentionItem;
  readonly onOpen: () => void;
}) {
  const messages = useMessages();
  return (
    <QoPressable className="teacher-row" onTap={onOpen}>
      {tileOf(item)}
      <span className="teacher-row__text">
        <span className="teacher-row__title teacher-bold">{item.student.name}</span>
        <span className="teacher-small">{attentionRowText(messages, item)}</span>
      </span>
      <QoIcon icon={iconChevronLeft} size={20} color="#9AA7A9" />
    </QoPressable>
  );
}
