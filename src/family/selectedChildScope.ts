import { controllerScope } from '#/core/lifecycle/ControllerProvider.tsx';
import type { SelectedChildController } from './selectedChild.ts';

/** Where the guardian's shell provides the selected child to its pages. */
export const SelectedChildScope = controllerScope<SelectedChildController>('SelectedChildController');
