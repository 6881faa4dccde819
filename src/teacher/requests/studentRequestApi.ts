import type { ApiClient, CallOptions } from '#/core/api/apiClient.ts';
import { type ApiResult, runGuarded } from '#/core/failures/index.ts';
import { readMapList, readMapOrEmpty } from '#/core/json/index.ts';
import {
  parseStudentRequest,
  type StudentRequest,
  type StudentRequestDraft,
  studentRequestBody,
} from './studentRequestRecords.ts';

/** The add-student requests of the teacher's online API; every call answers a result, never throws. */
export class StudentRequestApi {
  constructor(private readonly api: ApiClient) {}

  fetchStudentRequests(options?: CallOptions): Promise<ApiResult<StudentRequest[]>> {
    return runGuarded(async () =>
      readMapList(await this.api.get('/teacher/student-requests', undefined, options), 'data').map(
        parseStudentRequest,
      ),
    );
  }

  sendStudentRequest(draft: StudentRequestDraft, options?: CallOptions): Promise<ApiResult<StudentRequest>> {
    return runGuarded(async () =>
      parseStudentRequest(
        readMapOrEmpty(
          await this.api.post('/teacher/student-requests', studentRequestBody(draft), options),
          'data',
        ),
      ),
    );
  }

  /** The request in its new state. */
  cancelStudentRequest(id: number, options?: CallOptions): Promise<ApiResult<StudentRequest>> {
    return runGuarded(async () =>
      parseStudentRequest(
        readMapOrEmpty(
          await this.api.delete(`/teacher/student-requests/${Math.trunc(id)}`, undefined, options),
          'data',
        ),
      ),
    );
  }
}
