/*
 * Checks, on a newly seeded database for each case, that an operation id takes effect once,
 * belongs to one account, and stays free when its change throws.
 */
import { describe, expect, it } from 'vitest';
import { openDatabase } from '../db.ts';
import { seedDemoCenter } from '../seed.ts';
import { applyOnce } from './appliedOps.ts';

describe('applyOnce', () => {
  it('applies an operation id once, answers a repeat with the first answer, and keeps ids to their account', () => {
    const db = openDatabase(null);
    seedDemoCenter(db, 'pw');
    db.exec('CREATE TABLE scratch (text TEXT)');
    const write = (text: string) => () => {
      db.prepare('INSERT INTO scratch (text) VALUES (?)').run(text);
      return { saved: text };
    };
    const id = crypto.randomUUID();
    expect(applyOnce(db, id, 2, write('first'))).toEqual({ answer: { saved: 'first' }, repeated: false });
    // This callback would answer 'again', so getting 'first' shows that the stored answer was read
    // back and the callback did not run.
    expect(applyOnce(db, id, 2, write('again'))).toEqual({ answer: { saved: 'first' }, repeated: true });
    expect(applyOnce(db, id, 3, write('other'))).toBeNull();
    expect(db.prepare('SELECT text FROM scratch').pluck().all()).toEqual(['first']);
  });

  it('records nothing when the change fails', () => {
    const db = openDatabase(null);
    seedDemoCenter(db, 'pw');
    const id = crypto.randomUUID();
    expect(() =>
      applyOnce(db, id, 2, () => {
        throw new Error('refused');
      }),
    ).toThrow('refused');
    // The throw came before the id was recorded, so the same id now runs as a new one.
    expect(applyOnce(db, id, 2, () => 'now')).toEqual({ answer: 'now', repeated: false });
  });
});
