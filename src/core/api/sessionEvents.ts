import { ValueObject } from '#/core/equality/valueEquality.ts';
import { Listeners } from '#/platform/events/listeners.ts';

/** A token that the server no longer accepts. */
export class SessionExpired extends ValueObject {
  get props(): readonly unknown[] {
    return [];
  }
}

/** The account is disabled or the centre suspended; `code` tells which. */
export class AccessBlocked extends ValueObject {
  constructor(
    readonly code: string,
    readonly message: string | null,
  ) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.code, this.message];
  }
}

/** This app version may no longer talk to the server. */
export class UpgradeDemanded extends ValueObject {
  constructor(
    readonly storeUrl: string | null,
    readonly message: string | null,
  ) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.storeUrl, this.message];
  }
}

export type SessionEvent = SessionExpired | AccessBlocked | UpgradeDemanded;
export type SessionEventListener = (event: SessionEvent) => void;

/**
 * The API client's announcements of answers that change the session. Delivery waits for a later
 * turn of the event loop, so the call that caused an event has already failed to its caller when
 * listeners hear of it; only listeners present at delivery hear it.
 */
export class SessionEvents {
  private readonly listeners = new Listeners<SessionEvent>();

  listen(listener: SessionEventListener): () => void {
    return this.listeners.listen(listener);
  }

  add(event: SessionEvent): void {
    // A failing listener's error is thrown from this task, after every listener has heard.
    setTimeout(() => this.listeners.notify(event), 0);
  }
}
