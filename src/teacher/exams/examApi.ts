/*
 * Turns the exam requests into server calls and their answers into typed records. Each answer is
 * unwrapped from its 'data' field before parsing, and call options pass straight through to the
 * client.
 */
import type { ApiClient, CallOptions } from '#/core/api/apiClient.ts';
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

/** The exams of the teacher's committee; a failure is thrown, for the use case to turn into a value. */
export class ExamApi {
  constructor(private readonly api: ApiClient) {}

  async fetchExams(options?: CallOptions): Promise<Exam[]> {
    // The undefined holds the place of the query, so that options land in the third position.
    return readMapList(await this.api.get('/teacher/exams', undefined, options), 'data').map(parseExam);
  }

  async fetchExamDetail(examId: number, options?: CallOptions): Promise<ExamDetail> {
    return parseExamDetail(
      readMapOrEmpty(await this.api.get(`/teacher/exams/${Math.trunc(examId)}`, undefined, options), 'data'),
    );
  }

  async saveExamResult(
    examId: number,
    candidateId: number,
    result: ExamResult,
    options?: CallOptions,
  ): Promise<ExamCandidate> {
    // Truncating keeps a fraction out of the path: 12.7 is written as 12.
    const path = `/teacher/exams/${Math.trunc(examId)}/candidates/${Math.trunc(candidateId)}/result`;
    // The server's answer is parsed as the updated candidate, so the caller receives the stored
    // status and total rather than what was typed.
    return parseExamCandidate(
      readMapOrEmpty(await this.api.put(path, examResultBody(result), options), 'data'),
    );
  }
}
