import type { CallWindow } from '#/centre/calls/callWindow.ts';
import { assignFields } from '#/core/equality/namedFields.ts';
import { ValueObject } from '#/core/equality/valueEquality.ts';

/** The server's state of a call; the wire value is the member name. */
export const callStatuses = ['ringing', 'connected', 'ended', 'declined', 'missed', 'cancelled'] as const;
export type CallStatus = (typeof callStatuses)[number];

/** A STUN or TURN server handed to the peer connection. Compared by identity. */
export interface IceServer {
  readonly urls: readonly string[];
  readonly username: string | null;
  readonly credential: string | null;
}

/** A halaqa's waiting-room window (the family home reads the same record). */
export type { CallWindow };

/** When a student entered the waiting room. Compared by identity. */
export interface WaitingEntry {
  readonly studentId: number;
  readonly since: Date | null;
}

/** The fields of a call, in the order they compare. */
const callFields = [
  'id',
  'status',
  'studentId',
  'halaqaId',
  'student',
  'teacher',
  'halaqa',
  'offer',
  'answer',
  'endedBy',
  'iceServers',
  'ringSeconds',
  'video',
] as const;

export type CallRecordFields = Pick<CallRecord, (typeof callFields)[number]>;

export class CallRecord extends ValueObject {
  readonly id!: number;
  readonly status!: CallStatus;
  readonly studentId!: number;
  readonly halaqaId!: number;
  readonly student!: string | null;
  readonly teacher!: string | null;
  readonly halaqa!: string | null;
  readonly offer!: string | null;
  readonly answer!: string | null;
  readonly endedBy!: string | null;
  readonly iceServers!: readonly IceServer[];
  readonly ringSeconds!: number;
  readonly video!: boolean;

  constructor(fields: CallRecordFields) {
    super();
    assignFields(this, callFields, fields);
  }

  get props(): readonly unknown[] {
    return callFields.map((name) => this[name]);
  }
}

export class QueuePosition extends ValueObject {
  constructor(
    readonly position: number | null,
    readonly ahead: number,
    readonly minutes: number | null,
    readonly teacherBusy: boolean,
    readonly recitedToday: boolean,
  ) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.position, this.ahead, this.minutes, this.teacherBusy, this.recitedToday];
  }
}

export class RoomMessage extends ValueObject {
  constructor(
    readonly id: number,
    readonly studentId: number,
    readonly body: string,
    readonly teacher: string | null,
    readonly at: Date | null,
  ) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.id, this.studentId, this.body, this.teacher, this.at];
  }
}

/** The fields of a waiting room, in the order they compare. */
const roomFields = [
  'window',
  'halaqaTitle',
  'startsAt',
  'endsAt',
  'timeLabel',
  'teacher',
  'call',
  'queue',
  'messages',
  'pollSeconds',
] as const;

export type WaitingRoomFields = Pick<WaitingRoom, (typeof roomFields)[number]>;

/** The student's view of the waiting room. */
export class WaitingRoom extends ValueObject {
  readonly window!: CallWindow | null;
  readonly halaqaTitle!: string | null;
  /** The halaqa's hours as "<hours>:<minutes>" texts, written on screen by the app's own clock format. */
  readonly startsAt!: string | null;
  readonly endsAt!: string | null;
  readonly timeLabel!: string | null;
  readonly teacher!: string | null;
  readonly call!: CallRecord | null;
  readonly queue!: QueuePosition | null;
  readonly messages!: readonly RoomMessage[];
  readonly pollSeconds!: number;

  constructor(fields: WaitingRoomFields) {
    super();
    assignFields(this, roomFields, fields);
  }

  get props(): readonly unknown[] {
    return roomFields.map((name) => this[name]);
  }
}

/** The teacher's view of one halaqa's waiting room. */
export class HalaqaCallsInfo extends ValueObject {
  constructor(
    readonly window: CallWindow | null,
    readonly waiting: readonly number[],
    readonly queue: readonly WaitingEntry[],
    readonly call: CallRecord | null,
    readonly iceServers: readonly IceServer[],
    readonly pollSeconds: number,
  ) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.window, this.waiting, this.queue, this.call, this.iceServers, this.pollSeconds];
  }
}

/** No room known: closed, nobody waiting, the default period. */
export const emptyHalaqaCalls = new HalaqaCallsInfo(null, [], [], null, [], 4);

/** A call addressed from the student's side. */
export interface StudentCallKey {
  readonly studentId: number;
  readonly callId: number;
  readonly answer: string | null;
}

/** What starts a call. */
export interface CallOfferRequest {
  readonly halaqaId: number;
  readonly studentId: number;
  readonly offer: string;
  readonly video: boolean;
}
