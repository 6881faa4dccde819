import type { ApiResult } from '#/core/failures/apiResult.ts';
import { runGuarded } from '#/core/failures/runGuarded.ts';
import type { KeyValueStore } from '#/core/kv/keyValueStore.ts';
import type { AuthApi } from '#/session/auth/authApi.ts';
import { type AppInfo, parseAppInfo } from './appInfo.ts';

export const appInfoKey = 'app.info';

export interface AppInfoRepository {
  fetch(): Promise<ApiResult<AppInfo>>;
  /** The last answer kept on this device, or none. */
  cached(): AppInfo | null;
}

/** Keeps the `data` of the last answer as it came, so a later build reads it with its own rules. */
export class ServerAppInfoRepository implements AppInfoRepository {
  constructor(
    private readonly api: AuthApi,
    private readonly keyValues: KeyValueStore,
  ) {}

  fetch(): Promise<ApiResult<AppInfo>> {
    return runGuarded(async () => {
      const data = await this.api.getApp();
      await this.keyValues.putJson(appInfoKey, data);
      return parseAppInfo(data);
    });
  }

  cached(): AppInfo | null {
    const data = this.keyValues.getJson(appInfoKey);
    return data === null ? null : parseAppInfo(data);
  }
}
