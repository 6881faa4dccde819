import type { AppRole } from '#/centre/account/appRole.ts';
import { ValueObject } from '#/core/equality/valueEquality.ts';
import type { SessionData } from '#/session/records/sessionData.ts';

/** Before the stored session has been read. */
export class SessionStarting extends ValueObject {
  get props(): readonly unknown[] {
    return [];
  }
}

/** No one is signed in; `sessionEnded` when the server refused the token. */
export class SignedOut extends ValueObject {
  constructor(readonly sessionEnded: boolean) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.sessionEnded];
  }
}

/** Browsing without an account. */
export class GuestBrowsing extends ValueObject {
  get props(): readonly unknown[] {
    return [];
  }
}

export class SignedIn extends ValueObject {
  constructor(
    readonly data: SessionData,
    readonly role: AppRole,
  ) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.data, this.role];
  }
}

/** The account is disabled (`account_disabled`) or the centre suspended (`center_suspended`). */
export class SessionBlocked extends ValueObject {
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

/** This version may no longer talk to the server; the stored session stays for after the update. */
export class UpdateRequired extends ValueObject {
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

export type SessionState =
  SessionStarting | SignedOut | GuestBrowsing | SignedIn | SessionBlocked | UpdateRequired;

/**
 * Whether the gate shows something new: another kind of state, another role, account or forced
 * password change; a refresh that only changes the name or the unread count does not count.
 */
export function shouldRebuildAuthGate(previous: SessionState, next: SessionState): boolean {
  if (Object.getPrototypeOf(previous) !== Object.getPrototypeOf(next)) return true;
  if (previous instanceof SignedIn && next instanceof SignedIn) {
    return (
      previous.role !== next.role ||
      previous.data.account.id !== next.data.account.id ||
      previous.data.account.mustChangePassword !== next.data.account.mustChangePassword
    );
  }
  return !previous.equals(next);
}
