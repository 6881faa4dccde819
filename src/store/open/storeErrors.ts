// Kept apart from the opening so that knowing these errors loads no store library.

/** The store was made by a newer version of the app than this one. */
export class StoreSupersededError extends Error {
  constructor() {
    super('The store belongs to a newer version of the app.');
    this.name = 'StoreSupersededError';
  }
}

/** This context's upgrade of the store waits for older connections that do not close. */
export class StoreBlockedError extends Error {
  constructor() {
    super('The store cannot be upgraded while an older version of the app keeps it open.');
    this.name = 'StoreBlockedError';
  }
}
