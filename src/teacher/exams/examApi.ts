import type { ApiClient, CallOptions } from '#/core/api/apiClient.ts';
import { type ApiResult, runGuarded } from '#/core/failures/index.ts';
import { readMapList, readMapOrEmpty } from '#/core/json/index.ts';
import {
  type Exam,
  type ExamCandidate,
  type ExamDetail,
  type ExamResult,
  examResultBody,
  parseExam,
  parseExamCandidate,
  parseExamDetail,
} from './examRecords.ts';

/** The exams of the teacher's committee; every call answers a result, never throws. */
export class ExamApi {
  constructor(private readonly api: ApiClient) {}

  fetchExams(options?: CallOptions): Promise<ApiResult<Exam[]>> {
    return runGuarded(async () =>
      readMapList(await this.api.get('/teacher/exams', undefined, options), 'data').map(parseExam),
    );
  }

  fetchExamDetail(examId: number, options?: CallOptions): Promise<ApiResult<ExamDetail>> {
    return runGuarded(async () =>
      parseExamDetail(
        readMapOrEmpty(
          await this.api.get(`/teacher/exams/${Math.trunc(examId)}`, undefined, options),
          'data',
        ),
      ),
    );
  }

  saveExamResult(
    examId: number,
    candidateId: number,
    result: ExamResult,
    options?: CallOptions,
  ): Promise<ApiResult<ExamCandidate>> {
    return runGuarded(async () => {
      const path = `/teacher/exams/${Math.trunc(examId)}/candidates/${Math.trunc(candidateId)}/result`;
      return parseExamCandidate(
        readMapOrEmpty(await this.api.put(path, examResultBody(result), options), 'data'),
      );
    });
  }
}
