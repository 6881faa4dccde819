import type { AppRole } from '#/centre/account/appRole.ts';
import { AccessBlocked, UpgradeDemanded } from '#/core/api/sessionEvents.ts';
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

// The blocking and the demanded update are the client's own event values: the state is the event
// that said so, under the name the gate knows it by.

/** The account is disabled (`account_disabled`) or the centre suspended (`center_suspended`). */
export const SessionBlocked = AccessBlocked;
export type SessionBlocked = AccessBlocked;

/** This version may no longer talk to the server; the stored session stays for after the update. */
export const UpdateRequired = UpgradeDemanded;
export type UpdateRequired = UpgradeDemanded;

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
