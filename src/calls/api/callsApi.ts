/*
 * Turns each call request into one HTTP request and its answer into a typed record. The teacher's
 * requests go under `/teacher`, the student's under `/students/{id}`, and the answers about a
 * single call share one private helper that parses them. Nothing is caught here: a failed request
 * or parse rejects the promise, and `callsOver` wraps these methods in its guard.
 */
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
import { readMap } from '#/core/json/index.ts';

/**
 * Just the two verbs used here, so any object with a matching `get` and `post` can stand in for
 * the whole client.
 */
type Api = Pick<ApiClient, 'get' | 'post'>;

/** The call requests over HTTP; a failure is thrown, for the use case above to turn into a value. */
export class CallsApi {
  constructor(readonly api: Api) {}

  async fetchHalaqaCalls(halaqaId: number, options?: CallOptions): Promise<HalaqaCallsInfo> {
    return parseHalaqaCallsInfo(await this.api.get(`/teacher/halaqat/${halaqaId}/calls`, undefined, options));
  }

  postCallOffer(request: CallOfferRequest, options?: CallOptions): Promise<CallRecord> {
    // The fields are renamed to snake_case by hand, so a field added to `CallOfferRequest` is not
    // sent until it is listed here.
    const body = {
      halaqa_id: request.halaqaId,
      student_id: request.studentId,
      offer: request.offer,
      video: request.video,
    };
    return this.call(() => this.api.post('/teacher/calls', body, options));
  }

  getTeacherCall(callId: number, options?: CallOptions): Promise<CallRecord> {
    return this.call(() => this.api.get(`/teacher/calls/${callId}`, undefined, options));
  }

  endTeacherCall(callId: number, options?: CallOptions): Promise<CallRecord> {
    return this.call(() => this.api.post(`/teacher/calls/${callId}/end`, undefined, options));
  }

  async fetchWaitingRoom(studentId: number, options?: CallOptions): Promise<WaitingRoom> {
    // The path ends in a singular `call` and carries no call id: this asks for the student's room,
    // and so has its own parser instead of going through `call`.
    return parseWaitingRoom(await this.api.get(`/students/${studentId}/call`, undefined, options));
  }

  getStudentCall(studentId: number, callId: number, options?: CallOptions): Promise<CallRecord> {
    return this.call(() => this.api.get(`/students/${studentId}/calls/${callId}`, undefined, options));
  }

  /**
   * An empty `answer` is still posted; `callsOver` passes one when the student's key holds none.
   */
  postAnswer(studentId: number, callId: number, answer: string, options?: CallOptions): Promise<CallRecord> {
    return this.call(() =>
      this.api.post(`/students/${studentId}/calls/${callId}/answer`, { answer }, options),
    );
  }

  postDecline(studentId: number, callId: number, options?: CallOptions): Promise<CallRecord> {
    return this.call(() =>
      this.api.post(`/students/${studentId}/calls/${callId}/decline`, undefined, options),
    );
  }

  endStudentCall(studentId: number, callId: number, options?: CallOptions): Promise<CallRecord> {
    return this.call(() => this.api.post(`/students/${studentId}/calls/${callId}/end`, undefined, options));
  }

  async fetchTeacherRoom(options?: CallOptions): Promise<TeacherWaitingRoom> {
    return parseTeacherWaitingRoom(await this.api.get('/teacher/calls/room', undefined, options));
  }

  async postRoomMessage(halaqaId: number, studentId: number, body: string): Promise<RoomMessage> {
    const path = `/teacher/halaqat/${halaqaId}/students/${studentId}/call-messages`;
    // The message is read from under `data`, where the other methods give their parser the whole
    // answer. When `data` reads as null or undefined, the parser gets an empty map and decides
    // what that means.
    return parseRoomMessage(readMap(await this.api.post(path, { body }), 'data') ?? {});
  }

  async postNudges(halaqaId: number, studentIds: readonly number[]): Promise<NudgeResult> {
    const path = `/teacher/halaqat/${halaqaId}/call-nudges`;
    // Copies the readonly list into a plain array for the body; an empty list is still sent, as
    // `[]`.
    return parseNudgeResult(await this.api.post(path, { student_ids: [...studentIds] }));
  }

  /**
   * Takes a function, not a promise, so that even an error thrown while the request is being made
   * comes out as a rejection. The parameter type is borrowed from `parseCallAnswer`, so the two
   * cannot drift apart.
   */
  private async call(send: () => Promise<Parameters<typeof parseCallAnswer>[0]>): Promise<CallRecord> {
    return parseCallAnswer(await send());
  }
}
