/*
 * Gathers the absence, announcement, student request and exam calls behind one interface whose
 * methods answer an ApiResult. teacherRequestsOver builds the four API objects over one shared
 * client and wraps each of their calls in runGuarded. Controllers therefore branch on the result
 * instead of catching errors, and depend on the interface rather than on the API classes. Call
 * options pass through unchanged.
 */
import type { ApiClient, CallOptions } from '#/core/api/apiClient.ts';
import type { ApiResult } from '#/core/failures/apiResult.ts';
import { runGuarded } from '#/core/failures/runGuarded.ts';
import type { DayKey } from '#/core/json/index.ts';
import { AbsenceApi } from '#/teacher/absences/absenceApi.ts';
import type { AbsenceDraft, AbsenceRequest, SubstituteOption } from '#/teacher/absences/absenceRecords.ts';
import { AnnouncementApi } from '#/teacher/announcements/announcementApi.ts';
import type { Announcement, AnnouncementDraft } from '#/teacher/announcements/announcementRecords.ts';
import { ExamApi } from '#/teacher/exams/examApi.ts';
import type { Exam, ExamCandidate, ExamDetail, ExamResult } from '#/teacher/exams/examRecords.ts';
import { StudentRequestApi } from '#/teacher/requests/studentRequestApi.ts';
import type { StudentRequest, StudentRequestDraft } from '#/teacher/requests/studentRequestRecords.ts';

/** The teacher's online requests as the screens' controllers use them: every one answers a value. */
export interface TeacherRequests {
  fetchAbsenceRequests(options?: CallOptions): Promise<ApiResult<AbsenceRequest[]>>;
  /**
   * Substitutes are asked for per halaqa and day, so a change of either calls for a new fetch.
   */
  fetchSubstitutes(
    halaqaId: number,
    day: DayKey,
    options?: CallOptions,
  ): Promise<ApiResult<SubstituteOption[]>>;
  postAbsenceRequest(draft: AbsenceDraft, options?: CallOptions): Promise<ApiResult<AbsenceRequest>>;
  /**
   * Success carries no value here, unlike cancelStudentRequest, so a caller has to update or
   * refetch its own copy of the request.
   */
  cancelAbsenceRequest(id: number, options?: CallOptions): Promise<ApiResult<void>>;
  /** The server's message, when it sent one. */
  publishAnnouncement(draft: AnnouncementDraft, options?: CallOptions): Promise<ApiResult<string | null>>;
  fetchAnnouncements(options?: CallOptions): Promise<ApiResult<Announcement[]>>;
  fetchStudentRequests(options?: CallOptions): Promise<ApiResult<StudentRequest[]>>;
  sendStudentRequest(draft: StudentRequestDraft, options?: CallOptions): Promise<ApiResult<StudentRequest>>;
  /** The request in its new state. */
  cancelStudentRequest(id: number, options?: CallOptions): Promise<ApiResult<StudentRequest>>;
  fetchExams(options?: CallOptions): Promise<ApiResult<Exam[]>>;
  fetchExamDetail(examId: number, options?: CallOptions): Promise<ApiResult<ExamDetail>>;
  /**
   * Saves the result of one candidate in one exam and answers that candidate, not the whole exam
   * detail.
   */
  saveExamResult(
    examId: number,
    candidateId: number,
    result: ExamResult,
    options?: CallOptions,
  ): Promise<ApiResult<ExamCandidate>>;
}

/** Each request of the four APIs under the guard; plain functions, so a port may take any of them. */
export function teacherRequestsOver(client: ApiClient): TeacherRequests {
  // Created once per teacherRequestsOver call and kept alive by the closures below, so repeated
  // requests reuse the same four objects.
  const absences = new AbsenceApi(client);
  const announcements = new AnnouncementApi(client);
  const studentRequests = new StudentRequestApi(client);
  const exams = new ExamApi(client);
  return {
    // The API call is passed as a function, not as a started promise, so it begins inside
    // runGuarded and even an error thrown before the first await is raised there. A new request
    // should keep this shape. The closures use no "this", which lets a method be detached and
    // passed on alone.
    fetchAbsenceRequests: (options) => runGuarded(() => absences.fetchAbsenceRequests(options)),
    fetchSubstitutes: (halaqaId, day, options) =>
      runGuarded(() => absences.fetchSubstitutes(halaqaId, day, options)),
    postAbsenceRequest: (draft, options) => runGuarded(() => absences.postAbsenceRequest(draft, options)),
    cancelAbsenceRequest: (id, options) => runGuarded(() => absences.cancelAbsenceRequest(id, options)),
    publishAnnouncement: (draft, options) =>
      runGuarded(() => announcements.publishAnnouncement(draft, options)),
    fetchAnnouncements: (options) => runGuarded(() => announcements.fetchAnnouncements(options)),
    fetchStudentRequests: (options) => runGuarded(() => studentRequests.fetchStudentRequests(options)),
    sendStudentRequest: (draft, options) =>
      runGuarded(() => studentRequests.sendStudentRequest(draft, options)),
    cancelStudentRequest: (id, options) =>
      runGuarded(() => studentRequests.cancelStudentRequest(id, options)),
    fetchExams: (options) => runGuarded(() => exams.fetchExams(options)),
    fetchExamDetail: (examId, options) => runGuarded(() => exams.fetchExamDetail(examId, options)),
    saveExamResult: (examId, candidateId, result, options) =>
      runGuarded(() => exams.saveExamResult(examId, candidateId, result, options)),
  };
}
