import type { ApiClient, Reachability } from '#/core/api/index.ts';
import type { KeyValueStore } from '#/core/kv/index.ts';
import type { ServiceLocator } from '#/core/locator/serviceLocator.ts';
import { openTabChannel } from '#/platform/events/tabChannel.ts';
import type { AppDatabase } from '#/store/model/appDatabase.ts';
import { TeacherLocalStore } from './local/teacherLocalStore.ts';
import { TeacherSyncApi } from './pull/teacherSyncApi.ts';
import { TeacherSync } from './repository/teacherSync.ts';
import { decodeTeacherWord, teacherDataChannel } from './repository/teacherWords.ts';
import * as keys from './syncKeys.ts';

export interface TeacherStoreFoundation {
  readonly openDatabase: () => Promise<AppDatabase>;
  readonly keyValueStore: KeyValueStore;
  readonly apiClient: ApiClient;
  readonly reachability: Reachability;
}

/** The sync alone, or the repository over it: the same store, server, locks and tab channel. */
export function makeTeacherSync<T extends TeacherSync>(
  Made: new (...parts: ConstructorParameters<typeof TeacherSync>) => T,
  base: TeacherStoreFoundation,
): T {
  return new Made(
    new TeacherLocalStore(base.openDatabase, base.keyValueStore),
    new TeacherSyncApi(base.apiClient),
    base.reachability,
    undefined,
    undefined,
    openTabChannel(teacherDataChannel, decodeTeacherWord),
  );
}

/** The teacher's data as the background sync sees it, made at its first lookup. */
export function registerTeacherSync(locator: ServiceLocator, base: TeacherStoreFoundation): void {
  locator.putLazy(keys.TeacherSyncKey, () => makeTeacherSync(TeacherSync, base));
}
