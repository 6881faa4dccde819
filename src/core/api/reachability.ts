import { ValueObject } from '../equality/valueEquality.ts';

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
  private readonly listeners = new Set<ReachabilityListener>();

  constructor(private readonly clock: () => Date = () => new Date()) {}

  get value(): ReachabilityState {
    return this.state;
  }

  listen(listener: ReachabilityListener): () => void {
    // A wrapper per subscription, so one function may listen twice and unsubscribe each separately.
    const entry: ReachabilityListener = (state) => listener(state);
    this.listeners.add(entry);
    return () => {
      this.listeners.delete(entry);
    };
  }

  markOffline(): void {
    if (this.state.online) this.set(false);
  }

  markOnline(): void {
    if (!this.state.online) this.set(true);
  }

  private set(online: boolean): void {
    this.state = new ReachabilityState(online, this.clock());
    for (const listener of [...this.listeners]) listener(this.state);
  }
}
