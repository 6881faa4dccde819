import type {
  CallOfferRequest,
  CallRecord,
  HalaqaCallsInfo,
  RoomMessage,
  StudentCallKey,
  WaitingRoom,
} from '#/calls/records/callRecords.ts';
import type { NudgeResult, TeacherWaitingRoom } from '#/calls/records/roomRecords.ts';
import type { CallOptions } from '#/core/api/apiClient.ts';
import type { ApiResult } from '#/core/failures/apiResult.ts';
import { runGuarded } from '#/core/failures/runGuarded.ts';
import type { CallsApi } from './callsApi.ts';

/** The call requests as screens and controllers use them: every one answers a value, never throws. */
export interface Calls {
  fetchHalaqaCalls(halaqaId: number, options?: CallOptions): Promise<ApiResult<HalaqaCallsInfo>>;
  postCallOffer(request: CallOfferRequest): Promise<ApiResult<CallRecord>>;
  getTeacherCall(callId: number): Promise<ApiResult<CallRecord>>;
  endTeacherCall(callId: number): Promise<ApiResult<CallRecord>>;
  fetchWaitingRoom(studentId: number): Promise<ApiResult<WaitingRoom>>;
  getStudentCall(key: StudentCallKey): Promise<ApiResult<CallRecord>>;
  /** Sends the empty text when the key holds no answer. */
  postAnswer(key: StudentCallKey): Promise<ApiResult<CallRecord>>;
  postDecline(key: StudentCallKey): Promise<ApiResult<CallRecord>>;
  /** The student's end of a call. */
  requestCallEnd(key: StudentCallKey): Promise<ApiResult<CallRecord>>;
  fetchTeacherRoom(): Promise<ApiResult<TeacherWaitingRoom>>;
  /** A short message to one waiting student. */
  postRoomMessage(halaqaId: number, studentId: number, body: string): Promise<ApiResult<RoomMessage>>;
  /** Asks the students of a halaqa who are not in the room yet to come in. */
  postNudges(halaqaId: number, studentIds: readonly number[]): Promise<ApiResult<NudgeResult>>;
}

/** Each request under the guard; plain functions, so a port may take any of them. */
export function callsOver(api: CallsApi): Calls {
  return {
    fetchHalaqaCalls: (halaqaId, options) => runGuarded(() => api.fetchHalaqaCalls(halaqaId, options)),
    postCallOffer: (request) => runGuarded(() => api.postCallOffer(request)),
    getTeacherCall: (callId) => runGuarded(() => api.getTeacherCall(callId)),
    endTeacherCall: (callId) => runGuarded(() => api.endTeacherCall(callId)),
    fetchWaitingRoom: (studentId) => runGuarded(() => api.fetchWaitingRoom(studentId)),
    getStudentCall: (key) => runGuarded(() => api.getStudentCall(key.studentId, key.callId)),
    postAnswer: (key) => runGuarded(() => api.postAnswer(key.studentId, key.callId, key.answer ?? '')),
    postDecline: (key) => runGuarded(() => api.postDecline(key.studentId, key.callId)),
    requestCallEnd: (key) => runGuarded(() => api.endStudentCall(key.studentId, key.callId)),
    fetchTeacherRoom: () => runGuarded(() => api.fetchTeacherRoom()),
    postRoomMessage: (halaqaId, studentId, body) =>
      runGuarded(() => api.postRoomMessage(halaqaId, studentId, body)),
    postNudges: (halaqaId, studentIds) => runGuarded(() => api.postNudges(halaqaId, studentIds)),
  };
}
