import type { ApiResult } from '#/core/failures/apiResult.ts';
import { runGuarded } from '#/core/failures/runGuarded.ts';
import { type LogPage, type LogQuery, logGet } from '#/family/log/logPage.ts';
import type { StudentOverview } from '#/family/records/studentOverview.ts';
import type { CachedResult } from './cachedResult.ts';
import { courseRequestPath, overviewGet, reviewRequestPath } from './familyEndpoints.ts';
import type { FamilyRepository } from './familyRepository.ts';

export interface StudentQuery {
  readonly studentId: number;
  readonly cached: boolean;
}
export interface CourseRequest {
  readonly studentId: number;
  readonly courseId: number;
}
export interface ReviewRequest {
  readonly studentId: number;
  readonly juz: number;
}

type Load<Q, T> = (query: Q, signal?: AbortSignal) => Promise<ApiResult<CachedResult<T> | null>>;
export type LoadStudentOverview = Load<StudentQuery, StudentOverview>;
export type LoadRecitationLog = Load<LogQuery, LogPage>;
export type RequestCourse = (request: CourseRequest, signal?: AbortSignal) => Promise<ApiResult<string>>;
export type RequestReview = (request: ReviewRequest, signal?: AbortSignal) => Promise<ApiResult<string>>;

const opts = (signal: AbortSignal | undefined) => (signal === undefined ? {} : { signal });

export function loadStudentOverview(repository: FamilyRepository): LoadStudentOverview {
  return (q, signal) =>
    runGuarded(() => repository.cachedGet(overviewGet(q.studentId), q.cached, opts(signal)));
}

export function loadRecitationLog(repository: FamilyRepository): LoadRecitationLog {
  return (q, signal) => runGuarded(() => repository.cachedGet(logGet(q), q.cached, opts(signal)));
}

export function requestCourse(repository: FamilyRepository): RequestCourse {
  return (r, signal) =>
    runGuarded(() => repository.post(courseRequestPath(r.studentId, r.courseId), undefined, opts(signal)));
}

export function requestReview(repository: FamilyRepository): RequestReview {
  return (r, signal) =>
    runGuarded(() => repository.post(reviewRequestPath(r.studentId), { juz: r.juz }, opts(signal)));
}
