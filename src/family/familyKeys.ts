import { ParamServiceKey, param, ServiceKey } from '#/core/locator/serviceLocator.ts';
import type { FamilyCache } from './data/familyCache.ts';
import type { FamilyApi, FamilyRepository } from './data/familyRepository.ts';
import type {
  LoadRecitationLog,
  LoadStudentOverview,
  RequestCourse,
  RequestReview,
} from './data/familyUseCases.ts';
import type { LoaderController } from './loader/loaderController.ts';
import type { RecitationLogController } from './log/recitationLogController.ts';
import type { StudentOverview } from './records/studentOverview.ts';

// The types of the family area that the locator hands out.
export const FamilyApiKey = new ServiceKey<FamilyApi>('FamilyApi');
export const FamilyCacheKey = new ServiceKey<FamilyCache>('FamilyCache');
export const FamilyRepositoryKey = new ServiceKey<FamilyRepository>('FamilyRepository');
export const LoadStudentOverviewKey = new ServiceKey<LoadStudentOverview>('LoadStudentOverview');
export const LoadRecitationLogKey = new ServiceKey<LoadRecitationLog>('LoadRecitationLog');
export const RequestCourseKey = new ServiceKey<RequestCourse>('RequestCourse');
export const RequestReviewKey = new ServiceKey<RequestReview>('RequestReview');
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
