import { ValueObject } from '#/core/equality/valueEquality.ts';
import type { Failure } from '#/core/failures/failures.ts';

export interface LoaderCopy {
  readonly loading?: boolean;
  readonly error?: Failure | null;
  readonly clearError?: boolean;
  readonly message?: string | null;
  readonly eventCount?: number;
}

/** One record on screen, how fresh it is, and the outcome of the last refresh or request. */
export class LoaderState<T> extends ValueObject {
  constructor(
    readonly data: T | null,
    readonly fetchedAt: Date | null,
    readonly loading: boolean,
    readonly error: Failure | null,
    /** The server's answer to the last request; never carried into the next state. */
    readonly message: string | null,
    /** Raised at every request answer, so two equal answers in a row are two states. */
    readonly eventCount: number,
  ) {
    super();
  }

  static initial<T>(): LoaderState<T> {
    return new LoaderState<T>(null, null, true, null, null, 0);
  }

  get props(): readonly unknown[] {
    return [this.data, this.fetchedAt, this.loading, this.error, this.message, this.eventCount];
  }

  copy(patch: LoaderCopy): LoaderState<T> {
    return new LoaderState(
      this.data,
      this.fetchedAt,
      patch.loading ?? this.loading,
      patch.clearError === true ? null : (patch.error ?? this.error),
      patch.message ?? null,
      patch.eventCount ?? this.eventCount,
    );
  }
}
