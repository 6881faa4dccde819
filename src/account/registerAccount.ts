import type { ApiClient } from '#/core/api/apiClient.ts';
import { NotificationServiceKey } from '#/core/locator/nativeKeys.ts';
import type { ServiceLocator } from '#/core/locator/serviceLocator.ts';
import { ChangePasswordKey } from '#/session/index.ts';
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

/** The account's API and repository, each made at its first lookup. */
export function registerAccountArea(locator: ServiceLocator, apiClient: ApiClient): void {
  locator.putLazy(AccountApiKey, () => new AccountApi(apiClient));
  locator.putLazy(AccountRepositoryKey, () => new ServerAccountRepository(locator.lookUp(AccountApiKey)));
  // The permission is the notification service's; "not asked yet" is not known to be refused.
  locator.putLazy(NotificationPermissionsKey, () => {
    const notifications = locator.lookUp(NotificationServiceKey);
    return {
      areNotificationsEnabled: async () =>
        notifications.canAskPermission() ? null : notifications.areNotificationsEnabled(),
      requestNotificationPermission: () => notifications.requestNotificationPermission(),
    };
  });
}

/** A new controller for each screen that asks. */
export function registerAccountControllers(locator: ServiceLocator): void {
  locator.putFactory(DevicesControllerKey, () => new DevicesController(locator.lookUp(AccountRepositoryKey)));
  locator.putFactory(
    ChangePasswordControllerKey,
    () => new ChangePasswordController(locator.lookUp(ChangePasswordKey)),
  );
}
