/*
 * Wires two objects into the locator, the second resting on the first: a repository over the local
 * store, server client and tab channel, and the use-case object around it. The callbacks run at
 * lookup, so looking up the use-case object also builds the repository if nothing has asked for it
 * yet.
 */
import type { ApiClient, Reachability } from '#/core/api/index.ts';
import type { KeyValueStore } from '#/core/kv/index.ts';
import type { ServiceLocator } from '#/core/locator/serviceLocator.ts';
import { openTabChannel } from '#/platform/events/tabChannel.ts';
import type { AppDatabase } from '#/store/model/appDatabase.ts';
import { TeacherLocalStore } from './local/teacherLocalStore.ts';
import { TeacherSyncApi } from './pull/teacherSyncApi.ts';
import { teacherDataOver } from './repository/teacherData.ts';
import { TeacherRepository } from './repository/teacherRepository.ts';
import { decodeTeacherWord, teacherDataChannel } from './repository/teacherWords.ts';
import * as keys from './syncKeys.ts';

export interface TeacherDataFoundation {
  /**
   * Passed on as a function, so registering does not open the database.
   */
  readonly openDatabase: () => Promise<AppDatabase>;
  readonly keyValueStore: KeyValueStore;
  readonly apiClient: ApiClient;
  readonly reachability: Reachability;
}

/**
 * The teacher's repository and its one guarded use-case object, each made at its first lookup:
 * all that the background sync looks up.
 */
export function registerTeacherData(locator: ServiceLocator, base: TeacherDataFoundation): void {
  locator.putLazy(
    keys.TeacherRepositoryKey,
    () =>
      new TeacherRepository(
        new TeacherLocalStore(base.openDatabase, base.keyValueStore),
        new TeacherSyncApi(base.apiClient),
        base.reachability,
        undefined,
        undefined,
        openTabChannel(teacherDataChannel, decodeTeacherWord),
      ),
  );
  // Goes through the key instead of building a repository, so both keys lead to the same one.
  locator.putLazy(keys.TeacherDataKey, () => teacherDataOver(locator.lookUp(keys.TeacherRepositoryKey)));
}
