import { controllerScope } from '#/core/lifecycle/ControllerProvider.tsx';
import type { NoticesController } from './noticesController.ts';

/** Where the app root provides the app-wide notices controller to the notices screens. */
export const NoticesScope = controllerScope<NoticesController>('NoticesController');
