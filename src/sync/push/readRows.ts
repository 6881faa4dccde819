import type { Table } from 'dexie';

/**
 * The stored rows among `ids`. Ids that sit close together (a batch written in one go) are read
 * in one ranged request instead of one request each.
 */
export async function readRowsByIds<R extends { readonly id: number }>(
  table: Table<R, number>,
  ids: Iterable<number>,
): Promise<R[]> {
  const wanted = new Set(ids);
  if (wanted.size === 0) return [];
  let low = Number.POSITIVE_INFINITY;
  let high = Number.NEGATIVE_INFINITY;
  for (const id of wanted) {
    if (id < low) low = id;
    if (id > high) high = id;
  }
  if (high - low + 1 <= wanted.size * 2) {
    const span = await table.where(':id').between(low, high, true, true).toArray();
    return span.filter((row) => wanted.has(row.id));
  }
  return (await table.bulkGet([...wanted])).filter((row): row is R => row !== undefined);
}

/** Sorted ids grouped into runs with no other stored id between them, each one ranged delete. */
export function runsOf(removed: ReadonlySet<number>, stored: readonly number[]): [number, number][] {
  const runs: [number, number][] = [];
  let run: [number, number] | null = null;
  for (const id of [...stored].sort((a, b) => a - b)) {
    if (!removed.has(id)) {
      run = null;
      continue;
    }
    if (run === null) {
      run = [id, id];
      runs.push(run);
    } else run[1] = id;
  }
  return runs;
}
