/*
 * Names the services of the family area, so that screens can look them up by a typed key without
 * importing the classes behind them. The service, use case and controller imports are type-only
 * and vanish when compiled, so loading the keys does not load that code. Plain keys stand for one
 * shared service each, while the parameter keys also take a student id, and for monthly records a
 * day, and give a controller for it. FamilyFoundation holds what must exist before the rest can be
 * built.
 */
import type { ApiClient } from '#/core/api/apiClient.ts';
import type { DayKey } from '#/core/json/index.ts';
import type { KeyValueStore } from '#/core/kv/keyValueStore.ts';
import type { Clock } from '#/core/locator/coreKeys.ts';
import { ParamServiceKey, param, ServiceKey } from '#/core/locator/serviceLocator.ts';
import type { FamilyCache } from './data/familyCache.ts';
import type { ErrorSink, FamilyApi, FamilyRepository } from './data/familyRepository.ts';
import type * as cases from './data/familyUseCases.ts';
import type { ActivitiesController, JuzMapController } from './loader/familyControllers.ts';
import type { LoaderController } from './loader/loaderController.ts';
import type { RecitationLogController } from './log/recitationLogController.ts';
import type {
  Certificate,
  MonthAttendance,
  MonthlyReport,
  ProgressReport,
  Ranking,
} from './records/insightRecords.ts';
import type { StudentOverview } from './records/studentOverview.ts';

/** The ready services the family area is built from. */
export interface FamilyFoundation {
  /**
   * Used by FamilyApi, through which the family's GETs and POSTs go.
   */
  readonly apiClient: ApiClient;
  /**
   * The storage that FamilyCache is built on.
   */
  readonly keyValueStore: KeyValueStore;
  /**
   * Stamps a fresh answer with the time it arrived, which is then both stored and shown.
   */
  readonly clock: Clock;
  /** Where a record that could not be kept in the cache is reported. */
  readonly reportError: ErrorSink;
}

/**
 * The locator must be able to supply this before the family's services are registered, because
 * their factories read the foundation's fields.
 */
export const FamilyFoundationKey = new ServiceKey<FamilyFoundation>('FamilyFoundation');

// The types of the family area that the locator hands out.
export const FamilyApiKey = new ServiceKey<FamilyApi>('FamilyApi');
export const FamilyCacheKey = new ServiceKey<FamilyCache>('FamilyCache');
/**
 * Typed by the interface, not by DefaultFamilyRepository, so users of the key depend on cachedGet
 * and post alone.
 */
export const FamilyRepositoryKey = new ServiceKey<FamilyRepository>('FamilyRepository');
/**
 * From here to RequestReviewKey the services are functions, not objects: a lookup gives the use
 * case itself, ready to be called with a query.
 */
export const LoadStudentOverviewKey = new ServiceKey<cases.LoadStudentOverview>('LoadStudentOverview');
export const LoadRecitationLogKey = new ServiceKey<cases.LoadRecitationLog>('LoadRecitationLog');
export const LoadJuzMapKey = new ServiceKey<cases.LoadJuzMap>('LoadJuzMap');
export const LoadActivitiesKey = new ServiceKey<cases.LoadActivities>('LoadActivities');
export const LoadCertificatesKey = new ServiceKey<cases.LoadCertificates>('LoadCertificates');
export const LoadRankingKey = new ServiceKey<cases.LoadRanking>('LoadRanking');
export const LoadProgressReportKey = new ServiceKey<cases.LoadProgressReport>('LoadProgressReport');
export const LoadMonthlyReportKey = new ServiceKey<cases.LoadMonthlyReport>('LoadMonthlyReport');
export const LoadMonthAttendanceKey = new ServiceKey<cases.LoadMonthAttendance>('LoadMonthAttendance');
export const RequestCourseKey = new ServiceKey<cases.RequestCourse>('RequestCourse');
export const RequestReviewKey = new ServiceKey<cases.RequestReview>('RequestReview');
/** The overview of one student; the student id is the parameter. */
export const StudentOverviewLoaderKey = new ParamServiceKey<LoaderController<StudentOverview>, number>(
  'StudentOverviewLoader',
  param.number,
  param.none,
);
export const RecitationLogControllerKey = new ParamServiceKey<RecitationLogController, number>(
  'RecitationLogController',
  param.number,
  param.none,
);
/**
 * Has a controller type of its own because, besides loading the map, it is given the review
 * request to send.
 */
export const JuzMapControllerKey = new ParamServiceKey<JuzMapController, number>(
  'JuzMapController',
  param.number,
  param.none,
);
/**
 * Like the juz map, this controller is also given a request to send, here the one for a course.
 */
export const ActivitiesControllerKey = new ParamServiceKey<ActivitiesController, number>(
  'ActivitiesController',
  param.number,
  param.none,
);
export const CertificatesLoaderKey = new ParamServiceKey<LoaderController<Certificate[]>, number>(
  'CertificatesLoader',
  param.number,
  param.none,
);
export const RankingLoaderKey = new ParamServiceKey<LoaderController<Ranking>, number>(
  'RankingLoader',
  param.number,
  param.none,
);
export const ProgressLoaderKey = new ParamServiceKey<LoaderController<ProgressReport>, number>(
  'ProgressLoader',
  param.number,
  param.none,
);
/** A month's records: the student id, then any day of the month. */
export const MonthlyReportLoaderKey = new ParamServiceKey<LoaderController<MonthlyReport>, number, DayKey>(
  'MonthlyReportLoader',
  param.number,
  param.number,
);
/**
 * Both parameters are passed as plain numbers, so the compiler does not catch a swapped pair: the
 * student id must come first and the day second.
 */
export const MonthAttendanceLoaderKey = new ParamServiceKey<
  LoaderController<MonthAttendance>,
  number,
  DayKey
>('MonthAttendanceLoader', param.number, param.number);
