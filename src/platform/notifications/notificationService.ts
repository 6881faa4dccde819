import { Listeners } from '#/platform/events/listeners.ts';

/** A named group of notifications with its own settings, as the system lists them. */
export interface NotificationChannel {
  readonly id: string;
  readonly name: string;
  readonly description: string | null;
}

/** One local notification: its slot (a later one of the same id replaces it) and what a tap hands back. */
export interface LocalNotification {
  readonly id: number;
  readonly title: string;
  readonly body: string;
  readonly payload: string;
  readonly channel: NotificationChannel;
  readonly accentColor: string;
  readonly when: Date | null;
}

/** The incoming-call notification's fixed slot. */
export const callNotificationId = 51729;

/** What the browser context offers; the page and the service worker each give their own. */
export interface NotificationPlatform {
  /** The service worker's registration, which shows the notifications; none without one. */
  registration(): Promise<ServiceWorkerRegistration | null>;
  /** The permission now; none where the browser has no notifications at all. */
  permission(): NotificationPermission | null;
  requestPermission(): Promise<NotificationPermission | null>;
  /** Hears the payloads of the app's notifications tapped while this context runs. */
  listenTaps(onTap: (payload: string) => void): () => void;
  /** The payload of the tap that opened this context, if one did. */
  launchPayload(): string | null;
}

/**
 * Local notifications over the service worker's registration: one slot per id (the notification's
 * tag), the channel as data the notification carries, and the stream of tapped payloads. One
 * instance per context.
 */
export class NotificationService {
  private readonly taps = new Listeners<string>();
  private initialised = false;
  private launchChecked = false;
  private stopTaps: (() => void) | null = null;
  private channelOf: NotificationChannel | null = null;
  /** The last tap heard while nobody listened (the app was still starting). */
  private unheard: string | null = null;

  constructor(private readonly platform: NotificationPlatform) {}

  /** The channel made at initialisation, if it ran. */
  get channel(): NotificationChannel | null {
    return this.channelOf;
  }

  /** Starts hearing taps and makes the centre's channel; once per instance. */
  async initialize(description: string, name: string): Promise<void> {
    if (this.initialised) return;
    this.initialised = true;
    this.stopTaps = this.platform.listenTaps((payload) => {
      if (this.taps.size === 0) this.unheard = payload;
      else this.taps.notify(payload);
    });
    this.channelOf = { id: noticesChannelId, name, description };
  }

  /** The payloads of tapped notifications; the first listener also hears the last tap made before it. */
  listenTaps(onTap: (payload: string) => void): () => void {
    const stop = this.taps.listen(onTap);
    const unheard = this.unheard;
    this.unheard = null;
    if (unheard !== null) queueMicrotask(() => onTap(unheard));
    return stop;
  }

  /** Asks for the permission; true when granted, and true where the browser gives no answer. */
  async requestNotificationPermission(): Promise<boolean> {
    const answer = await this.platform.requestPermission();
    return answer === null || answer === 'granted';
  }

  /** Whether notifications may be shown now; none where the browser has none. */
  areNotificationsEnabled(): boolean | null {
    const permission = this.platform.permission();
    return permission === null ? null : permission === 'granted';
  }

  /** Whether the person has not decided yet, so asking means something. */
  canAskPermission(): boolean {
    return this.platform.permission() === 'default';
  }

  /** The payload of the tap that opened the app, once per instance. */
  getLaunchPayload(): string | null {
    if (this.launchChecked) return null;
    this.launchChecked = true;
    return this.platform.launchPayload();
  }

  /**
   * Shows one notification and resolves once the browser has it. Without a registration or a
   * granted permission nothing is shown: the person said no, or the browser cannot.
   */
  async show(notification: LocalNotification): Promise<void> {
    if (this.platform.permission() !== 'granted') return;
    const registration = await this.platform.registration();
    if (registration === null) return;
    const options: NotificationOptions & Record<string, unknown> = {
      body: notification.body,
      tag: String(notification.id),
      // A replaced notification alerts again.
      renotify: true,
      silent: false,
      requireInteraction: false,
      lang: 'ar',
      dir: 'rtl',
      icon: '/icons/icon-192.png',
      badge: '/icons/icon-192.png',
      data: {
        payload: notification.payload,
        channel: notification.channel.id,
        channelName: notification.channel.name,
        accent: notification.accentColor,
      },
    };
    if (notification.when !== null) options.timestamp = notification.when.getTime();
    await registration.showNotification(notification.title, options);
  }

  /** Removes the incoming-call notification. */
  async cancelCallNotification(): Promise<void> {
    const registration = await this.platform.registration();
    if (registration === null) return;
    for (const shown of await registration.getNotifications({ tag: String(callNotificationId) }))
      shown.close();
  }

  /** Stops hearing taps (tests). */
  close(): void {
    this.stopTaps?.();
  }
}

/** The channel of the centre's notices. */
export const noticesChannelId = 'center_notices';
