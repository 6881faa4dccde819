import type { ApiClient } from '#/core/api/apiClient.ts';
import type { ServiceLocator } from '#/core/locator/serviceLocator.ts';
import { ChangePasswordKey } from '#/session/sessionKeys.ts';
import { AccountApi } from './accountApi.ts';
import {
  AccountApiKey,
  AccountRepositoryKey,
  ChangePasswordControllerKey,
  DevicesControllerKey,
  NotificationPermissionsKey,
} from './accountKeys.ts';
import { ServerAccountRepository } from './accountRepository.ts';
import { ChangePasswordController } from './changePasswordController.ts';
import { DevicesController } from './devicesController.ts';
import { browserNotificationPermissions } from './noticesSettingsController.ts';

/** The account's API and repository, each made at its first lookup. */
export function registerAccountArea(locator: ServiceLocator, apiClient: ApiClient): void {
  locator.putLazy(AccountApiKey, () => new AccountApi(apiClient));
  locator.putLazy(AccountRepositoryKey, () => new ServerAccountRepository(locator.lookUp(AccountApiKey)));
  locator.putInstance(NotificationPermissionsKey, browserNotificationPermissions);
}

/** A new controller for each screen that asks. */
export function registerAccountControllers(locator: ServiceLocator): void {
  locator.putFactory(DevicesControllerKey, () => new DevicesController(locator.lookUp(AccountRepositoryKey)));
  locator.putFactory(
    ChangePasswordControllerKey,
    () => new ChangePasswordController(locator.lookUp(ChangePasswordKey)),
  );
}
