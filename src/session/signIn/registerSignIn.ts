import type { ServiceLocator } from '#/core/locator/serviceLocator.ts';
import { CodeSignInKey, PasswordResetRequestKey, StaffSignInKey } from '#/session/sessionKeys.ts';
import { CodeLoginController } from './codeLoginController.ts';
import { ForgotPasswordController } from './forgotPasswordController.ts';
import {
  CodeLoginControllerKey,
  ForgotPasswordControllerKey,
  StaffLoginControllerKey,
} from './signInKeys.ts';
import { StaffLoginController } from './staffLoginController.ts';

/**
 * The sign-in forms' controllers, a new one for each form, over the session's use cases. The
 * visitor's sign-up makes its own, so its code loads with its screen.
 */
export function registerSignInControllers(locator: ServiceLocator): void {
  const get = locator.lookUp.bind(locator) as ServiceLocator['lookUp'];
  locator.putFactory(StaffLoginControllerKey, () => new StaffLoginController(get(StaffSignInKey)));
  locator.putFactory(CodeLoginControllerKey, () => new CodeLoginController(get(CodeSignInKey)));
  locator.putFactory(
    ForgotPasswordControllerKey,
    () => new ForgotPasswordController(get(PasswordResetRequestKey)),
  );
}
