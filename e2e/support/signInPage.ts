import type { APIRequestContext, Page, TestInfo } from '@playwright/test';
import { expectAccessible } from './accessibility.ts';
import { expect } from './test.ts';

/** The latest code the stand-in "sent" to an address (or handed to a login at start). */
export async function codeSentTo(request: APIRequestContext, to: string): Promise<string> {
  const answer = await request.get(`/__faults/codes?to=${encodeURIComponent(to)}`);
  expect(answer.ok()).toBe(true);
  return ((await answer.json()) as { data: { code: string } }).data.code;
}

/** Opens the app and waits for the sign-in screen. */
export async function openSignIn(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page.getByRole('radiogroup')).toBeVisible();
}

/** Types into the code cells' field. */
export async function typeCode(page: Page, label: string, code: string): Promise<void> {
  await page.getByLabel(label, { exact: true }).pressSequentially(code);
}

export async function signInAsStaff(page: Page, login: string, password: string): Promise<void> {
  await page.getByRole('radio', { name: 'بلسور' }).click();
  await page.getByLabel('رقم الجوال').fill(login);
  await page.getByLabel('كلمة المرور', { exact: true }).fill(password);
  await page.getByRole('button', { name: 'دخول', exact: true }).click();
}

/** The page at phone width and at 1000 wide, for looking at, and checked for accessibility. */
export async function screenshots(page: Page, testInfo: TestInfo, name: string): Promise<void> {
  await expectAccessible(page, name);
  await page.screenshot({ path: testInfo.outputPath(`${name}-390.png`), animations: 'disabled' });
  await page.setViewportSize({ width: 1000, height: 844 });
  await page.screenshot({ path: testInfo.outputPath(`${name}-1000.png`), animations: 'disabled' });
  await page.setViewportSize({ width: 390, height: 844 });
}

/** Keeps the largest text size of the account's font sheet, as the app keeps it; the next load shows it. */
export async function keepLargestText(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const kv = await (await navigator.storage.getDirectory()).getDirectoryHandle('kv', { create: true });
    const file = await (await kv.getFileHandle('app.font_scale', { create: true })).createWritable();
    await file.write('larger');
    await file.close();
  });
}
