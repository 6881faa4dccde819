/*
 * Error outcomes as read-only values: the base class holds what the server said, and subclasses
 * add the fields of their own kind. Constructors turn left-out values into null (or an empty map),
 * and `props` hands the values to `ValueObject` for comparison. A subclass with fields of its own
 * has to append them to `super.props`, or two failures that differ only there would count as
 * equal. Kinds with a static `instance` share one object for cases with no message or code to
 * carry.
 */
import { ValueObject } from '#/core/equality/valueEquality.ts';

/** The server's message and code, as far as the failure carries them. */
export interface FailureFields {
  readonly message?: string | null;
  readonly code?: string | null;
}

/** A typed failure; compares by kind, message, code and then the kind's own fields. */
export abstract class Failure extends ValueObject {
  readonly message: string | null;
  readonly code: string | null;

  constructor(fields: FailureFields = {}) {
    super();
    // Undefined and null both end up as null, so a left-out message equals an explicit null; an
    // empty text is kept as it is.
    this.message = fields.message ?? null;
    this.code = fields.code ?? null;
  }

  get props(): readonly unknown[] {
    return [this.message, this.code];
  }
}

export class NoConnectionFailure extends Failure {
  static readonly instance = new NoConnectionFailure();
}

export class TimeoutFailure extends Failure {
  static readonly instance = new TimeoutFailure();
}

export class ServerFailure extends Failure {
  /**
   * Serves answers that could not be read; a status of 500 or more gets its own object, because it
   * has a message to keep.
   */
  static readonly instance = new ServerFailure();
}

export class SessionEndedFailure extends Failure {}

export class InvalidCredentialsFailure extends Failure {
  readonly remainingAttempts: number | null;

  constructor(fields: FailureFields & { readonly remainingAttempts?: number | null } = {}) {
    super(fields);
    // Zero stays 0 and means no attempts are left, while null means the number is not known.
    this.remainingAttempts = fields.remainingAttempts ?? null;
  }

  override get props(): readonly unknown[] {
    return [...super.props, this.remainingAttempts];
  }
}

export class RateLimitedFailure extends Failure {
  /** Whole seconds to wait before trying again. */
  readonly retryAfter: number | null;

  constructor(fields: FailureFields & { readonly retryAfter?: number | null } = {}) {
    super(fields);
    this.retryAfter = fields.retryAfter ?? null;
  }

  override get props(): readonly unknown[] {
    return [...super.props, this.retryAfter];
  }
}

/** The account is disabled or the centre suspended; `code` tells which. */
export class BlockedFailure extends Failure {}

export class ForbiddenFailure extends Failure {}

export class UpdateRequiredFailure extends Failure {
  readonly storeUrl: string | null;
  readonly minimumVersion: string | null;

  constructor(
    fields: FailureFields & {
      readonly storeUrl?: string | null;
      readonly minimumVersion?: string | null;
    } = {},
  ) {
    super(fields);
    this.storeUrl = fields.storeUrl ?? null;
    this.minimumVersion = fields.minimumVersion ?? null;
  }

  override get props(): readonly unknown[] {
    return [...super.props, this.storeUrl, this.minimumVersion];
  }
}

export class ValidationFailure extends Failure {
  /** Field name to its first message, in the server's order. */
  readonly fieldErrors: ReadonlyMap<string, string>;

  constructor(fields: FailureFields & { readonly fieldErrors?: ReadonlyMap<string, string> } = {}) {
    super(fields);
    // Falls back to an empty map rather than null, so readers can look up or loop over fields
    // without a check. A map passed in is kept by reference, not copied.
    this.fieldErrors = fields.fieldErrors ?? new Map();
  }

  override get props(): readonly unknown[] {
    return [...super.props, this.fieldErrors];
  }
}

export class RejectedFailure extends Failure {}

export class NotFoundFailure extends Failure {}

export class UnexpectedFailure extends Failure {
  static readonly instance = new UnexpectedFailure();
}
