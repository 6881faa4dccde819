import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import { type Clock, systemClock } from './clock.ts';
import { migrate } from './migrate.ts';
import { migrations } from './migrations.ts';

export type Db = Database.Database;

/** Opens (creating when needed) the stand-in's database and brings its schema up to date. */
export function openDatabase(dataDir: string | null, clock: Clock = systemClock): Db {
  let file = ':memory:';
  if (dataDir !== null) {
    fs.mkdirSync(dataDir, { recursive: true });
    file = path.join(dataDir, 'center.sqlite');
  }
  const db = new Database(file);
  // SQL reads the stand-in's clock, not SQLite's own 'now', so a pinned clock holds for stored times too.
  db.function('now_iso', { deterministic: false }, () => clock().toISOString());
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  migrate(db, migrations);
  return db;
}
