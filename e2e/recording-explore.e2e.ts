/*
 * Opens the recording screen for student 12, leaves a full-page screenshot and prints the page and
 * console errors gathered since before sign-in; they are printed, not asserted, so they do not
 * decide the result.
 */
import { openRecording, teacherWithData } from './support/recordingStore.ts';
import { expect, test } from './support/test.ts';

test.use({ bypassCSP: true });

test('explore', async ({ page }) => {
  const problems: string[] = [];
  page.on('pageerror', (e) => problems.push(String(e)));
  page.on('console', (m) => { if (m.type() === 'error') problems.push(m.text()); });
  await teacherWithData(page);
  await openRecording(page, 2, 12);
  await expect(page.getByRole('heading', { name: 'تسجيل تسميع' })).toBeVisible();
  await page.waitForTimeout(1500);
  await page.screenshot({ path: '/tmp/shots/explore.png', fullPage: true });
  console.log(problems.join('\n'));
});
