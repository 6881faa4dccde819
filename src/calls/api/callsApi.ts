import {
  parseCallAnswer,
  parseHalaqaCallsInfo,
  parseRoomMessage,
  parseWaitingRoom,
} from '#/calls/records/callJson.ts';
import type {
  CallOfferRequest,
  CallRecord,
  HalaqaCallsInfo,
  RoomMessage,
  WaitingRoom,
} from '#/calls/records/callRecords.ts';
import {
  type NudgeResult,
  parseNudgeResult,
  parseTeacherWaitingRoom,
  type TeacherWaitingRoom,
} from '#/calls/records/roomRecords.ts';
import type { ApiClient, CallOptions } from '#/core/api/apiClient.ts';
import type { ApiResult } from '#/core/failures/apiResult.ts';
import { runGuarded } from '#/core/failures/runGuarded.ts';
import { readMap } from '#/core/json/index.ts';

type Api = Pick<ApiClient, 'get' | 'post'>;

/** The call requests; each one guarded, so a failure is a value. */
export class CallsApi {
  constructor(readonly api: Api) {}

  fetchHalaqaCalls(halaqaId: number, options?: CallOptions): Promise<ApiResult<HalaqaCallsInfo>> {
    return runGuarded(async () =>
      parseHalaqaCallsInfo(await this.api.get(`/teacher/halaqat/${halaqaId}/calls`, undefined, options)),
    );
  }

  postCallOffer(request: CallOfferRequest, options?: CallOptions): Promise<ApiResult<CallRecord>> {
    const body = {
      halaqa_id: request.halaqaId,
      student_id: request.studentId,
      offer: request.offer,
      video: request.video,
    };
    return this.call(() => this.api.post('/teacher/calls', body, options));
  }

  getTeacherCall(callId: number, options?: CallOptions): Promise<ApiResult<CallRecord>> {
    return this.call(() => this.api.get(`/teacher/calls/${callId}`, undefined, options));
  }

  endTeacherCall(callId: number, options?: CallOptions): Promise<ApiResult<CallRecord>> {
    return this.call(() => this.api.post(`/teacher/calls/${callId}/end`, undefined, options));
  }

  fetchWaitingRoom(studentId: number, options?: CallOptions): Promise<ApiResult<WaitingRoom>> {
    return runGuarded(async () =>
      parseWaitingRoom(await this.api.get(`/students/${studentId}/call`, undefined, options)),
    );
  }

  getStudentCall(studentId: number, callId: number, options?: CallOptions): Promise<ApiResult<CallRecord>> {
    return this.call(() => this.api.get(`/students/${studentId}/calls/${callId}`, undefined, options));
  }

  postAnswer(
    studentId: number,
    callId: number,
    answer: string,
    options?: CallOptions,
  ): Promise<ApiResult<CallRecord>> {
    return this.call(() =>
      this.api.post(`/students/${studentId}/calls/${callId}/answer`, { answer }, options),
    );
  }

  postDecline(studentId: number, callId: number, options?: CallOptions): Promise<ApiResult<CallRecord>> {
    return this.call(() =>
      this.api.post(`/students/${studentId}/calls/${callId}/decline`, undefined, options),
    );
  }

  endStudentCall(studentId: number, callId: number, options?: CallOptions): Promise<ApiResult<CallRecord>> {
    return this.call(() => this.api.post(`/students/${studentId}/calls/${callId}/end`, undefined, options));
  }

  fetchTeacherRoom(options?: CallOptions): Promise<ApiResult<TeacherWaitingRoom>> {
    return runGuarded(async () =>
      parseTeacherWaitingRoom(await this.api.get('/teacher/calls/room', undefined, options)),
    );
  }

  postRoomMessage(halaqaId: number, studentId: number, body: string): Promise<ApiResult<RoomMessage>> {
    const path = `/teacher/halaqat/${halaqaId}/students/${studentId}/call-messages`;
    return runGuarded(async () =>
      parseRoomMessage(readMap(await this.api.post(path, { body }), 'data') ?? {}),
    );
  }

  postNudges(halaqaId: number, studentIds: readonly number[]): Promise<ApiResult<NudgeResult>> {
    const path = `/teacher/halaqat/${halaqaId}/call-nudges`;
    return runGuarded(async () =>
      parseNudgeResult(await this.api.post(path, { student_ids: [...studentIds] })),
    );
  }

  private call(send: () => Promise<Parameters<typeof parseCallAnswer>[0]>): Promise<ApiResult<CallRecord>> {
    return runGuarded(async () => parseCallAnswer(await send()));
  }
}
