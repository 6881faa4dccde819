/*
 * Walks a guardian through the attendance calendar and the monthly report, then a student through
 * ranking, badges and certificates. Expected values are worked out from the centre's database and
 * clock instead of being written in, so the tests hold whatever day they run. The browser's clock
 * is fixed separately to reach a holiday month and then a January, where stepping back crosses
 * into the year before. The second test changes the student's scores before signing in, because
 * the page must load a ranking that is already arranged.
 */
import type { Locator, Page } from '@playwright/test';
import { monthTitle } from '../server/family/months.ts';
import { shoot, studentOf, withDatabase } from './support/familyPages.ts';
import { openSignedIn } from './support/signIn.ts';
import { centreNow, dayOf, expect, test } from './support/test.ts';

// Accounts no other test signs in as: a guardian of two children, and a student.
const guardian = '+966502200003';
const student = '+966501100002';

/**
 * The month counts from zero here, as in Date, while monthTitle takes a written month: title(2030,
 * 0) passes '2030-01'.
 */
const title = (year: number, month: number) => monthTitle(`${year}-${String(month + 1).padStart(2, '0')}`);
/** Cells before the first of the month in a week that starts on Saturday. */
const leadOf = (year: number, month: number) => (new Date(Date.UTC(year, month, 1)).getUTCDay() + 1) % 7;

/**
 * A section may be offered as a tab or as a button. Taking the first match keeps the locator to
 * one element, since a click on several would be refused.
 */
const tab = (page: Page, name: string) =>
  page
    .getByRole('tab', { name })
    .or(page.getByRole('button', { name, exact: true }))
    .first();
const previous = (page: Page) => page.getByRole('button', { name: 'الشهر السابق' });
const next = (page: Page) => page.getByRole('button', { name: 'الشهر التالي' });
const disabled = (button: Locator) => expect(button).toHaveAttribute('aria-disabled', 'true');
/**
 * Passes also when the attribute is absent, not just when it is 'false'.
 */
const enabled = (button: Locator) => expect(button).not.toHaveAttribute('aria-disabled', 'true');

test.use({ bypassCSP: true, viewport: { width: 390, height: 844 } });

test('the calendar marks holidays and future days; report and calendar switch months across a year end', async ({
  page,
  request,
}) => {
  // The centre's exam week, seeded a few weeks ahead of the stand-in's today.
  const holiday = withDatabase(
    (db) =>
      db.prepare("SELECT name, starts_on FROM holidays WHERE name = 'أسبوع الاختبارات'").get() as {
        name: string;
        starts_on: string;
      },
  );
  // The centre's own date, which the browser clock set below does not change. It decides later
  // whether the holiday is still ahead.
  const today = dayOf(await centreNow(request));
  const [hy, hm] = holiday.starts_on.split('-').map(Number) as [number, number];
  // Set before signing in, so the app's first load already takes the holiday's month as the
  // current one.
  await page.clock.setFixedTime(new Date(`${holiday.starts_on}T12:00:00`));
  await openSignedIn(page, guardian);
  await tab(page, 'الحضور').click();
  const switcher = page.locator('.family-month-switcher__title:visible');
  await expect(switcher).toHaveText(title(hy, hm - 1));
  // The current month is the last one that can be shown, so there is no way forward from it.
  await disabled(next(page));
  const grid = page.locator('[data-testid="attendance-grid"]:visible');
  const cells = grid.locator('.family-day');
  await expect(cells.first()).toBeVisible();
  // The grid is filled out to whole weeks, with cells outside the month making up the difference.
  expect((await cells.count()) % 7).toBe(0);
  await expect(grid.locator('.family-day--outside').first()).toBeVisible();
  // Day d sits at index lead + d - 1: with a lead of 3, the 8th is cell 10.
  const lead = leadOf(hy, hm - 1);
  for (let i = 0; i < lead; i++) await expect(cells.nth(i)).toHaveClass(/family-day--outside/);
  // The name must be 1 alone or 1 followed by a comma, so 10 or 11 cannot pass for the first day.
  await expect(cells.nth(lead)).toHaveAccessibleName(/^1(،|$)/);
  // The holiday's first day: its name on the cell, white with a thin border.
  const first = cells.nth(lead + Number(holiday.starts_on.slice(8)) - 1);
  await expect(first).toHaveAttribute('title', holiday.name);
  await expect(first).toHaveAccessibleName(new RegExp(`${holiday.name}$`));
  await expect(first).toHaveCSS('background-color', 'rgb(255, 255, 255)');
  // A day after today on which the halaqa meets shows no surface.
  if (holiday.starts_on > today)
    await expect(
      grid.locator('.family-day[style*="transparent"]:not(.family-day--outside)').first(),
    ).toBeVisible();
  await expect(page.locator('.family-calendar__chips .qo-tag')).toHaveCount(4);
  await shoot(page, 'attendance');
  // The month before is seeded: its weeks against the plan and the teacher's word.
  await tab(page, 'التقارير').click();
  await expect(page.locator('.family-chart [role="img"]:visible')).toHaveAttribute(
    'aria-label',
    /^الأسبوع 1 /,
  );
  await expect(page.getByText('كلمة البلسور')).toBeVisible();
  await shoot(page, 'report-seeded');

  // Mid-January of the next year: last month's report is December's.
  const year = hy + 1;
  // The year after the holiday's, so that the month before the current one belongs to another
  // year.
  await page.clock.setFixedTime(new Date(`${year}-01-15T10:00:00`));
  const asked: string[] = [];
  page.on('request', (r) => {
    const url = new URL(r.url());
    // Keeps the kind of request and its month, such as 'report 2030-12', and drops the student's
    // number.
    if (/\/students\/\d+\/(report|attendance)$/.test(url.pathname))
      asked.push(`${url.pathname.split('/').at(-1)} ${url.searchParams.get('month')}`);
  });
  await page.reload();
  await tab(page, 'التقارير').click();
  const heading = page.locator('.family-header__title:visible');
  await expect(heading).toHaveText(`تقرير ${title(year - 1, 11)}`);
  await enabled(next(page));
  // Checks that December is among the requests and not that it is the sole one, since loading the
  // page may ask for other months as well.
  expect(asked).toContain(`report ${year - 1}-12`);
  await shoot(page, 'report');
  // Empties the array in place, because the listener goes on pushing into this same one.
  asked.length = 0;
  await next(page).click();
  await expect(heading).toHaveText(`تقرير ${title(year, 0)}`);
  await disabled(next(page));
  await previous(page).click();
  await previous(page).click();
  await expect(heading).toHaveText(`تقرير ${title(year - 1, 10)}`);
  // One step forward and two back give January, December and November. December was already
  // fetched on load, yet moving back to it asks again.
  expect(asked.slice(-3)).toEqual([`report ${year}-01`, `report ${year - 1}-12`, `report ${year - 1}-11`]);

  // The other child: the same month, asked for that child.
  const other = withDatabase(
    (db) =>
      db
        .prepare(
          `SELECT s.id, s.name FROM students s JOIN guardian_students g ON g.student_id = s.id
           JOIN users u ON u.id = g.guardian_id WHERE u.phone = ? ORDER BY s.id DESC LIMIT 1`,
        )
        .get(guardian) as { id: number; name: string },
  );
  // Waiting starts before the click, otherwise a quick request could go out unnoticed. It matches
  // just the other child's number together with November, which proves that the chosen month
  // survives the switch.
  const otherReport = page.waitForRequest((r) => {
    const url = new URL(r.url());
    return (
      url.pathname.endsWith(`/students/${other.id}/report`) &&
      url.searchParams.get('month') === `${year - 1}-11`
    );
  });
  await page.locator('.family-header__end:visible button').click();
  await page.getByRole('dialog').getByRole('radio', { name: other.name }).click();
  await otherReport;
  await expect(heading).toHaveText(`تقرير ${title(year - 1, 10)}`);

  await tab(page, 'الحضور').click();
  // The calendar keeps a month of its own: the report stands at November, but this opens on
  // January.
  await expect(switcher).toHaveText(title(year, 0));
  await disabled(next(page));
  await expect(grid.locator('.family-day').nth(leadOf(year, 0))).toHaveAccessibleName(/^1(،|$)/);
  // When the first is a Saturday the lead is 0 and there is no cell before it to check.
  if (leadOf(year, 0) > 0)
    await expect(grid.locator('.family-day').nth(leadOf(year, 0) - 1)).toHaveClass(/family-day--outside/);
  await previous(page).click();
  await expect(switcher).toHaveText(title(year - 1, 11));
  await enabled(next(page));
  await expect(grid.locator('.family-day').nth(leadOf(year - 1, 11))).toHaveAccessibleName(/^1(،|$)/);
  await next(page).click();
  await expect(switcher).toHaveText(title(year, 0));
  await disabled(next(page));
});

test("a student's rank reads with its plurals, the badges are counted, and a certificate is shared", async ({
  page,
  request,
}) => {
  const now = await centreNow(request);
  // This student tops the stage now and was last a month ago.
  const ids = studentOf(student);
  // Arranges the ranking and counts it in one go: ranked is the number of students with a score
  // now, before the number with a level last month. The left join keeps students who have no row
  // for that month, so they count in the first figure but not in the second.
  const { ranked, before } = withDatabase((db) => {
    db.prepare('UPDATE students SET level_score = 99.5 WHERE id = ?').run(ids.id);
    // In January the month index is -1, which Date.UTC turns into December of the year before.
    const lastMonth = new Date(Date.UTC(now.getUTCFullYear(), now.getUTCMonth() - 1, 1))
      .toISOString()
      .slice(0, 7);
    db.prepare('UPDATE student_months SET level = -1 WHERE student_id = ? AND month = ?').run(
      ids.id,
      lastMonth,
    );
    return db
      .prepare(
        `SELECT COUNT(*) AS ranked, SUM(m.level IS NOT NULL) AS before FROM students s
       LEFT JOIN student_months m ON m.student_id = s.id AND m.month = ? WHERE s.level_score IS NOT NULL`,
      )
      .get(lastMonth) as { ranked: number; before: number };
  });
  // The list shows ten rows, so at least 12 ranked students leave two or more for the line about
  // the others.
  expect(ranked).toBeGreaterThan(11);

  // Runs ahead of the page's own scripts, so it has to be added before signing in. Sharing is
  // replaced by a function that keeps what it was given in window.sharedTexts, and no system
  // dialog opens.
  await page.addInitScript(() => {
    const shared: ShareData[] = [];
    Object.assign(window, { sharedTexts: shared });
    Object.defineProperty(navigator, 'share', { value: async (data: ShareData) => void shared.push(data) });
    Object.defineProperty(navigator, 'canShare', { value: () => true });
  });
  await openSignedIn(page, student);
  await tab(page, 'أوسمتي').click();
  await expect(page.locator('.family-rank-card__rank')).toHaveText('1');
  await expect(page.locator('.family-rank-card__of')).toHaveText(`من ${ranked} طالباً`);
  // From last place to first: with 15 students ranked last month, the rise is 14 places. Above 10
  // the Arabic noun takes its singular form, as the expected text does.
  const moved = before - 1;
  await expect(page.locator('.family-rank-card__movement')).toHaveText(
    `تقدمت ${moved > 10 ? `${moved} مركزاً` : `${moved} مراكز`} هذا الشهر`,
  );
  await expect(page.locator('.family-rank-row--self')).toHaveText(`1أنت: ${ids.name}99.5`);
  await expect(page.locator('.family-rank-row')).toHaveCount(10);
  await expect(page.locator('.family-ranking__others')).toHaveText(
    `و${ranked - 10} غيرهم، تظهر لك أسماء الأفضل 10 فقط.`,
  );
  // The heading gives 2 although seven badges are drawn, so it does not simply count the tiles.
  await expect(page.locator('.family-ranking__badges-head')).toHaveText('أوسمتي (2)');
  await expect(page.locator('.family-badge')).toHaveCount(7);
  await shoot(page, 'badges');
  await page.locator('.family-ranking__certificates').scrollIntoViewIfNeeded();
  await shoot(page, 'badges-grid');

  await page.getByText('شهاداتي', { exact: true }).click();
  await expect(page.getByRole('heading', { name: 'شهاداتي' })).toBeVisible();
  await expect(page.locator('.family-paper__name')).toHaveText(ids.name);
  // Three juz held whole: three certificates, the first drawn and two listed.
  await expect(page.locator('.family-certificate__others .qo-list-tile')).toHaveCount(2);
  await shoot(page, 'certificates');
  // Read from the certificate on screen, so the shared text is compared with what the student
  // sees.
  const heading = await page.locator('.family-paper__heading').textContent();
  const reason = await page.locator('.family-paper__reason').textContent();
  await page.getByRole('button', { name: 'مشاركة' }).click();
  // Polls because the share may come a moment after the click. The pattern leaves the port open
  // and checks the certificate's code by its opening letters alone.
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { sharedTexts: ShareData[] }).sharedTexts))
    .toEqual([
      {
        title: 'مشاركة',
        text: expect.stringMatching(
          new RegExp(
            `^${heading}: ${reason}، ${ids.name}\\. للتحقق منها: http://127\\.0\\.0\\.1:\\d+/verify/NR-`,
          ),
        ),
      },
    ]);
});
