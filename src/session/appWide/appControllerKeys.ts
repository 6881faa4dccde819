import { ServiceKey } from '#/core/locator/serviceLocator.ts';
import type { NotificationTaps } from '#/platform/notifications/notificationTaps.ts';
import type { NoticesController } from '#/session/notices/noticesController.ts';
import type { FontScaleController } from '#/session/settings/fontScale.ts';

export const FontScaleControllerKey = new ServiceKey<FontScaleController>('FontScaleController');
export const NoticesControllerKey = new ServiceKey<NoticesController>('NoticesController');

/** The payloads of tapped system notifications, where the page has a service worker. */
export const NotificationTapsKey = new ServiceKey<NotificationTaps>('NotificationTaps');
