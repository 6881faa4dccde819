/*
 * Wraps the repository's calls as plain functions that report failure in their result. Each
 * factory takes the repository and returns a closure, which builds its request from the query,
 * hands it to cachedGet or post inside runGuarded, and resolves to an ApiResult. Loads carry a
 * cached flag that picks between the kept copy and the server, while the course and review
 * requests go straight to post.
 */
import type { ApiResult } from '#/core/failures/apiResult.ts';
import { runGuarded } from '#/core/failures/runGuarded.ts';
import type { DayKey } from '#/core/json/index.ts';
import { type LogPage, type LogQuery, logGet } from '#/family/log/logPage.ts';
import type {
  Activities,
  Certificate,
  JuzMap,
  MonthAttendance,
  MonthlyReport,
  ProgressReport,
  Ranking,
} from '#/family/records/insightRecords.ts';
import type { StudentOverview } from '#/family/records/studentOverview.ts';
import type { CachedResult } from './cachedResult.ts';
import * as endpoints from './familyEndpoints.ts';
import { courseRequestPath, overviewGet, reviewRequestPath } from './familyEndpoints.ts';
import type { FamilyGet, FamilyRepository } from './familyRepository.ts';

/**
 * With cached set, the kept copy is read and no request is sent; without it the server is asked
 * and its answer is kept.
 */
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

export interface StudentMonthQuery {
  readonly studentId: number;
  /** Any day of the month. */
  readonly month: DayKey;
  readonly cached: boolean;
}

export type StudentLoad<T> = Load<StudentQuery, T>;
export type MonthLoad<T> = Load<StudentMonthQuery, T>;
/**
 * A null value inside a successful result means that cached was true and the cache gave no entry.
 * A load from the server yields a CachedResult or a failure, so the null case belongs to cached
 * reads.
 */
type Load<Q, T> = (query: Q, signal?: AbortSignal) => Promise<ApiResult<CachedResult<T> | null>>;
export type LoadStudentOverview = Load<StudentQuery, StudentOverview>;
export type LoadRecitationLog = Load<LogQuery, LogPage>;
export type RequestCourse = (request: CourseRequest, signal?: AbortSignal) => Promise<ApiResult<string>>;
export type RequestReview = (request: ReviewRequest, signal?: AbortSignal) => Promise<ApiResult<string>>;

export type LoadJuzMap = Load<StudentQuery, JuzMap>;
export type LoadActivities = Load<StudentQuery, Activities>;
export type LoadCertificates = Load<StudentQuery, Certificate[]>;
export type LoadRanking = Load<StudentQuery, Ranking>;
export type LoadProgressReport = Load<StudentQuery, ProgressReport>;
export type LoadMonthlyReport = Load<StudentMonthQuery, MonthlyReport>;
export type LoadMonthAttendance = Load<StudentMonthQuery, MonthAttendance>;

/**
 * Leaves the signal key out when the caller gave none, instead of passing a key whose value is
 * undefined.
 */
const opts = (signal: AbortSignal | undefined) => (signal === undefined ? {} : { signal });

export function loadStudentOverview(repository: FamilyRepository): LoadStudentOverview {
  return (q, signal) =>
    runGuarded(() => repository.cachedGet(overviewGet(q.studentId), q.cached, opts(signal)));
}

export function loadRecitationLog(repository: FamilyRepository): LoadRecitationLog {
  return (q, signal) => runGuarded(() => repository.cachedGet(logGet(q), q.cached, opts(signal)));
}

/**
 * Both ids sit in the path, so there is no body. On success the result holds the answer's message
 * as text.
 */
export function requestCourse(repository: FamilyRepository): RequestCourse {
  return (r, signal) =>
    runGuarded(() => repository.post(courseRequestPath(r.studentId, r.courseId), undefined, opts(signal)));
}

/**
 * Here the student goes into the path and juz into the posted body.
 */
export function requestReview(repository: FamilyRepository): RequestReview {
  return (r, signal) =>
    runGuarded(() => repository.post(reviewRequestPath(r.studentId), { juz: r.juz }, opts(signal)));
}

/**
 * Shared body of the loads below. Q must have a cached flag because it is read here; the rest of
 * the query matters only to request. That function runs inside the guarded callback, so an error
 * thrown while building the request is handled like one from the call itself.
 */
function loadOf<Q extends { readonly cached: boolean }, T>(
  repository: FamilyRepository,
  request: (query: Q) => FamilyGet<T>,
): Load<Q, T> {
  return (q, signal) => runGuarded(() => repository.cachedGet(request(q), q.cached, opts(signal)));
}

export const loadJuzMap = (r: FamilyRepository): LoadJuzMap =>
  loadOf(r, (q: StudentQuery) => endpoints.mapGet(q.studentId));
export const loadActivities = (r: FamilyRepository): LoadActivities =>
  loadOf(r, (q: StudentQuery) => endpoints.activitiesGet(q.studentId));
export const loadCertificates = (r: FamilyRepository): LoadCertificates =>
  loadOf(r, (q: StudentQuery) => endpoints.certificatesGet(q.studentId));
export const loadRanking = (r: FamilyRepository): LoadRanking =>
  loadOf(r, (q: StudentQuery) => endpoints.rankGet(q.studentId));
export const loadProgressReport = (r: FamilyRepository): LoadProgressReport =>
  loadOf(r, (q: StudentQuery) => endpoints.progressGet(q.studentId));
export const loadMonthlyReport = (r: FamilyRepository): LoadMonthlyReport =>
  loadOf(r, (q: StudentMonthQuery) => endpoints.reportGet(q.studentId, q.month));
export const loadMonthAttendance = (r: FamilyRepository): LoadMonthAttendance =>
  loadOf(r, (q: StudentMonthQuery) => endpoints.attendanceGet(q.studentId, q.month));
