import { type NotificationService, noticesChannelId } from '#/platform/notifications/notificationService.ts';
import type { Notice } from './notice.ts';

/** The notification slot of a notice: a 31-bit hash of its id's UTF-16 units. */
export function notificationIdOf(noticeId: string): number {
  let h = 0;
  for (let i = 0; i < noticeId.length; i++) h = (h * 31 + noticeId.charCodeAt(i)) % 2 ** 31;
  return h;
}

/** What a tap on a notice's notification hands back: its id and kind, then its context. */
export function noticePayloadOf(notice: Notice): string {
  // A context member named id or kind keeps the first place and takes the context's value.
  return JSON.stringify({ id: notice.id, kind: notice.kind, ...notice.context });
}

/** The accent of the centre's notifications. */
export const noticeAccent = '#155257';

/** Shows notices as system notifications on the centre's channel. */
export class NoticeNotifier {
  constructor(
    private readonly notifications: NotificationService,
    private readonly channelName: () => string,
  ) {}

  /** One notification per notice, in order, each taken by the browser before the next. */
  async showNoticeNotifications(notices: readonly Notice[]): Promise<void> {
    const channel = this.notifications.channel ?? {
      id: noticesChannelId,
      name: this.channelName(),
      description: null,
    };
    for (const notice of notices) {
      await this.notifications.show({
        id: notificationIdOf(notice.id),
        title: notice.title,
        body: notice.body,
        payload: noticePayloadOf(notice),
        channel,
        accentColor: noticeAccent,
        when: notice.createdAt,
      });
    }
  }
}
