import type { ApiClient, CallOptions } from '#/core/api/apiClient.ts';
import { readMapList, readMapOrEmpty } from '#/core/json/index.ts';
import {
  parseStudentRequest,
  type StudentRequest,
  type StudentRequestDraft,
  studentRequestBody,
} from './studentRequestRecords.ts';

/** The add-student requests of the teacher's online API; a failure is thrown, for the use case to turn into a value. */
export class StudentRequestApi {
  constructor(private readonly api: ApiClient) {}

  async fetchStudentRequests(options?: CallOptions): Promise<StudentRequest[]> {
    return readMapList(await this.api.get('/teacher/student-requests', undefined, options), 'data').map(
      parseStudentRequest,
    );
  }

  async sendStudentRequest(draft: StudentRequestDraft, options?: CallOptions): Promise<StudentRequest> {
    return parseStudentRequest(
      readMapOrEmpty(
        await this.api.post('/teacher/student-requests', studentRequestBody(draft), options),
        'data',
      ),
    );
  }

  /** The request in its new state. */
  async cancelStudentRequest(id: number, options?: CallOptions): Promise<StudentRequest> {
    return parseStudentRequest(
      readMapOrEmpty(
        await this.api.delete(`/teacher/student-requests/${Math.trunc(id)}`, undefined, options),
        'data',
      ),
    );
  }
}
