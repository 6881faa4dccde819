// A start address naming a student's recording opens it once; the address then forgets it.
import { openRecording, teacherWithData } from './support/recordingStore.ts';
import { expect, test } from './support/test.ts';

test.use({ bypassCSP: true });

test('the recording a start address names opens once, and a reload opens the shell instead', async ({
  page,
}) => {
  await teacherWithData(page);
  await openRecording(page, 2, 12);
  const recording = page.locator('[data-route="teacher/recording"]');
  // A recitation or a review, as the student's day stands after the other scenarios.
  await expect(recording.locator('h1')).toHaveText(/^تسجيل /);
  expect(new URL(page.url()).searchParams.has('record')).toBe(false);
  await page.reload();
  await expect(page.getByRole('heading', { name: /الخير، / })).toBeVisible();
  await expect(recording).toHaveCount(0);
});
