/*
 * Holds one call's screen state as an immutable value: `CallPatch` describes a change, and
 * `copyWith` answers a new `CallState` with it applied. `CallController` emits these snapshots
 * through `patch` and `put`, so a state once handed out does not change. `fresh` starts an attempt
 * from defaults, while `copyWith` carries the earlier values on.
 */
import type { CallRecord, WaitingRoom } from '#/calls/records/callRecords.ts';
import { ValueObject } from '#/core/equality/valueEquality.ts';
import type { Failure } from '#/core/failures/failures.ts';

/** Where one call stands on one phone. */
export type CallPhase = 'preparing' | 'waiting' | 'ringing' | 'connecting' | 'connected' | 'ended' | 'closed';

/** Why a call ended. */
export type CallEnd =
  | 'hungUp'
  | 'otherHungUp'
  | 'declined'
  | 'missed'
  | 'refused'
  | 'unreachable'
  | 'noMedia'
  | 'noPermission'
  | 'lineLost';

interface CallFields {
  readonly phase: CallPhase;
  readonly call: CallRecord | null;
  readonly room: WaitingRoom | null;
  /**
   * Can be set outside `ended`: a ring that goes away leaves `missed` while the phase is already
   * `waiting` or `closed`.
   */
  readonly end: CallEnd | null;
  /**
   * Does not mean that the call is over: a failed room poll sets it and leaves the phase as it
   * was.
   */
  readonly failure: Failure | null;
  readonly micOn: boolean;
  readonly cameraOn: boolean;
  readonly speakerOn: boolean;
  /** The link is interrupted and may come back. */
  readonly weak: boolean;
  /** The first moment of `connected` in this attempt. */
  readonly connectedAt: Date | null;
  /** Milliseconds from connectedAt to the end. */
  readonly lasted: number | null;
  /**
   * When false, `toggleCamera` does nothing.
   */
  readonly video: boolean;
}

/** A patch of the state; a key given as null clears that field. */
export type CallPatch = Partial<CallFields>;

export class CallState extends ValueObject implements CallFields {
  readonly phase: CallPhase;
  readonly call: CallRecord | null;
  readonly room: WaitingRoom | null;
  readonly end: CallEnd | null;
  readonly failure: Failure | null;
  readonly micOn: boolean;
  readonly cameraOn: boolean;
  readonly speakerOn: boolean;
  readonly weak: boolean;
  readonly connectedAt: Date | null;
  readonly lasted: number | null;
  readonly video: boolean;

  constructor(fields: CallFields) {
    super();
    this.phase = fields.phase;
    this.call = fields.call;
    this.room = fields.room;
    this.end = fields.end;
    this.failure = fields.failure;
    this.micOn = fields.micOn;
    this.cameraOn = fields.cameraOn;
    this.speakerOn = fields.speakerOn;
    this.weak = fields.weak;
    this.connectedAt = fields.connectedAt;
    this.lasted = fields.lasted;
    this.video = fields.video;
  }

  /** A state in `phase` with every toggle on and nothing else set. */
  static fresh(phase: CallPhase, patch: CallPatch = {}): CallState {
    // The patch is spread last, so its keys win over these defaults.
    return new CallState({
      phase,
      call: null,
      room: null,
      end: null,
      failure: null,
      micOn: true,
      cameraOn: true,
      speakerOn: true,
      weak: false,
      connectedAt: null,
      lasted: null,
      video: true,
      ...patch,
    });
  }

  copyWith(patch: CallPatch): CallState {
    // A key left out of the patch keeps its old value. A key present with undefined would
    // overwrite it, since spread copies such keys too.
    return new CallState({ ...this.fields(), ...patch });
  }

  /**
   * The return type makes the compiler report a field missing here.
   */
  private fields(): CallFields {
    return {
      phase: this.phase,
      call: this.call,
      room: this.room,
      end: this.end,
      failure: this.failure,
      micOn: this.micOn,
      cameraOn: this.cameraOn,
      speakerOn: this.speakerOn,
      weak: this.weak,
      connectedAt: this.connectedAt,
      lasted: this.lasted,
      video: this.video,
    };
  }

  /**
   * The element type is `unknown`, so the compiler does not notice a field left out: a new field
   * must be added here by hand.
   */
  get props(): readonly unknown[] {
    return [
      this.phase,
      this.call,
      this.room,
      this.end,
      this.failure,
      this.micOn,
      this.cameraOn,
      this.speakerOn,
      this.weak,
      this.connectedAt,
      this.lasted,
      this.video,
    ];
  }
}
