import type Database from 'better-sqlite3';

/** One step of the schema: its number and the SQL that takes a database from the number before to it. */
export interface Migration {
  readonly version: number;
  readonly sql: string;
}

/**
 * Why the steps cannot run, or null. They must be numbered 1, 2, 3… in their order, with no gap and no
 * number twice: a database's user_version is the number of the last step it has, so a step slipped in
 * between would be skipped by every database already past it.
 */
export function migrationOrderFault(steps: readonly Migration[]): string | null {
  let previous = 0;
  for (const { version } of steps) {
    if (!Number.isInteger(version)) return `step ${version} is not numbered with a whole number`;
    if (previous === 0 && version !== 1) return `the first step is numbered ${version}, not 1`;
    if (version === previous) return `step ${version} appears twice`;
    if (version < previous) return `step ${version} comes after step ${previous}`;
    if (version > previous + 1) return `the steps jump from ${previous} to ${version}`;
    previous = version;
  }
  return null;
}

/**
 * Applies every step above the stored user_version, each with its number in one transaction.
 * Steps out of order stop it before anything is applied.
 */
export function migrate(db: Database.Database, steps: readonly Migration[]): void {
  const fault = migrationOrderFault(steps);
  if (fault !== null) throw new Error(`The schema's migrations cannot run: ${fault}.`);
  const current = db.pragma('user_version', { simple: true }) as number;
  for (const step of steps) {
    if (step.version <= current) continue;
    db.transaction(() => {
      db.exec(step.sql);
      db.pragma(`user_version = ${step.version}`);
    })();
  }
}
