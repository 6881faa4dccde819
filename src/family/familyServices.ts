/*
 * Wires the family area together inside one locator. A screen looks up a controller key with a
 * student id; the factory then fetches the matching use case, which on first use pulls in the
 * repository and, through it, the API and the cache. Controllers receive their load as a closure
 * that already holds the student id, so they supply only the cached flag and the abort signal. The
 * recitation log is the exception, as its controller is given the id and the use case separately.
 */
import { screenServices } from '#/core/lifecycle/screenServices.ts';
import type { ServiceLocator } from '#/core/locator/serviceLocator.ts';
import { FamilyCache } from './data/familyCache.ts';
import { DefaultFamilyRepository, FamilyApi } from './data/familyRepository.ts';
import * as cases from './data/familyUseCases.ts';
import * as keys from './familyKeys.ts';
import { ActivitiesController, JuzMapController } from './loader/familyControllers.ts';
import { LoaderController } from './loader/loaderController.ts';
import { RecitationLogController } from './log/recitationLogController.ts';

/**
 * The family's API, cache, repository and use cases as lazy singletons, its controllers as
 * factories; added once per locator by the family's screens from what the area's registration kept,
 * so no other role's screen loads their code.
 */
export const familyServicesIn = screenServices(keys.FamilyFoundationKey, (locator, base) => {
  // Binding keeps the locator as "this" when get is called on its own. The cast restores the full
  // signature of lookUp, which the typing of bind does not carry over for generic or overloaded
  // methods.
  const get = locator.lookUp.bind(locator) as ServiceLocator['lookUp'];
  locator.putLazy(keys.FamilyApiKey, () => new FamilyApi(base.apiClient));
  locator.putLazy(keys.FamilyCacheKey, () => new FamilyCache(base.keyValueStore));
  // The lookups run when the repository is first built, not here, so this registration does not
  // depend on the order of the lines above.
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
  // A function rather than a value: calling get here directly would build the repository, API and
  // cache during registration and defeat the lazy singletons.
  const repository = () => get(keys.FamilyRepositoryKey);
  locator.putLazy(keys.LoadStudentOverviewKey, () => cases.loadStudentOverview(repository()));
  locator.putLazy(keys.LoadRecitationLogKey, () => cases.loadRecitationLog(repository()));
  locator.putLazy(keys.LoadJuzMapKey, () => cases.loadJuzMap(repository()));
  locator.putLazy(keys.LoadActivitiesKey, () => cases.loadActivities(repository()));
  locator.putLazy(keys.LoadCertificatesKey, () => cases.loadCertificates(repository()));
  locator.putLazy(keys.LoadRankingKey, () => cases.loadRanking(repository()));
  locator.putLazy(keys.LoadProgressReportKey, () => cases.loadProgressReport(repository()));
  locator.putLazy(keys.LoadMonthlyReportKey, () => cases.loadMonthlyReport(repository()));
  locator.putLazy(keys.LoadMonthAttendanceKey, () => cases.loadMonthAttendance(repository()));
  locator.putLazy(keys.RequestCourseKey, () => cases.requestCourse(repository()));
  locator.putLazy(keys.RequestReviewKey, () => cases.requestReview(repository()));
  // The use case is shared, but the closure around it belongs to one student.
  locator.putParamFactory(keys.StudentOverviewLoaderKey, (studentId) => {
    const load = get(keys.LoadStudentOverviewKey);
    return new LoaderController((cached, signal) => load({ studentId, cached }, signal));
  });
  // Takes the use case first and the id second, so T is inferred from the load and the loader is
  // typed by the record it returns.
  const byStudent =
    <T>(load: cases.StudentLoad<T>) =>
    (studentId: number) =>
      new LoaderController<T>((cached, signal) => load({ studentId, cached }, signal));
  // Same as byStudent with a month added; the day key is passed on unchanged, so any day of the
  // month will do.
  const byMonth =
    <T>(load: cases.MonthLoad<T>) =>
    (studentId: number, month: number) =>
      new LoaderController<T>((cached, signal) => load({ studentId, month, cached }, signal));
  // The controller gets the id twice over: inside the load closure, and by itself because the
  // review request needs it in its own argument.
  locator.putParamFactory(keys.JuzMapControllerKey, (studentId) => {
    const load = get(keys.LoadJuzMapKey);
    return new JuzMapController(
      (cached, signal) => load({ studentId, cached }, signal),
      studentId,
      get(keys.RequestReviewKey),
    );
  });
  // Built like the juz map's controller, with the course request in place of the review request.
  locator.putParamFactory(keys.ActivitiesControllerKey, (studentId) => {
    const load = get(keys.LoadActivitiesKey);
    return new ActivitiesController(
      (cached, signal) => load({ studentId, cached }, signal),
      studentId,
      get(keys.RequestCourseKey),
    );
  });
  // The use case is looked up inside the factory, so registering the key builds nothing.
  locator.putParamFactory(keys.CertificatesLoaderKey, (id) => byStudent(get(keys.LoadCertificatesKey))(id));
  locator.putParamFactory(keys.RankingLoaderKey, (id) => byStudent(get(keys.LoadRankingKey))(id));
  locator.putParamFactory(keys.ProgressLoaderKey, (id) => byStudent(get(keys.LoadProgressReportKey))(id));
  locator.putParamFactory(keys.MonthlyReportLoaderKey, (id, month) =>
    byMonth(get(keys.LoadMonthlyReportKey))(id, month),
  );
  locator.putParamFactory(keys.MonthAttendanceLoaderKey, (id, month) =>
    byMonth(get(keys.LoadMonthAttendanceKey))(id, month),
  );
  // The log's controller makes its own LogQuery, filter included, so it takes the bare use case
  // instead of a closure over the student.
  locator.putParamFactory(
    keys.RecitationLogControllerKey,
    (studentId) => new RecitationLogController(studentId, get(keys.LoadRecitationLogKey)),
  );
});
