/*
 * Walks one student through three parts of the app at phone size: the recitation log, the map of
 * juz and the activities. The tests share one account, and `studentLog` first opens the server's
 * SQLite file to find that student's id and, for the log, to add enough rows for paging. The
 * checks then set what the page draws against what it asked of the server, by collecting request
 * URLs or by waiting for one particular answer.
 */
import type { Page } from '@playwright/test';
import Database from 'better-sqlite3';
import { databaseFile, shoot } from './support/familyPages.ts';
import { openSignedIn } from './support/signIn.ts';
import { expect, setFault, test } from './support/test.ts';

// A student no other test signs in as, given a log of three pages.
const student = '+966501100008';

/**
 * Tops the log up to `atLeast` rows by copying the first `total` rows in turn, each copy dated `30
 * + n` days before its source. With 3 rows and 45 wanted, n = 3 copies row 0 dated 33 days earlier
 * and n = 44 copies row 2 dated 74 days earlier. A log already long enough gets nothing, so a
 * second run adds no rows, and `atLeast` 0 only looks up the id.
 */
function studentLog(phone: string, atLeast: number): { id: number; total: number } {
  const db = new Database(databaseFile);
  try {
    const count = db.prepare<[string], { id: number; total: number }>(
      `SELECT s.id AS id, (SELECT COUNT(*) FROM recitations r WHERE r.student_id = s.id) AS total
       FROM students s JOIN users u ON u.id = s.user_id WHERE u.phone = ?`,
    );
    // An unknown phone gives undefined here and the destructuring throws, so the test stops before
    // writing anything.
    const { id, total } = count.get(phone)!;
    const add = db.prepare(
      `INSERT INTO recitations (student_id, halaqa_id, recited_on, type, from_ayah, to_ayah, grade, grade_max,
         mastery, status, mistakes, recorded_at, updated_at)
       SELECT student_id, halaqa_id, date(recited_on, '-' || ? || ' days'), type, from_ayah, to_ayah, grade,
         grade_max, mastery, status, mistakes, recorded_at, updated_at
       FROM recitations WHERE student_id = ? ORDER BY id LIMIT 1 OFFSET ?`,
    );
    for (let n = total; n < atLeast; n++) add.run(30 + n, id, n % total);
    return count.get(phone)!;
  } finally {
    db.close();
  }
}

const rows = (page: Page) => page.locator('.family-log-row');

test.use({ bypassCSP: true, viewport: { width: 390, height: 844 } });

test("the student's log asks by kind and page, pages on scroll, and shows only the last filter's rows", async ({
  page,
  request,
}) => {
  const { id } = studentLog(student, 45);
  const asked: URL[] = [];
  // Listens before sign-in so that `asked[0]` is the log's very first request. Only the path is
  // compared, so requests with any filter or page land in the same list, in order.
  page.on('request', (r) => {
    const url = new URL(r.url());
    if (url.pathname === `/api/v1/students/${id}/recitations`) asked.push(url);
  });
  await openSignedIn(page, student);
  await page
    .getByRole('button', { name: 'سجلي' })
    .or(page.getByRole('tab', { name: 'سجلي' }))
    .first()
    .click();
  await expect(page.getByRole('heading', { name: 'سجلي' })).toBeVisible();
  await expect(rows(page)).toHaveCount(20);
  expect(asked[0]!.search).toBe('');
  await shoot(page, 'log');

  // Scrolling near the end asks for the next page; a scroll during a refresh asks nothing.
  await expect(async () => {
    // One pixel short of the end, then the end: a box already at the bottom fires no scroll event
    // when sent there again, so each retry of this block has to move it first.
    await page
      .getByTestId('family-scroll')
      .evaluate((box) => box.scrollTo(0, box.scrollHeight - box.clientHeight - 1));
    await page.getByTestId('family-scroll').evaluate((box) => box.scrollTo(0, box.scrollHeight));
    // The list draws only the rows near the view, so the request, not the row count, shows the paging.
    expect(asked.some((url) => url.searchParams.get('page') === '2')).toBe(true);
  }).toPass();
  const second = asked.find((url) => url.searchParams.get('page') === '2');
  expect(second?.search).toBe('?page=2');

  // The review answer is late; by then the new-memorisation chip was tapped.
  await setFault(request, {
    method: 'GET',
    path: `/api/v1/students/${id}/recitations`,
    action: 'delay_headers',
    ms: 2500,
  });
  // The wait starts before the taps, because an answer that came earlier would not be caught.
  const lateReview = page.waitForResponse((r) => new URL(r.url()).searchParams.get('type') === 'review');
  const chips = page.locator('.family-log-chips');
  await chips.getByText('مراجعة', { exact: true }).click();
  await chips.getByText('حفظ جديد', { exact: true }).click();
  await expect(rows(page).first()).toBeVisible();
  // The row checks below mean something only once the stale answer has arrived; before that,
  // review rows could still replace the new ones.
  await lateReview;
  await expect(rows(page).getByText('مراجعة', { exact: true })).toHaveCount(0);
  expect(await rows(page).getByText('حفظ جديد', { exact: true }).count()).toBe(await rows(page).count());
  // Changing the kind starts again from the first page, so the last request carries a type but no
  // page.
  expect(asked.at(-1)!.searchParams.get('type')).toBe('new');
  expect(asked.at(-1)!.searchParams.has('page')).toBe(false);
});

test("the student's map shows the states, and a review request shows the server's answer", async ({
  page,
}) => {
  const { id } = studentLog(student, 0);
  await openSignedIn(page, student);
  await page
    .getByRole('button', { name: 'خريطتي' })
    .or(page.getByRole('tab', { name: 'خريطتي' }))
    .first()
    .click();
  await expect(page.getByRole('heading', { name: 'خريطتي' })).toBeVisible();
  const tiles = page.locator('.family-juz-tile');
  await expect(tiles).toHaveCount(30);
  await expect(page.locator('.family-map-body .family-legend__entry')).toHaveCount(5);
  // Something is memorised, so the panel opens on a juz with its request button.
  const request = page.getByRole('button', { name: 'طلب مراجعته غداً' });
  await expect(request).toBeVisible();
  await shoot(page, 'map');
  const title = await page.locator('.family-juz-panel__title').textContent();
  // The juz the panel opened on depends on the student's data, so it is read from the title:
  // `الجزء 30` gives 30. A title without that pattern makes the test throw here.
  const juz = Number(/الجزء (\d+)/.exec(title ?? '')![1]);
  const answer = page.waitForResponse((r) => r.url().endsWith(`/students/${id}/review-request`));
  await request.click();
  expect((await answer).request().postDataJSON()).toEqual({ juz });
  await expect(page.getByText(`أُرسل طلب مراجعة الجزء ${juz}`)).toBeVisible();

  // A juz not memorised: its state, and nothing to ask for.
  const unmemorised = page.locator('.family-juz-tile[aria-label$="غير محفوظ"]').first();
  await unmemorised.click();
  await expect(unmemorised).toHaveAttribute('aria-pressed', 'true');
  await expect(page.locator('.family-juz-panel__state')).toHaveText('لم يُحفظ');
  // The locator is looked up afresh, so this checks the panel as it stands after the second tile
  // was pressed.
  await expect(request).toHaveCount(0);
});

test('a course request shows the toast and the refreshed tag', async ({ page }) => {
  studentLog(student, 0);
  await openSignedIn(page, student);
  await page
    .locator('.family-upcoming')
    .or(page.getByText('الأنشطة', { exact: true }))
    .first()
    .click();
  await expect(page.getByRole('heading', { name: 'الأنشطة' })).toBeVisible();
  const ask = page.getByRole('button', { name: 'طلب التسجيل' });
  await expect(ask.first()).toBeVisible();
  await shoot(page, 'activities');
  const card = page.locator('[data-testid^="course-"]').filter({ has: ask }).first();
  const courseId = await card.getAttribute('data-testid');
  await ask.first().click();
  await expect(page.getByText('أُرسل طلب التسجيل.')).toBeVisible();
  // `card` is defined by having the request button, so it stops matching this course once the
  // button goes. The test id read beforehand keeps hold of the same card.
  const same = page.getByTestId(courseId!);
  await expect(same.getByText('بانتظار الموافقة')).toBeVisible();
  await expect(same.getByRole('button', { name: 'طلب التسجيل' })).toHaveCount(0);

  await page
    .getByRole('radio', { name: 'الإعلانات' })
    .or(page.getByText('الإعلانات', { exact: true }))
    .first()
    .click();
  await shoot(page, 'announcements');
  await page
    .getByRole('radio', { name: 'الاختبارات' })
    .or(page.getByText('الاختبارات', { exact: true }))
    .first()
    .click();
  await shoot(page, 'exams');
});
