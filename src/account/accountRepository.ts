/*
 * Turns the throwing calls of AccountApi into ApiResult values, so callers branch on the outcome.
 * Each method hands runGuarded a function, not a started promise, so the request begins inside the
 * guard.
 */
import type { ApiResult } from '#/core/failures/apiResult.ts';
import { runGuarded } from '#/core/failures/runGuarded.ts';
import type { AccountApi } from './accountApi.ts';
import type { Device } from './device.ts';

/** The account's devices and its e-mail copy of notices, every outcome as a value. */
export interface AccountRepository {
  listDevices(): Promise<ApiResult<readonly Device[]>>;
  deleteDevice(id: number): Promise<ApiResult<void>>;
  setEmailCopy(on: boolean): Promise<ApiResult<boolean>>;
}

export class ServerAccountRepository implements AccountRepository {
  constructor(private readonly api: AccountApi) {}

  listDevices(): Promise<ApiResult<readonly Device[]>> {
    return runGuarded(() => this.api.getDevices());
  }

  deleteDevice(id: number): Promise<ApiResult<void>> {
    return runGuarded(() => this.api.deleteDevice(id));
  }

  setEmailCopy(on: boolean): Promise<ApiResult<boolean>> {
    // On success this is putPreferences' answer, which can differ from `on`.
    return runGuarded(() => this.api.putPreferences(on));
  }
}
