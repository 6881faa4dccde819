import {
  callNotificationId,
  type NotificationService,
} from '#/platform/notifications/notificationService.ts';

/** The ring texts, handed in by the waiting room so the controller needs no catalogue. */
export interface RingTexts {
  readonly titleOf: (teacherName: string) => string;
  readonly body: string;
  readonly channelName: string;
}

/** Shows and takes away the incoming-call notification. */
export interface RingNotifier {
  show(texts: RingTexts, teacherName: string): Promise<void>;
  cancel(): Promise<void>;
}

export const callsChannelId = 'live_calls';
/** The system takes a ring nobody answered away after two minutes. */
export const ringTimeoutMs = 120_000;

/** The incoming call as a local notification in the fixed slot 51729, gone after 120 s. */
export class IncomingCallNotifier implements RingNotifier {
  private timeout: ReturnType<typeof setTimeout> | null = null;

  constructor(private readonly notifications: Pick<NotificationService, 'show' | 'cancelCallNotification'>) {}

  async show(texts: RingTexts, teacherName: string): Promise<void> {
    this.clearTimeout();
    this.timeout = setTimeout(() => void this.cancel(), ringTimeoutMs);
    try {
      await this.notifications.show({
        id: callNotificationId,
        title: texts.titleOf(teacherName),
        body: texts.body,
        payload: 'call',
        channel: { id: callsChannelId, name: texts.channelName, description: null },
        accentColor: '#155257',
        when: null,
      });
    } catch {
      // A ring the system cannot show still rings on the waiting-room screen.
    }
  }

  async cancel(): Promise<void> {
    this.clearTimeout();
    try {
      await this.notifications.cancelCallNotification();
    } catch {
      // Nothing shown, nothing to take away.
    }
  }

  private clearTimeout(): void {
    if (this.timeout !== null) clearTimeout(this.timeout);
    this.timeout = null;
  }
}
