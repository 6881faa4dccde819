import path from 'node:path';
import type { Page } from '@playwright/test';
import Database from 'better-sqlite3';

// The stand-in's database, as playwright.config.ts starts it.
export const databaseFile = path.resolve('.e2e-data', 'center.sqlite');

/** Runs `work` on the stand-in's database and closes it. */
export function withDatabase<T>(work: (db: Database.Database) => T): T {
  const db = new Database(databaseFile);
  try {
    return work(db);
  } finally {
    db.close();
  }
}

/** The student record (id and name) of a student's phone. */
export function studentOf(phone: string): { id: number; name: string } {
  return withDatabase(
    (db) =>
      db
        .prepare('SELECT s.id, s.name FROM students s JOIN users u ON u.id = s.user_id WHERE u.phone = ?')
        .get(phone) as { id: number; name: string },
  );
}

/** Screenshots of a family screen at 390x844 and 1000 wide, for looking at. */
export async function shoot(page: Page, name: string, fullPage = false): Promise<void> {
  await page.evaluate(() => document.fonts.ready);
  await page.screenshot({ path: `test-results/family-${name}-390x844.png`, fullPage });
  await page.setViewportSize({ width: 1000, height: 900 });
  await page.screenshot({ path: `test-results/family-${name}-1000.png`, fullPage });
  await page.setViewportSize({ width: 390, height: 844 });
}
