// A session the centre's administration stops while it is open: the next answer says so, and the
// app shows why instead of the sign-in screen.

import path from 'node:path';
import Database from 'better-sqlite3';
import { hashPassword } from '../server/passwords.ts';
import { demoPassword, openSignedIn } from './support/signIn.ts';
import { expect, test } from './support/test.ts';

// The sign-in helper injects its script into the page.
test.use({ bypassCSP: true });

/** Runs statements on the stand-in's database, as its administration would. */
function centreDb<T>(work: (db: Database.Database) => T): T {
  const db = new Database(path.resolve('.e2e-data', 'center.sqlite'));
  try {
    return work(db);
  } finally {
    db.close();
  }
}

test('an account disabled and a centre suspended while signed in leave for the blocked screen at the next request', async ({
  page,
}) => {
  // New accounts of this test's own, so no other test's account changes.
  const stamp = String(crypto.getRandomValues(new Uint32Array(1))[0]! % 1_000_000).padStart(6, '0');
  const accounts = centreDb((db) => {
    const centre = Number(
      db.prepare("INSERT INTO centers (name, short_name) VALUES ('مركز للاختبار', 'للاختبار')").run()
        .lastInsertRowid,
    );
    const admin = (centreId: number, phone: string) => {
      const id = db
        .prepare('INSERT INTO users (center_id, name, phone, password_hash) VALUES (?, ?, ?, ?)')
        .run(centreId, 'مدير للاختبار', phone, hashPassword(demoPassword)).lastInsertRowid;
      db.prepare("INSERT INTO user_roles (user_id, role) VALUES (?, 'admin')").run(id);
      return { id: Number(id), phone, centre: centreId };
    };
    return [admin(1, `+96659${stamp}1`), admin(centre, `+96659${stamp}2`)] as const;
  });
  const cases = [
    { account: accounts[0], block: 'UPDATE users SET disabled = 1 WHERE id = ?', heading: 'الحساب معطّل' },
    { account: accounts[1], block: 'UPDATE centers SET suspended = 1 WHERE id = ?', heading: 'المركز موقوف' },
  ] as const;
  for (const { account, block, heading } of cases) {
    await openSignedIn(page, account.phone);
    await expect(page.getByRole('button', { name: 'المجتمع' })).toBeVisible();
    centreDb((db) => db.prepare(block).run(block.includes('centers') ? account.centre : account.id));
    await page.reload();
    await expect(page.getByRole('heading', { name: heading })).toBeVisible();
    await page.getByRole('button', { name: 'العودة إلى الدخول' }).click();
    await expect(page.getByRole('radiogroup')).toBeVisible();
  }
});
