import { ValueObject } from '#/core/equality/valueEquality.ts';
import type { Failure } from './failures.ts';

export class ApiOk<T> extends ValueObject {
  constructor(readonly value: T) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.value];
  }
}

export class ApiFailed extends ValueObject {
  constructor(readonly failure: Failure) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.failure];
  }
}

/**
 * The caller gave the call up (its screen closed). Not a failure: nothing to show, nothing to
 * report, and a screen leaves its state as it is.
 */
export class ApiCancelled extends ValueObject {
  static readonly instance = new ApiCancelled();

  get props(): readonly unknown[] {
    return [];
  }
}

/** The outcome of a guarded call: the value, the failure it met, or its cancellation. */
export type ApiResult<T> = ApiOk<T> | ApiFailed | ApiCancelled;
