import { type Ceiling, WindowCounts } from '../http/rateLimit.ts';

const minutes = (n: number) => n * 60_000;

/** How many failed sign-ins are allowed, and where they are counted. */
export interface AttemptLimits {
  /** Wrong passwords (or reset codes) for one account from one address. */
  readonly perAccountAddress: Ceiling;
  /**
   * Wrong passwords for one account from every address it has not signed in from lately: a slower
   * ceiling, so that guesses spread over many addresses stay few, while the owner's own stays open.
   */
  readonly perAccount: Ceiling;
  /** Wrong sign-ins of any login from one address. */
  readonly perAddress: Ceiling;
  /** Wrong sign-in codes from one address; a centre's phones often share one. */
  readonly codesPerAddress: Ceiling;
  /** ...and a slower ceiling that a right code does not clear. */
  readonly codesPerAddressDaily: Ceiling;
  /** How long a successful sign-in keeps its address known to the account. */
  readonly knownAddressMs: number;
}

export const defaultAttemptLimits: AttemptLimits = {
  perAccountAddress: { limit: 5, windowMs: minutes(15) },
  perAccount: { limit: 20, windowMs: minutes(60) },
  perAddress: { limit: 50, windowMs: minutes(15) },
  codesPerAddress: { limit: 30, windowMs: minutes(15) },
  codesPerAddressDaily: { limit: 200, windowMs: minutes(24 * 60) },
  knownAddressMs: minutes(30 * 24 * 60),
};

/** How many codes may be sent (an SMS or an e-mail each) to one target and from one address. */
export interface CodeSendingLimits {
  readonly perTarget: Ceiling;
  readonly perAddress: Ceiling;
}

export const defaultCodeSendingLimits: CodeSendingLimits = {
  perTarget: { limit: 3, windowMs: minutes(15) },
  perAddress: { limit: 30, windowMs: minutes(15) },
};

/** The longest of the waits, or null when none applies. */
function longest(waits: readonly (number | null)[]): number | null {
  const real = waits.filter((wait): wait is number => wait !== null);
  return real.length === 0 ? null : Math.max(...real);
}

/**
 * Failed sign-ins counted in fixed windows. A subject is what a login resolves to (an account, or
 * the login's one canonical form when it names none), so no spelling of a login escapes its count.
 */
export class FailedAttempts {
  private readonly counts: WindowCounts;
  /** Subject -> address -> until when it counts as the owner's. */
  private readonly known = new Map<string, Map<string, number>>();

  constructor(
    private readonly limits: AttemptLimits,
    private readonly now: () => number = Date.now,
  ) {
    this.counts = new WindowCounts(now);
  }

  /** Whole seconds to wait before the subject may try from the address, or null. */
  blockedFor(subject: string, address: string): number | null {
    const l = this.limits;
    return longest([
      this.counts.waitOf(pair(subject, address), l.perAccountAddress),
      this.counts.waitOf(`address:${address}`, l.perAddress),
      this.isKnown(subject, address) ? null : this.counts.waitOf(`subject:${subject}`, l.perAccount),
    ]);
  }

  /** Counts a failure; gives the tries left from this address. */
  fail(subject: string, address: string): number {
    const l = this.limits;
    this.counts.add(`address:${address}`, l.perAddress);
    this.counts.add(pair(subject, address), l.perAccountAddress);
    const owners = this.isKnown(subject, address);
    if (!owners) this.counts.add(`subject:${subject}`, l.perAccount);
    return Math.min(
      this.counts.left(pair(subject, address), l.perAccountAddress),
      this.counts.left(`address:${address}`, l.perAddress),
      owners ? Number.POSITIVE_INFINITY : this.counts.left(`subject:${subject}`, l.perAccount),
    );
  }

  /** Forgets the failures at this address and keeps it as one the owner signs in from. */
  succeed(subject: string, address: string): void {
    this.counts.clear(pair(subject, address));
    const addresses = this.known.get(subject) ?? new Map<string, number>();
    addresses.set(address, this.now() + this.limits.knownAddressMs);
    this.known.set(subject, addresses);
  }

  /** Whole seconds to wait before another sign-in code from the address, or null. */
  codeBlockedFor(address: string): number | null {
    return longest([
      this.counts.waitOf(`code:${address}`, this.limits.codesPerAddress),
      this.counts.waitOf(`code-day:${address}`, this.limits.codesPerAddressDaily),
    ]);
  }

  /** Counts a wrong sign-in code; gives the tries left from this address. */
  codeFailed(address: string): number {
    this.counts.add(`code:${address}`, this.limits.codesPerAddress);
    this.counts.add(`code-day:${address}`, this.limits.codesPerAddressDaily);
    return Math.min(
      this.counts.left(`code:${address}`, this.limits.codesPerAddress),
      this.counts.left(`code-day:${address}`, this.limits.codesPerAddressDaily),
    );
  }

  /** A right code clears the address's short count; the daily ceiling stays. */
  codeSucceeded(address: string): void {
    this.counts.clear(`code:${address}`);
  }

  private isKnown(subject: string, address: string): boolean {
    const addresses = this.known.get(subject);
    const until = addresses?.get(address);
    if (until === undefined) return false;
    if (until > this.now()) return true;
    addresses!.delete(address);
    if (addresses!.size === 0) this.known.delete(subject);
    return false;
  }
}

function pair(subject: string, address: string): string {
  return `pair:${subject}\u0000${address}`;
}

/** Codes sent per target and per address; each request that would send one is counted. */
export class CodeSending {
  private readonly counts: WindowCounts;

  constructor(
    private readonly limits: CodeSendingLimits,
    now: () => number = Date.now,
  ) {
    this.counts = new WindowCounts(now);
  }

  /** Null and counted when a code may go out; else the whole seconds to wait. */
  take(target: string, address: string): number | null {
    const wait = longest([
      this.counts.waitOf(`target:${target}`, this.limits.perTarget),
      this.counts.waitOf(`address:${address}`, this.limits.perAddress),
    ]);
    if (wait !== null) return wait;
    this.counts.add(`target:${target}`, this.limits.perTarget);
    this.counts.add(`address:${address}`, this.limits.perAddress);
    return null;
  }
}
