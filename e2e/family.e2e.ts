/*
 * Follows a family's home page through restarts, lost connection, a change of child, a new
 * recitation and the remote call window. The line that says how fresh the data is runs through
 * most of the tests: it shows the state of the last refresh, and tapping it asks for another. Some
 * tests shape the server's side first, by slowing an answer or writing to the database directly.
 * Expected dates start from the centre's clock, which need not agree with the machine's.
 */
import type { Page } from '@playwright/test';
import Database from 'better-sqlite3';
import { databaseFile, shoot } from './support/familyPages.ts';
import { remoteToday } from './support/roads.ts';
import { untilWorkerControls } from './support/serviceWorker.ts';
import { demo, openSignedIn } from './support/signIn.ts';
import { centreNow, dayOf, expect, requestsSeen, setFault, test } from './support/test.ts';

/**
 * Used both to slow this request and to look up its count, so the two must be written the same
 * way.
 */
const overviewPath = (id: number) => `/api/v1/students/${id}`;
const greeting = (page: Page) => page.getByRole('heading', { name: /^السلام عليكم يا / });
const freshness = (page: Page) => page.locator('.freshness-line');

/**
 * Opens the database read-only and closes it even when no student matches and reading the id
 * throws.
 */
async function studentIdOf(phone: string): Promise<number> {
  const db = new Database(databaseFile, { readonly: true });
  try {
    const row = db
      .prepare('SELECT s.id FROM students s JOIN users u ON u.id = s.user_id WHERE u.phone = ?')
      .get(phone) as { id: number };
    return row.id;
  } finally {
    db.close();
  }
}

test.use({ bypassCSP: true });

test("a student's home shows from the cache at once after a restart, then fresh; offline it says how old it is", async ({
  page,
  context,
  request,
}) => {
  const id = await studentIdOf(demo.student);
  await openSignedIn(page, demo.student);
  await expect(greeting(page)).toHaveText('السلام عليكم يا أحمد');
  await expect(freshness(page)).toHaveText(/^حُدّث اليوم /);
  await expect(page.getByText('محفوظك')).toBeVisible();
  // The offline reload further down needs the service worker in control, as nothing else could
  // serve the page then.
  await untilWorkerControls(page);

  // The next answer is slow: the kept copy shows while the refresh runs.
  await setFault(request, { method: 'GET', path: overviewPath(id), action: 'delay_headers', ms: 4000 });
  // Counted before the reload. A path not yet seen has no entry and counts as 0.
  const before = (await requestsSeen(request))[`GET ${overviewPath(id)}`] ?? 0;
  await page.reload();
  await expect(freshness(page)).toHaveAccessibleName('جارٍ التحديث…');
  await expect(page.getByText('محفوظك')).toBeVisible();
  // The answer is held back for 4 seconds, so the wait allows 10.
  await expect(freshness(page)).toHaveText(/^حُدّث اليوم /, { timeout: 10_000 });
  // Exactly one more: the restart must not ask for the home twice.
  expect((await requestsSeen(request))[`GET ${overviewPath(id)}`]).toBe(before + 1);

  await context.setOffline(true);
  await page.reload();
  await expect(page.getByText('محفوظك')).toBeVisible();
  await expect(freshness(page)).toHaveText(/^تعذّر التحديث، والمعروض ما حُدّث اليوم /);
  await shoot(page, 'student-offline', true);
  await context.setOffline(false);
  // Being online again is followed by a tap on the line, which starts the refresh.
  await freshness(page).click();
  await expect(freshness(page)).toHaveText(/^حُدّث اليوم /);
  await shoot(page, 'student', true);
});

test('a guardian with two children switches between them and each home shows that child', async ({
  page,
}) => {
  await openSignedIn(page, demo.guardian);
  await expect(page.getByRole('heading', { name: 'أبنائي' })).toBeVisible();
  const first = page.getByRole('button', { name: 'أحمد الغامدي' });
  const second = page.getByRole('button', { name: 'محمد المطيري' });
  await expect(first).toHaveAttribute('aria-pressed', 'true');
  await expect(page.locator('.qo-banner').first()).toContainText('أحمد');
  await expect(page.getByText('آخر التسميع')).toBeVisible();
  await shoot(page, 'guardian-first', true);

  await second.click();
  await expect(second).toHaveAttribute('aria-pressed', 'true');
  await expect(page.locator('.qo-banner').first()).toContainText('محمد');
  // The first child's name must be gone too, so a banner showing both would fail.
  await expect(page.locator('.qo-banner').first()).not.toContainText('أحمد');
  await expect(freshness(page)).toHaveText(/^حُدّث اليوم /);
  await shoot(page, 'guardian-second', true);
});

test("a recitation the teacher records shows on the student's home after a refresh", async ({
  page,
  request,
}) => {
  const at = await centreNow(request);
  const id = await studentIdOf(demo.student);
  await openSignedIn(page, demo.student);
  const fresh = page.locator('.family-assignment').first().locator('.family-quran');
  await expect(fresh).not.toBeEmpty();
  // Kept to compare after the refresh. The locator itself is looked up afresh each time and would
  // give the new text.
  const shown = await fresh.textContent();

  // The teacher's recording lands in the centre's records as the sync would write it.
  const db = new Database(databaseFile);
  try {
    // The latest accepted new recitation by day, and by id where several share a day.
    const last = db
      .prepare(
        `SELECT to_ayah, recited_on FROM recitations WHERE student_id = ? AND type = 'new' AND status = 'accepted'
         ORDER BY recited_on DESC, id DESC LIMIT 1`,
      )
      .get(id) as { to_ayah: number; recited_on: string } | undefined;
    // Carries on from the last ayah: after 107 the new passage is 108 to 114. With no earlier
    // recitation it starts at 101.
    const next = (last?.to_ayah ?? 100) + 1;
    const now = at.toISOString();
    // Other scenarios record this student on days ahead: the new one goes after every one of them.
    const day = last !== undefined && last.recited_on > now.slice(0, 10) ? last.recited_on : now.slice(0, 10);
    // Selecting from students fills in the student's own halaqa. The values follow the order of
    // the question marks, with the id last for the WHERE.
    db.prepare(
      `INSERT INTO recitations (student_id, halaqa_id, recited_on, type, from_ayah, to_ayah, grade, grade_max,
         status, recorded_at, updated_at)
       SELECT id, halaqa_id, ?, 'new', ?, ?, 9, 10, 'accepted', ?, ? FROM students WHERE id = ?`,
    ).run(day, next, next + 6, now, now, id);
  } finally {
    db.close();
  }
  await freshness(page).click();
  // Passes once the passage differs from the earlier one, whatever its wording.
  await expect(fresh).not.toHaveText(shown ?? '');
});

test('inside the call window the remote card shows and leads to the waiting room', async ({
  page,
  request,
}) => {
  await remoteToday(request);
  const today = dayOf(await centreNow(request));
  // Puts the browser inside the call window on the centre's own day. It comes before signing in,
  // so the home is drawn for that hour from the start.
  await page.clock.setFixedTime(new Date(`${today}T16:30:00Z`));
  await openSignedIn(page, demo.student);
  const card = page.locator('.family-remote');
  await expect(card.getByRole('heading', { name: 'حلقة اليوم عن بُعد' })).toBeVisible();
  await expect(card).toContainText('ادخل غرفة الانتظار ليتصل بك الشيخ');
  await shoot(page, 'remote-card', true);
  await card.getByRole('button', { name: 'غرفة الانتظار' }).click();
  await expect(page.locator('[data-route="family/waiting-room"]')).toHaveCount(1);
  await expect(page.getByRole('heading', { name: 'غرفة الانتظار' })).toBeVisible();
});
