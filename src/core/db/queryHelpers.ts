import type { Collection, Table } from 'dexie';

// One-shot queries over the object store. Dexie collections hold no resources once their promise
// settles, so there is nothing to close; an error of the query passes on to the caller.

/** The first result of the query, or null. */
export async function queryFindFirst<T>(build: () => Collection<T>): Promise<T | null> {
  return (await build().first()) ?? null;
}

/** Every result of the query, in the query's order. */
export function queryFind<T>(build: () => Collection<T>): Promise<T[]> {
  return build().toArray();
}

/** Removes every row of the table that the condition selects; resolves to the number removed. */
export function queryRemove<T, K>(
  table: Table<T, K>,
  condition: (table: Table<T, K>) => Collection<T, K>,
): Promise<number> {
  return condition(table).delete();
}
