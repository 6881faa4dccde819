/*
 * Checks the numbering rules on small made-up lists, then that databases built by the older
 * position-counting runner still open with the current one. The second group builds such a
 * database in a temporary folder, reopens it through openDatabase and compares it with a fresh
 * one.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import { afterEach, describe, expect, it } from 'vitest';
import { openDatabase } from './db.ts';
import { type Migration, migrate, migrationOrderFault } from './migrate.ts';
import { migrations } from './migrations.ts';

/**
 * steps(1, 3) gives two steps creating t1 and t3, so any step that ran would leave a table behind.
 */
const steps = (...versions: number[]): Migration[] =>
  versions.map((version) => ({ version, sql: `CREATE TABLE t${version} (id INTEGER);` }));

describe('migrationOrderFault', () => {
  // The first fault met is the one reported: 1, 3, 2 fails at the 3 as a jump, before the 2 is
  // seen.
  it.each([
    ['a first step that is not 1', steps(2, 3), 'the first step is numbered 2, not 1'],
    ['a first step numbered 0', steps(0, 1), 'the first step is numbered 0, not 1'],
    ['a gap', steps(1, 2, 4), 'the steps jump from 2 to 4'],
    ['a number twice', steps(1, 2, 2, 3), 'step 2 appears twice'],
    ['two steps swapped', steps(1, 3, 2), 'the steps jump from 1 to 3'],
    ['a step going back', steps(1, 2, 3, 1), 'step 1 comes after step 3'],
    ['a number that is not whole', steps(1, 1.5), 'step 1.5 is not numbered with a whole number'],
  ])('refuses %s', (_, list, fault) => {
    expect(migrationOrderFault(list)).toBe(fault);
  });

  it('accepts 1, 2, 3… and the schema’s own list', () => {
    expect(migrationOrderFault(steps(1, 2, 3))).toBeNull();
    expect(migrationOrderFault(migrations)).toBeNull();
  });

  it('stops a start before any step runs', () => {
    const db = new Database(':memory:');
    expect(() => migrate(db, steps(1, 3))).toThrow(
      "The schema's migrations cannot run: the steps jump from 1 to 3.",
    );
    // Step 1 is valid by itself, so version 0 and no tables prove the whole list is checked before
    // anything is applied.
    expect(db.pragma('user_version', { simple: true })).toBe(0);
    expect(db.prepare("SELECT count(*) AS n FROM sqlite_master WHERE type = 'table'").get()).toEqual({
      n: 0,
    });
  });
});

describe('a database made while the steps were a plain list', () => {
  const dirs: string[] = [];
  afterEach(() => {
    // splice(0) empties the list as it hands the folders over, so a later run does not remove them
    // again.
    for (const dir of dirs.splice(0)) fs.rmSync(dir, { recursive: true, force: true, maxRetries: 5 });
  });

  /** The runner of that time: user_version counted the steps applied from the start of the list. */
  function positionalMigrate(db: Database.Database, list: readonly string[]) {
    const current = db.pragma('user_version', { simple: true }) as number;
    // The stored count is also the index of the next step: after 5 steps it resumes at list[5],
    // the sixth, and stores 6. With steps numbered from 1 without gaps, that count equals the last
    // step's number.
    for (let version = current; version < list.length; version++) {
      const step = list[version]!;
      db.transaction(() => {
        db.exec(step);
        db.pragma(`user_version = ${version + 1}`);
      })();
    }
  }

  // Sorting by name makes the result independent of the order in which things were created.
  const schemaOf = (db: Database.Database) =>
    db
      .prepare("SELECT type, name, sql FROM sqlite_master WHERE name NOT LIKE 'sqlite_%' ORDER BY name")
      .all();

  // The last case has nothing left to apply, the one before it a single step.
  it.each([1, 5, migrations.length - 1, migrations.length])(
    'opens after %i of its steps, with the rest applied and its rows kept',
    (applied) => {
      const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'old-db-'));
      dirs.push(dir);
      const old = new Database(path.join(dir, 'center.sqlite'));
      positionalMigrate(
        old,
        migrations.slice(0, applied).map((step) => step.sql),
      );
      // Uses only columns from step 1, so the insert works at every starting point.
      old.prepare("INSERT INTO centers (id, name, short_name) VALUES (7, 'مركز', 'م')").run();
      old.close();

      const db = openDatabase(dir);
      const fresh = openDatabase(null);
      // The length equals the last version only because the numbers run 1, 2, 3… without gaps.
      expect(db.pragma('user_version', { simple: true })).toBe(migrations.length);
      expect(schemaOf(db)).toEqual(schemaOf(fresh));
      expect(db.prepare('SELECT id, name FROM centers').all()).toEqual([{ id: 7, name: 'مركز' }]);
      db.close();
      fresh.close();
    },
  );
});
