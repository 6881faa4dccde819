import { ValueObject } from '#/core/equality/valueEquality.ts';

/** A record with the time it was fetched, and whether it came from the cache. */
export class CachedResult<T> extends ValueObject {
  constructor(
    readonly data: T,
    readonly fetchedAt: Date,
    readonly fromCache: boolean,
  ) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.data, this.fetchedAt, this.fromCache];
  }
}
