/**
 * The listeners of one kind of value. Each `listen` is its own subscription, so one function may
 * listen twice and stop each separately. `notify` calls those present when it starts; one that
 * throws does not keep the value from the rest, and its error is thrown again once all have heard
 * (several errors together as one AggregateError).
 */
export class Listeners<T = void> {
  private readonly entries = new Set<{ readonly fn: (value: T) => void }>();

  get size(): number {
    return this.entries.size;
  }

  /** Adds `fn`; the returned function removes this subscription, once. */
  listen(fn: (value: T) => void): () => void {
    const entry = { fn };
    this.entries.add(entry);
    return () => {
      this.entries.delete(entry);
    };
  }

  notify(value: T): void {
    const errors: unknown[] = [];
    for (const entry of [...this.entries]) {
      try {
        entry.fn(value);
      } catch (error) {
        errors.push(error);
      }
    }
    if (errors.length === 1) throw errors[0];
    if (errors.length > 1) throw new AggregateError(errors, 'Several listeners failed.');
  }

  clear(): void {
    this.entries.clear();
  }
}
