import { ValueObject } from '#/core/equality/valueEquality.ts';
import { Listeners } from '#/platform/events/listeners.ts';

export class ReachabilityState extends ValueObject {
  constructor(
    readonly online: boolean,
    /** The local time of the last change; null until the first one. */
    readonly since: Date | null,
  ) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.online, this.since];
  }
}

export type ReachabilityListener = (state: ReachabilityState) => void;

/** Whether the server was reachable on the last call. Listeners hear only changes, at once. */
export class Reachability {
  private state = new ReachabilityState(true, null);
  private readonly listeners = new Listeners<ReachabilityState>();
  private offlineMarks = 0;

  constructor(private readonly clock: () => Date = () => new Date()) {}

  get value(): ReachabilityState {
    return this.state;
  }

  listen(listener: ReachabilityListener): () => void {
    return this.listeners.listen(listener);
  }

  /**
   * Taken as a call is sent. Its answer speaks for the link only if nothing has said since that the
   * link went: an answer that was on its way when the network dropped is older news than the drop.
   */
  get callMark(): number {
    return this.offlineMarks;
  }

  /** `since` is when the connection went, where that is known from before (a reload while offline). */
  markOffline(since?: Date): void {
    this.offlineMarks++;
    if (this.state.online) this.set(false, since);
  }

  /** `callMark` is the mark the answered call was sent with; none for news that is not a call's. */
  markOnline(callMark?: number): void {
    if (callMark !== undefined && callMark !== this.offlineMarks) return;
    if (!this.state.online) this.set(true);
  }

  private set(online: boolean, since: Date = this.clock()): void {
    this.state = new ReachabilityState(online, since);
    this.listeners.notify(this.state);
  }
}
