/*
 * Runs the query helpers against a real Dexie database that the tests share and that is deleted
 * after the last one. Rows added by the first test are still there for the second.
 */
import Dexie, { type Table } from 'dexie';
import { afterAll, describe, expect, it } from 'vitest';
import { queryFind, queryFindFirst, queryRemove } from './queryHelpers.ts';

interface Row {
  id?: number;
  day: number;
  student: number;
}

class TestDb extends Dexie {
  rows!: Table<Row, number>;
  constructor() {
    super('query-helpers-test');
    // `++id` lets the store number the rows, which is why `id` is optional in Row. The compound
    // index serves the lookup by student and day together.
    this.version(1).stores({ rows: '++id, day, [student+day]' });
  }
}

const db = new TestDb();
afterAll(() => db.delete());

describe('query helpers', () => {
  it('find, find first and remove by condition', async () => {
    await db.rows.bulkAdd([
      { day: 20240302, student: 1 },
      { day: 20240301, student: 1 },
      { day: 20240301, student: 2 },
    ]);
    expect((await queryFind(() => db.rows.orderBy('day'))).map((r) => r.day)).toEqual([
      20240301, 20240301, 20240302,
    ]);
    expect(await queryFindFirst(() => db.rows.where({ student: 2, day: 20240301 }))).toMatchObject({
      student: 2,
    });
    expect(await queryFindFirst(() => db.rows.where('day').above(20250101))).toBeNull();
    // Two of the three rows carry this day, so 2 are removed and 1 is left.
    expect(await queryRemove(db.rows, (t) => t.where('day').equals(20240301))).toBe(2);
    expect(await db.rows.count()).toBe(1);
  });

  it('passes a failing query on', async () => {
    // queryFind is not async, so an error thrown while the query is built would escape before
    // `rejects` could see it. The test needs the error to arrive through the promise.
    await expect(queryFind(() => db.rows.where('nope').equals(1))).rejects.toThrow();
  });
});
