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
import type { CallsApi } from './callsApi.ts';

// One use case per request; each only forwards to the calls API, so a controller holds no more
// of the server than it uses.

export class FetchHalaqaCalls {
  constructor(private readonly calls: CallsApi) {}
  call(halaqaId: number, options?: CallOptions): Promise<ApiResult<HalaqaCallsInfo>> {
    return this.calls.fetchHalaqaCalls(halaqaId, options);
  }
}

export class PostCallOffer {
  constructor(private readonly calls: CallsApi) {}
  call(request: CallOfferRequest, options?: CallOptions): Promise<ApiResult<CallRecord>> {
    return this.calls.postCallOffer(request, options);
  }
}

export class GetTeacherCall {
  constructor(private readonly calls: CallsApi) {}
  call(callId: number, options?: CallOptions): Promise<ApiResult<CallRecord>> {
    return this.calls.getTeacherCall(callId, options);
  }
}

export class EndTeacherCall {
  constructor(private readonly calls: CallsApi) {}
  call(callId: number, options?: CallOptions): Promise<ApiResult<CallRecord>> {
    return this.calls.endTeacherCall(callId, options);
  }
}

export class FetchWaitingRoom {
  constructor(private readonly calls: CallsApi) {}
  call(studentId: number, options?: CallOptions): Promise<ApiResult<WaitingRoom>> {
    return this.calls.fetchWaitingRoom(studentId, options);
  }
}

export class GetStudentCall {
  constructor(private readonly calls: CallsApi) {}
  call(key: StudentCallKey, options?: CallOptions): Promise<ApiResult<CallRecord>> {
    return this.calls.getStudentCall(key.studentId, key.callId, options);
  }
}

/** Sends the empty text when the key holds no answer. */
export class PostAnswer {
  constructor(private readonly calls: CallsApi) {}
  call(key: StudentCallKey, options?: CallOptions): Promise<ApiResult<CallRecord>> {
    return this.calls.postAnswer(key.studentId, key.callId, key.answer ?? '', options);
  }
}

export class PostDecline {
  constructor(private readonly calls: CallsApi) {}
  call(key: StudentCallKey, options?: CallOptions): Promise<ApiResult<CallRecord>> {
    return this.calls.postDecline(key.studentId, key.callId, options);
  }
}

/** The student's end of a call. */
export class RequestCallEnd {
  constructor(private readonly calls: CallsApi) {}
  call(key: StudentCallKey, options?: CallOptions): Promise<ApiResult<CallRecord>> {
    return this.calls.endStudentCall(key.studentId, key.callId, options);
  }
}

export class FetchTeacherRoom {
  constructor(private readonly calls: CallsApi) {}
  call(options?: CallOptions): Promise<ApiResult<TeacherWaitingRoom>> {
    return this.calls.fetchTeacherRoom(options);
  }
}

/** A short message to one waiting student. */
export class PostRoomMessage {
  constructor(private readonly calls: CallsApi) {}
  call(halaqaId: number, studentId: number, body: string): Promise<ApiResult<RoomMessage>> {
    return this.calls.postRoomMessage(halaqaId, studentId, body);
  }
}

/** Asks the students of a halaqa who are not in the room yet to come in. */
export class PostNudges {
  constructor(private readonly calls: CallsApi) {}
  call(halaqaId: number, studentIds: readonly number[]): Promise<ApiResult<NudgeResult>> {
    return this.calls.postNudges(halaqaId, studentIds);
  }
}
