import type { Table } from 'dexie';
import type { AppDatabase } from '#/store/model/appDatabase.ts';
import type { OutboxRow, RecitationRow } from '#/store/model/entities.ts';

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
  const span = denseSpan(wanted);
  if (span === null) return (await table.bulkGet([...wanted])).filter((row): row is R => row !== undefined);
  const rows = await table.where(':id').between(span[0], span[1], true, true).toArray();
  return rows.filter((row) => wanted.has(row.id));
}

/** Which of `ids` are stored, from the keys alone where they sit close together. */
export async function readStoredIds<R extends { readonly id: number }>(
  table: Table<R, number>,
  ids: Iterable<number>,
): Promise<number[]> {
  const wanted = new Set(ids);
  if (wanted.size === 0) return [];
  const span = denseSpan(wanted);
  if (span === null) return (await readRowsByIds(table, wanted)).map((row) => row.id);
  const keys = await table.where(':id').between(span[0], span[1], true, true).primaryKeys();
  return keys.filter((id) => wanted.has(id));
}

/**
 * The rows of the saves the creates stand for. A save's rows all have ids from its create's first
 * row on: they are added together after it, a rebuild adds them anew, and a pull adds its own
 * later still. So while those ids are not much more than the saves' rows, one ranged read finds
 * them; otherwise the uuid index is walked.
 */
export async function readSaveRows(db: AppDatabase, creates: readonly OutboxRow[]): Promise<RecitationRow[]> {
  if (creates.length === 0) return [];
  const uuids = new Set(creates.map((op) => op.uuid));
  const from = Math.min(...creates.map((op) => op.targetRow));
  const later = db.recitations.where(':id').aboveOrEqual(from);
  if ((await later.count()) > uuids.size * 4)
    return db.recitations
      .where('uuid')
      .anyOf([...uuids])
      .toArray();
  return (await later.toArray()).filter((row) => row.uuid !== null && uuids.has(row.uuid));
}

/** The range of the ids when it is at most twice as long as their count; none otherwise. */
function denseSpan(ids: ReadonlySet<number>): [number, number] | null {
  let low = Number.POSITIVE_INFINITY;
  let high = Number.NEGATIVE_INFINITY;
  for (const id of ids) {
    if (id < low) low = id;
    if (id > high) high = id;
  }
  return high - low + 1 <= ids.size * 2 ? [low, high] : null;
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
