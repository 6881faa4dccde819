import type { ApiClient } from '#/core/api/apiClient.ts';
import type { KeyValueStore } from '#/core/kv/keyValueStore.ts';
import type { Clock } from '#/core/locator/coreKeys.ts';
import type { ServiceLocator } from '#/core/locator/serviceLocator.ts';
import { FamilyCache } from './data/familyCache.ts';
import { DefaultFamilyRepository, type ErrorSink, FamilyApi } from './data/familyRepository.ts';
import {
  loadRecitationLog,
  loadStudentOverview,
  requestCourse,
  requestReview,
} from './data/familyUseCases.ts';
import * as keys from './familyKeys.ts';
import { LoaderController } from './loader/loaderController.ts';
import { RecitationLogController } from './log/recitationLogController.ts';

export interface FamilyFoundation {
  readonly apiClient: ApiClient;
  readonly keyValueStore: KeyValueStore;
  readonly clock: Clock;
  /** Where a record that could not be kept in the cache is reported. */
  readonly reportError: ErrorSink;
}

/** The family's API, cache, repository and use cases as lazy singletons; its controllers as factories. */
export function registerFamilyArea(locator: ServiceLocator, base: FamilyFoundation): void {
  const get = locator.lookUp.bind(locator) as ServiceLocator['lookUp'];
  locator.putLazy(keys.FamilyApiKey, () => new FamilyApi(base.apiClient));
  locator.putLazy(keys.FamilyCacheKey, () => new FamilyCache(base.keyValueStore));
  locator.putLazy(
    keys.FamilyRepositoryKey,
    () =>
      new DefaultFamilyRepository(
        get(keys.FamilyApiKey),
        get(keys.FamilyCacheKey),
        base.clock,
        base.reportError,
      ),
  );
  locator.putLazy(keys.LoadStudentOverviewKey, () => loadStudentOverview(get(keys.FamilyRepositoryKey)));
  locator.putLazy(keys.LoadRecitationLogKey, () => loadRecitationLog(get(keys.FamilyRepositoryKey)));
  locator.putLazy(keys.RequestCourseKey, () => requestCourse(get(keys.FamilyRepositoryKey)));
  locator.putLazy(keys.RequestReviewKey, () => requestReview(get(keys.FamilyRepositoryKey)));
  locator.putParamFactory(keys.StudentOverviewLoaderKey, (studentId) => {
    const load = get(keys.LoadStudentOverviewKey);
    return new LoaderController((cached, signal) => load({ studentId, cached }, signal));
  });
  locator.putParamFactory(
    keys.RecitationLogControllerKey,
    (studentId) => new RecitationLogController(studentId, get(keys.LoadRecitationLogKey)),
  );
}
