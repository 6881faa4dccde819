/*
 * Locator keys, each typed by the controller it stands for; the controllers are imported as types
 * only, loading neither's code.
 */
import { ServiceKey } from '#/core/locator/serviceLocator.ts';
import type { NoticesController } from '#/session/notices/noticesController.ts';
import type { FontScaleController } from '#/session/settings/fontScale.ts';

export const FontScaleControllerKey = new ServiceKey<FontScaleController>('FontScaleController');
export const NoticesControllerKey = new ServiceKey<NoticesController>('NoticesController');
