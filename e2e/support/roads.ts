import type { APIRequestContext, Page } from '@playwright/test';
import { demoPassword } from './signIn.ts';
import { codeSentTo, openSignIn, signInAsStaff, typeCode } from './signInPage.ts';
import { expect } from './test.ts';

/** The labels of the shell's tabs, in order. */
export const tabLabels = (page: Page) => page.locator('nav .qo-nav-item__label');

/** Selects the shell's tab with this label. */
export async function openTab(page: Page, label: string): Promise<void> {
  await page.locator('nav .qo-nav-item').filter({ hasText: label }).click();
}

/** Through the sign-in screen with the code the centre handed to this student or guardian. */
export async function signInByCode(page: Page, request: APIRequestContext, login: string): Promise<void> {
  const code = await codeSentTo(request, login);
  await openSignIn(page);
  await typeCode(page, 'رمز الدخول', code);
  await expect(tabLabels(page).first()).toBeVisible();
}

/** Through the sign-in screen with the staff's phone and the demo password. */
export async function signInByPassword(page: Page, login: string): Promise<void> {
  await openSignIn(page);
  await signInAsStaff(page, login, demoPassword);
  await expect(tabLabels(page).first()).toBeVisible();
}
