import type { Db } from '../db.ts';

/** The answer of an operation, and whether it was given before rather than applied now. */
export interface OpOutcome<T> {
  readonly answer: T;
  readonly repeated: boolean;
}

/**
 * Applies an operation at most once by its uuid: the change and its `applied_ops` row are written in
 * one transaction, and a repeat gets the first answer back without running again. An id already
 * used by another account is not theirs to replay: `null`.
 */
export function applyOnce<T>(db: Db, opId: string, accountId: number, apply: () => T): OpOutcome<T> | null {
  const find = db.prepare('SELECT account_id, answer FROM applied_ops WHERE id = ?');
  const record = db.prepare(
    'INSERT INTO applied_ops (id, account_id, answer, applied_at) VALUES (?, ?, ?, now_iso())',
  );
  return db
    .transaction((): OpOutcome<T> | null => {
      const known = find.get(opId) as { account_id: number; answer: string } | undefined;
      if (known !== undefined) {
        return known.account_id === accountId
          ? { answer: JSON.parse(known.answer) as T, repeated: true }
          : null;
      }
      const answer = apply();
      record.run(opId, accountId, JSON.stringify(answer));
      return { answer, repeated: false };
    })
    .immediate();
}
