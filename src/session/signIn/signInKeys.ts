/*
 * Names the locator entries under which the sign-in controllers' factories are put; the type-only
 * imports tie each key to its controller's type without loading that controller's module.
 */
import { ServiceKey } from '#/core/locator/serviceLocator.ts';
import type { CodeLoginController } from './codeLoginController.ts';
import type { ForgotPasswordController } from './forgotPasswordController.ts';
import type { StaffLoginController } from './staffLoginController.ts';

export const StaffLoginControllerKey = new ServiceKey<StaffLoginController>('StaffLoginController');
export const CodeLoginControllerKey = new ServiceKey<CodeLoginController>('CodeLoginController');
export const ForgotPasswordControllerKey = new ServiceKey<ForgotPasswordController>(
  'ForgotPasswordController',
);
