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

/** The outcome of a guarded call: the value, or the failure it met. */
export type ApiResult<T> = ApiOk<T> | ApiFailed;
