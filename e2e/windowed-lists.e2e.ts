/*
 * Checks that long lists draw only a window of their rows and still let the user reach the far end
 * by scrolling, tapping or Tab. Before each test ensureLongLists puts a teacher, students, a log
 * and a chat thread into the database, unless they are there already. The tests then sign in as
 * that teacher or the guardian and compare the drawn rows with the full size through aria-posinset
 * and aria-setsize, or count the page's nodes. The feed test makes up its posts in a route handler
 * instead. The length constants shape both the seeded rows and most expectations, so they change
 * together.
 */
import type { Locator, Page } from '@playwright/test';
import type Database from 'better-sqlite3';
import { withDatabase } from './support/familyPages.ts';
import { openSignedIn } from './support/signIn.ts';
import { screenshots } from './support/signInPage.ts';
import { expect, test } from './support/test.ts';

// A teacher of their own with a halaqa of 40 students, and a guardian of one of them whose log runs to
// 1000 entries: no other scenario sees them. Made once per stand-in, by the first scenario to ask.
const teacherPhone = '+966500005001';
const guardianPhone = '+966502205001';
const halaqaTitle = 'حلقة الفجر';
const studentCount = 40;
const logLength = 1000;
const chatLength = 80;

type Row = Record<string, unknown>;

/**
 * Column names go into the SQL as text and the values are bound in the same order: a row of
 * user_id and role becomes (user_id, role) VALUES (?, ?). The new row's id comes back as a plain
 * number, ready to be a foreign key in the next insert.
 */
function insert(db: Database.Database, table: string, row: Row): number {
  const columns = Object.keys(row);
  const sql = `INSERT INTO ${table} (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`;
  return Number(db.prepare(sql).run(...columns.map((c) => row[c])).lastInsertRowid);
}

/** A copy of `row` without its id, with `changes`. */
function copyOf(row: Row, changes: Row): Row {
  // Without the id, SQLite gives the copy a new one instead of clashing with the row it came from.
  const { id: _id, ...rest } = row;
  return { ...rest, ...changes };
}

/**
 * Padding to two digits keeps one name from being part of another: student 1 is "01", so a text
 * filter for it does not also match 10 to 19.
 */
const studentName = (n: number) => `طالب الفجر ${String(n).padStart(2, '0')}`;

function ensureLongLists(): void {
  withDatabase((db) => {
    // Scenarios start side by side: one writes, the others wait and then find it made.
    db.pragma('busy_timeout = 20000');
    // Run with immediate(), the transaction takes the write lock before its first read. The check
    // and the inserts are then one step: a second worker waits for the lock, and sees the rows
    // once it gets it. An error rolls all of it back, so no half-made set stays behind.
    db.transaction(() => {
      // The teacher is written in the same transaction as the rest, so finding this phone means
      // that the whole set exists.
      if (db.prepare('SELECT 1 FROM users WHERE phone = ?').get(teacherPhone) !== undefined) return;
      // The demo teacher's first halaqa lends its hours and days, so this one meets today too.
      const demoTeacher = db.prepare('SELECT * FROM users WHERE phone = ?').get('+966500000010') as Row;
      const user = (name: string, phone: string, role: string) => {
        // The centre and password hash are the demo teacher's, so the new users belong to the same
        // centre and need no hash of their own.
        const id = insert(db, 'users', {
          center_id: demoTeacher.center_id,
          name,
          phone,
          password_hash: demoTeacher.password_hash,
        });
        insert(db, 'user_roles', { user_id: id, role });
        return id;
      };
      const teacher = user('الشيخ عمر الفجر', teacherPhone, 'teacher');
      const guardian = user('أبو طالب الفجر', guardianPhone, 'guardian');
      const first = db.prepare('SELECT * FROM halaqat ORDER BY id LIMIT 1').get() as Row;
      const halaqa = insert(
        db,
        'halaqat',
        copyOf(first, { teacher_id: teacher, name: 'الفجر', title: halaqaTitle }),
      );
      const model = db.prepare('SELECT * FROM students ORDER BY id LIMIT 1').get() as Row;
      const students: number[] = [];
      // Students get the numbers 9001 to 9040 in name order. The first one, students[0], is the
      // child who also gets the guardian, the log and the chat thread.
      for (let n = 1; n <= studentCount; n++)
        students.push(
          insert(
            db,
            'students',
            copyOf(model, {
              user_id: null,
              halaqa_id: halaqa,
              name: studentName(n),
              number: String(9000 + n),
            }),
          ),
        );
      insert(db, 'guardian_students', { guardian_id: guardian, student_id: students[0], kinship: 'father' });
      // Two entries a day from yesterday back, so the teacher's month of records runs long too.
      const recitations = db.prepare('SELECT * FROM recitations ORDER BY id LIMIT 50').all() as Row[];
      const today = new Date();
      for (let n = 0; n < logLength; n++) {
        // Entries 0 and 1 fall on yesterday, 2 and 3 on the day before, and entry 999 lies 1 + 499
        // = 500 days back. The modulo below reuses the model recitations in turn, however few
        // there are, but there must be at least one.
        const day = new Date(today.getTime() - (1 + Math.floor(n / 2)) * 86_400_000);
        insert(
          db,
          'recitations',
          copyOf(recitations[n % recitations.length]!, {
            client_uuid: null,
            student_id: students[0],
            halaqa_id: halaqa,
            recited_on: day.toISOString().slice(0, 10),
          }),
        );
      }
      // A thread of 80 messages between the teacher and the guardian, a few a day.
      const thread = insert(db, 'chat_threads', { student_id: students[0], teacher_id: teacher });
      for (let n = 0; n < chatLength; n++) {
        // Two messages from the teacher, then one from the guardian: n = 0 and 1 are the
        // teacher's, n = 2 the guardian's.
        const teacherSays = n % 3 !== 2;
        // Messages stand six hours apart and rise with n: the first is 80 × 6 = 480 hours old, the
        // last 6 hours, so none lies in the future.
        const at = new Date(today.getTime() - (chatLength - n) * 6 * 3_600_000);
        insert(db, 'chat_messages', {
          thread_id: thread,
          sender_id: teacherSays ? teacher : guardian,
          sender_role: teacherSays ? 'teacher' : 'guardian',
          body: `رسالة ${n + 1}`,
          created_at: at.toISOString(),
        });
      }
    }).immediate();
  });
}

test.use({ bypassCSP: true, viewport: { width: 390, height: 844 } });
// Runs before each test, but after the first time it ends at the lookup of the teacher's phone.
test.beforeEach(() => ensureLongLists());

/** Whether the windowed list in `box` draws its last row. */
const drawsLastRow = (box: Locator) =>
  box.evaluate((element) => {
    const rows = element.querySelectorAll('[aria-posinset]');
    const last = rows[rows.length - 1];
    // For the roster, the last drawn row must say 40 of 40. A list that draws no rows gives false,
    // so an empty box cannot pass as scrolled to its end.
    return last !== undefined && last.getAttribute('aria-posinset') === last.getAttribute('aria-setsize');
  });

/** Scrolls `box` to its end until it stays there: rows measured on the way move the end. */
async function scrollToEnd(box: Locator): Promise<void> {
  await expect(async () => {
    await box.evaluate((element) => element.scrollTo(0, element.scrollHeight));
    // Two frames: the rows the scroll drew are measured by then.
    const left = await box.evaluate(
      (element) =>
        new Promise<number>((done) =>
          requestAnimationFrame(() =>
            requestAnimationFrame(() =>
              done(element.scrollHeight - element.clientHeight - element.scrollTop),
            ),
          ),
        ),
    );
    // scrollTop can be a fraction while the two heights are rounded, so the rest may not come out
    // as exactly 0 at the end.
    expect(left).toBeLessThan(2);
  }).toPass();
}

/**
 * Counts the elements of the whole document, not just the list, so the limit covers the page
 * around it too.
 */
const nodeCount = (page: Page) => page.evaluate(() => document.querySelectorAll('*').length);

test("the guardian's log stays under 2000 nodes at every place after paging through 1000 entries", async ({
  page,
}, info) => {
  // Fifty pages loaded one after another need more than the config's 60 seconds.
  test.setTimeout(180_000);
  let lastPage = 1;
  // Attached before signing in, so no answer is missed. The highest page seen is kept, so answers
  // that come out of order cannot move it back; a request without a page parameter counts as page
  // 1.
  page.on('response', (r) => {
    const url = new URL(r.url());
    if (url.pathname.endsWith('/recitations') && r.ok())
      lastPage = Math.max(lastPage, Number(url.searchParams.get('page') ?? 1));
  });
  await openSignedIn(page, guardianPhone);
  await page.getByRole('button', { name: 'السجل كاملاً' }).click();
  await expect(page.getByRole('heading', { name: 'سجل التسميع' })).toBeVisible();
  const scroll = page.locator('[data-route="family/log"]').getByTestId('family-scroll');
  await expect(scroll.locator('.family-log-row').first()).toBeVisible();
  await screenshots(page, info, 'log-top');

  const counts: number[] = [];
  // 1000 entries at 20 a page make 50 pages. The 20 must match the page size in use, or the loop
  // below waits for a page that never comes or stops too early.
  const pages = logLength / 20;
  while (lastPage < pages) {
    // Read outside the retry, so a page that arrives between two attempts still counts as
    // progress.
    const before = lastPage;
    // A scroll while the last page is still being applied asks for nothing, so it is repeated.
    await expect(async () => {
      await scroll.evaluate((box) => box.scrollTo(0, box.scrollHeight));
      await expect.poll(() => lastPage, { timeout: 1000 }).toBeGreaterThan(before);
    }).toPass({ timeout: 20_000 });
    // Samples at pages 10, 20 and so on. A step that brings two pages at once can jump over a
    // sample; the five places visited after the loop are counted in any case.
    if (lastPage % 10 === 0) counts.push(await nodeCount(page));
  }
  // Every entry is there to scroll to: the oldest day closes the list.
  await expect(async () => {
    // Scrolled again on each attempt, since rows drawn near the end can change the height and move
    // the end away.
    await scroll.evaluate((box) => box.scrollTo(0, box.scrollHeight));
    expect(await drawsLastRow(scroll)).toBe(true);
  }).toPass();
  for (const at of [0, 0.25, 0.5, 0.75, 1]) {
    // The share is taken of the scrollable range, not of the full height, so 1 lands exactly on
    // the end.
    await scroll.evaluate((box, share) => box.scrollTo(0, (box.scrollHeight - box.clientHeight) * share), at);
    await expect(scroll.locator('.family-log-row').first()).toBeVisible();
    counts.push(await nodeCount(page));
  }
  console.log(`log nodes after ${logLength} entries: ${counts.join(', ')}`);
  expect(Math.max(...counts)).toBeLessThan(2000);
  await screenshots(page, info, 'log-deep');
});

test('the roster of 40 draws a window yet shows and takes a tap on every row down to the last', async ({
  page,
}, info) => {
  await openSignedIn(page, teacherPhone);
  await page.getByRole('button', { name: halaqaTitle }).click();
  const roster = page.locator('[data-route="teacher/halaqa"]');
  await expect(roster.locator('h1')).toHaveText(halaqaTitle);
  const box = roster.locator('.teacher-page__scroll');
  const rows = roster.locator('.roster-row');
  await expect(rows.first()).toBeVisible();
  // Fewer rows in the DOM than students shows that only a window is drawn; without this the walk
  // below would prove little.
  expect(await rows.count()).toBeLessThan(studentCount);
  await screenshots(page, info, 'roster-top');

  for (let n = 1; n <= studentCount; n++) {
    const row = rows.filter({ hasText: studentName(n) });
    await expect(async () => {
      // Scrolls only when the row is not drawn, and only downwards, which works because the names
      // are visited in list order. The step of 300 is small against the 844 pixel viewport, and
      // the short wait after it gives new rows time to appear before the next step.
      if ((await row.count()) === 0) await box.evaluate((element) => element.scrollBy(0, 300));
      await expect(row).toHaveCount(1, { timeout: 250 });
    }).toPass();
    await row.locator('[data-status="present"]').click();
    // Waits for the tap to show before moving on, as further scrolling may take this row out of
    // the DOM.
    await expect(row.locator('[data-status="present"]')).toHaveAttribute('aria-pressed', 'true');
  }
  expect(await drawsLastRow(box)).toBe(true);
  await screenshots(page, info, 'roster-end');
  await box.evaluate((element) => element.scrollTo(0, 0));
  // The total must count all 40 marks although most of the tapped rows may no longer be drawn, so
  // the marks have to outlive their row elements.
  await expect(roster.getByText(`حاضر ${studentCount}`, { exact: true })).toBeVisible();
});

test('Tab walks the students list row by row in the order they stand, past the drawn part', async ({
  page,
}, info) => {
  await openSignedIn(page, teacherPhone);
  // The entry may be a tab or a button; first() avoids the strict mode error if both match.
  await page
    .getByRole('tab', { name: 'طلابي' })
    .or(page.getByRole('button', { name: 'طلابي' }))
    .first()
    .click();
  const list = page.locator('.teacher-students');
  await expect(list.getByText(studentName(1))).toBeVisible();
  await screenshots(page, info, 'students');
  // Focus starts in the search field, so the first Tab must land on row 1. The 40 presses below
  // match 40 names only if each row is a single tab stop.
  await page.getByRole('searchbox').or(page.getByRole('textbox')).first().focus();

  const seen: { name: string; top: number; visible: boolean }[] = [];
  for (let n = 0; n < studentCount; n++) {
    await page.keyboard.press('Tab');
    seen.push(
      await page.evaluate(() => {
        const focused = document.activeElement as HTMLElement;
        const scroller = focused.closest('.teacher-scroll');
        // Focus that leaves the list is recorded under a name no student has, so the comparison
        // below fails and shows where it went.
        if (scroller === null)
          return { name: `outside the list: ${focused.tagName}`, top: 0, visible: false };
        const rect = focused.getBoundingClientRect();
        const view = scroller.getBoundingClientRect();
        // The top is measured within the scrolled content, so rows stay comparable while the list
        // moves: a row 100 pixels below the scroller's edge at scrollTop 600 counts as 700.
        // Visibility allows one pixel of rounding at either edge.
        return {
          name: focused.querySelector('.teacher-student-row__name')?.textContent ?? '',
          top: rect.top - view.top + scroller.scrollTop,
          visible: rect.top >= view.top - 1 && rect.bottom <= view.bottom + 1,
        };
      }),
    );
  }
  expect(seen.map((s) => s.name)).toEqual(Array.from({ length: studentCount }, (_, i) => studentName(i + 1)));
  expect(seen.every((s, i) => i === 0 || s.top > seen[i - 1]!.top)).toBe(true);
  // Comparing with an empty list, rather than testing a boolean, prints the rows that were out of
  // view when it fails.
  expect(seen.filter((s) => !s.visible)).toEqual([]);
  // Shift+Tab walks back the same way.
  await page.keyboard.press('Shift+Tab');
  await expect(page.locator(':focus .teacher-student-row__name')).toHaveText(studentName(studentCount - 1));
});

/** How many rows the windowed list in `box` draws, of how many it has. */
const windowOf = (box: Locator) =>
  box.evaluate((element) => {
    const rows = element.querySelectorAll('[aria-posinset]');
    // The full size is read from the first drawn row. With no rows both numbers are 0, which fails
    // the callers' check that fewer are drawn than exist.
    return { drawn: rows.length, size: Number(rows[0]?.getAttribute('aria-setsize') ?? 0) };
  });

/**
 * Student 1 is the one seeded with the records and the chat thread, so both tests that start here
 * depend on this choice.
 */
async function openFirstStudentFile(page: Page): Promise<void> {
  await openSignedIn(page, teacherPhone);
  await page.locator('nav .qo-nav-item').filter({ hasText: 'طلابي' }).click();
  await page.getByText(studentName(1), { exact: true }).click();
  await expect(page.locator('.teacher-file .qo-group')).toBeVisible();
}

test("the student file's month of records draws a window and scrolls to its last record", async ({
  page,
}, info) => {
  await openFirstStudentFile(page);
  // The two locators can match different elements, so each use below takes the first match.
  const box = page
    .locator('[data-route="teacher/student"] .teacher-scroll')
    .or(page.locator('.teacher-scroll').last());
  const shown = await windowOf(box.first());
  expect(shown.size).toBeGreaterThan(30);
  expect(shown.drawn).toBeLessThan(shown.size);
  await screenshots(page, info, 'file-records');
  await scrollToEnd(box.first());
  expect(await drawsLastRow(box.first())).toBe(true);
  await screenshots(page, info, 'file-records-end');
});

test('a long chat thread opens at its newest message, draws a window, and scrolls up to the first', async ({
  page,
}, info) => {
  await openFirstStudentFile(page);
  await page.getByRole('button', { name: 'مراسلة' }).click();
  const list = page.getByTestId('chat-list');
  // Checked before any scrolling: the thread itself has to open at message 80.
  await expect(list.getByText(`رسالة ${chatLength}`, { exact: true })).toBeInViewport();
  const shown = await windowOf(list);
  expect(shown.drawn).toBeLessThan(shown.size);
  await screenshots(page, info, 'chat-newest');
  await expect(async () => {
    // This list has scrollTop 0 at its newest message and negative values further up, so the
    // oldest end is at minus the height; the browser stops at the limit. Repeated because rows
    // drawn on the way can move that end.
    await list.evaluate((element) => element.scrollTo(0, -element.scrollHeight));
    await expect(list.getByText('رسالة 1', { exact: true })).toBeInViewport({ timeout: 500 });
  }).toPass();
  await screenshots(page, info, 'chat-oldest');
});

test('a feed of two pages of 40 posts draws a window and pages on at its end', async ({ page }, info) => {
  // The stand-in's feed is shared by every scenario; this page alone sees it run to 80 posts.
  const cursors: (string | null)[] = [];
  await page.route('**/api/v1/community/posts?*', async (route) => {
    const url = new URL(route.request().url());
    // Requests for other sections go on to the server unchanged and are not recorded as cursors.
    if ((url.searchParams.get('section') ?? 'posts') !== 'posts') return route.continue();
    const cursor = url.searchParams.get('cursor');
    cursors.push(cursor);
    // The real answer supplies the status, the headers and a model post, so the made-up posts keep
    // the fields the page expects.
    const answer = await route.fetch();
    const body = (await answer.json()) as { data: Record<string, unknown>[]; next: string | null };
    const model = body.data.find((post) => post.media === null) ?? body.data[0]!;
    // The first page holds ids 900000 down to 899961 as posts 1 to 40, the second 899960 down to
    // 899921 as posts 41 to 80. The ids fall without a gap or a duplicate across the two pages.
    const from = cursor === null ? 0 : 40;
    const data = Array.from({ length: 40 }, (_, i) => ({
      ...model,
      id: 900_000 - from - i,
      body: `منشور ${from + i + 1}`,
    }));
    // The first page's next cursor is the id of its last post, 899961; the second answers null,
    // which ends the feed.
    await route.fulfill({
      response: answer,
      json: { data, next: cursor === null ? String(900_000 - 39) : null },
    });
  });
  await openSignedIn(page, teacherPhone);
  await page.locator('nav .qo-nav-item').filter({ hasText: 'المجتمع' }).click();
  const box = page.locator('.feed-section').first();
  await expect(box.getByText('منشور 1', { exact: true })).toBeVisible();
  const shown = await windowOf(box);
  // A size of 40 shows that the second page has not been added before the list is scrolled.
  expect(shown).toMatchObject({ size: 40 });
  expect(shown.drawn).toBeLessThan(40);
  await screenshots(page, info, 'feed');
  await expect(async () => {
    await scrollToEnd(box);
    await expect(box.getByText('منشور 80', { exact: true })).toBeInViewport({ timeout: 500 });
  }).toPass();
  // However often the scroll above was repeated, the second page must have been asked for exactly
  // once.
  expect(cursors.filter((c) => c !== null)).toEqual([String(900_000 - 39)]);
  expect(await windowOf(box)).toMatchObject({ size: 80 });
  await screenshots(page, info, 'feed-end');
});
