import { ValueObject } from '#/core/equality/valueEquality.ts';
import { Listeners } from '#/core/events/listeners.ts';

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

  constructor(private readonly clock: () => Date = () => new Date()) {}

  get value(): ReachabilityState {
    return this.state;
  }

  listen(listener: ReachabilityListener): () => void {
    return this.listeners.listen(listener);
  }

  markOffline(): void {
    if (this.state.online) this.set(false);
  }

  markOnline(): void {
    if (!this.state.online) this.set(true);
  }

  private set(online: boolean): void {
    this.state = new ReachabilityState(online, this.clock());
    this.listeners.notify(this.state);
  }
}
