/*
 * Draws one notice as a pressable card and leaves the press to the caller's callback. It keeps no
 * state: the unread look, a class on the card and a dot at its end, follows the notice's read
 * flag, so it goes away only when a read copy is passed in. An empty body or a missing date leaves
 * its element out.
 */
import { relativeDayLabel } from '#/core/dates/dateLabels.ts';
import { useMessages } from '#/ui/messages/index.ts';
import { QoPressable } from '#/ui/qo/button/QoPressable.tsx';
import { QoIcon } from '#/ui/qo/icon/QoIcon.tsx';
import type { Notice } from './notice.ts';
import { noticeKindStyle } from './noticeKindStyle.ts';

/** One notice: its kind's tile, the title and first line of the body, when it came and whether it is read. */
export function NoticeCard({ notice, onTap }: { readonly notice: Notice; readonly onTap: () => void }) {
  const messages = useMessages();
  // Icon and colours depend on the kind alone, so the tile stays the same when the notice is read.
  const style = noticeKindStyle(notice.kind);
  return (
    <QoPressable
      className={notice.read ? 'notice-card' : 'notice-card notice-card--unread'}
      onTap={onTap}
      data-notice={notice.id}
    >
      <span className="notice-card__tile" style={{ backgroundColor: style.background }}>
        <QoIcon icon={style.icon} size={20} color={style.color} />
      </span>
      <span className="notice-card__text">
        <span className="notice-card__title qo-text-titleSmall">{notice.title}</span>
        {notice.body !== '' && <span className="notice-card__body qo-text-bodySmall">{notice.body}</span>}
      </span>
      <span className="notice-card__end">
        {notice.createdAt !== null && (
          <span className="notice-card__when qo-text-bodySmall">
            {relativeDayLabel(notice.createdAt, messages)}
          </span>
        )}
        {!notice.read && <span className="notice-card__dot" />}
      </span>
    </QoPressable>
  );
}
