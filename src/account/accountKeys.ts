/*
 * Holds the keys under which the account area's services are registered in the locator and looked
 * up again. The types come in through type-only imports, so using a key loads no controller or
 * repository code.
 */
import { ServiceKey } from '#/core/locator/serviceLocator.ts';
import type { AccountApi } from './accountApi.ts';
import type { AccountRepository } from './accountRepository.ts';
import type { ChangePasswordController } from './changePasswordController.ts';
import type { DevicesController } from './devicesController.ts';
import type { NotificationPermissions } from './noticesSettingsController.ts';

export const AccountApiKey = new ServiceKey<AccountApi>('AccountApi');
export const AccountRepositoryKey = new ServiceKey<AccountRepository>('AccountRepository');
export const NotificationPermissionsKey = new ServiceKey<NotificationPermissions>('NotificationPermissions');

/**
 * registerAccountControllers binds both controller keys with putFactory, not putLazy.
 */
export const DevicesControllerKey = new ServiceKey<DevicesController>('DevicesController');
export const ChangePasswordControllerKey = new ServiceKey<ChangePasswordController>(
  'ChangePasswordController',
);
