/*
 * Gives one student six known months and checks the figures, the change and the chart drawn from
 * them on the progress page. The months are seeded relative to the centre's clock before signing
 * in, and their names come back as labels for the expected texts. The tabs are then opened in turn
 * while a listener counts the progress requests, since one answer has to serve them all.
 */
import { monthName } from '../server/family/months.ts';
import { shoot, studentOf, withDatabase } from './support/familyPages.ts';
import { openSignedIn } from './support/signIn.ts';
import { centreNow, expect, test } from './support/test.ts';

// A student no other test signs in as.
const student = '+966501100005';

/** The student's last six months as the stand-in keeps them, with a gap in the memorised pages. */
function seedMonths(now: Date): { score: number; labels: string[] } {
  const { id } = studentOf(student);
  return withDatabase((db) => {
    db.prepare("UPDATE students SET level_score = 72.5, level_band = 'good' WHERE id = ?").run(id);
    // Old months go first, so the chart can draw nothing but the six rows added below.
    db.prepare('DELETE FROM student_months WHERE student_id = ?').run(id);
    const add = db.prepare(
      `INSERT INTO student_months (student_id, month, level, memorized_pages, attendance, quality, plan, conduct)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    const labels: string[] = [];
    const levels = [60, 64, 63, 68, 70, 72.5];
    // The missing second month is the gap: it must give neither a point nor a label.
    const pages = [40, null, 52, 55, 61, 70];
    const attendance = [80, 85, 90, 75, 95, 100];
    for (let i = 0; i < 6; i++) {
      // Runs from five months back up to the current one. Negative months roll into the year
      // before: in March, 2 - 5 + 0 = -3 is October. Using the 1st avoids spilling over in short
      // months.
      const d = new Date(Date.UTC(now.getUTCFullYear(), now.getUTCMonth() - 5 + i, 1));
      labels.push(monthName(d.toISOString().slice(0, 7)));
      add.run(id, d.toISOString().slice(0, 7), levels[i], pages[i], attendance[i], 80 + i, 60, 90);
    }
    return { score: 72.5, labels };
  });
}

test.use({ bypassCSP: true, viewport: { width: 390, height: 844 } });

test("the progress tabs draw the stand-in's months and head each with the right figure", async ({
  page,
  request,
}) => {
  const { labels } = seedMonths(await centreNow(request));
  const asked: URL[] = [];
  page.on('request', (r) => {
    const url = new URL(r.url());
    if (url.pathname.endsWith('/progress')) asked.push(url);
  });
  await openSignedIn(page, student);
  await page.locator('.family-stat').filter({ hasText: 'مستواك' }).click();
  await expect(page.getByRole('heading', { name: 'تطوري' })).toBeVisible();
  await expect(page.getByText('آخر 6 أشهر')).toBeVisible();
  const headline = page.getByTestId('progress-headline');
  const chart = page.locator('.family-chart [role="img"]');

  // Level: the report's own score and its change since the month before.
  await expect(headline).toHaveText('72.5');
  // The level is compared with the month just before: 72.5 - 70 = 2.5, counted from the fifth
  // label.
  await expect(page.locator('.family-progress__headline .family-change')).toHaveText(`+2.5منذ ${labels[4]}`);
  await expect(page.locator('.family-progress__band')).toHaveText('جيد');
  await expect(chart).toHaveAttribute(
    'aria-label',
    labels.map((l, i) => `${l} ${[60, 64, 63, 68, 70, 72.5][i]}`).join('، '),
  );
  await expect(chart.locator('circle')).toHaveCount(6);
  await expect(page.locator('.family-part')).toHaveCount(3);
  await expect(page.getByRole('heading', { name: 'ما الذي رفع مستواك؟' })).toBeVisible();
  expect(asked[0]?.searchParams.get('months')).toBe('6');
  await shoot(page, 'progress-level', true);

  // Memorised: the gap is no point, and the change runs from the first month that has a value.
  await page.getByText('المحفوظ', { exact: true }).click();
  await expect(headline).toHaveText('70 صفحة');
  // Here the comparison reaches back to the first month: 70 - 40 = 30.
  await expect(page.locator('.family-progress__headline .family-change')).toHaveText(`+30منذ ${labels[0]}`);
  // Six months less the gap leave five points.
  await expect(chart.locator('circle')).toHaveCount(5);
  await expect(chart).not.toHaveAttribute('aria-label', new RegExp(labels[1]!));
  await expect(page.locator('.family-part')).toHaveCount(0);
  await shoot(page, 'progress-memorized', true);

  await page.getByText('الحضور', { exact: true }).click();
  await expect(headline).toHaveText('100%');
  // Attendance also counts from the first month: 100 - 80 = 20.
  await expect(page.locator('.family-progress__headline .family-change')).toHaveText(`+20منذ ${labels[0]}`);
  // Switching tabs asks nothing.
  expect(asked).toHaveLength(1);
});
