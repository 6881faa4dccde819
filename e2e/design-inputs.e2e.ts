/*
 * Drives the gallery page in a real browser and checks what its code, phone and password fields do
 * with typed text, and how the code cells are sized and drawn. Each test gets its own page and
 * opens the gallery first, so no state passes between tests. Checks on locators retry until they
 * hold, while sizes and computed styles are read once and compared as they stand.
 */
import { expect, test } from '@playwright/test';
import { openGallery } from './support/gallery.ts';

test.describe('text, phone, password and code fields in the gallery', () => {
  test('a pasted code completes once and lays out left to right', async ({ page }) => {
    await openGallery(page);
    const field = page.getByRole('textbox', { name: 'رمز التحقق' });
    const status = page.getByTestId('code-completed');
    await field.focus();
    // insertText delivers the whole string as one input event without key presses, as a paste
    // would. The Arabic-Indic digits must come out as 123456 and the hyphen must be dropped.
    await page.keyboard.insertText('١٢٣-٤٥٦');
    await expect(status).toHaveText('اكتمل الرمز 1 مرة: 123456');
    await expect(field).toHaveValue('123456');
    await expect(field).toHaveAttribute('autocomplete', 'one-time-code');
    await expect(field).toHaveAttribute('inputmode', 'numeric');
    const cells = field.locator('xpath=..').locator('.qo-code-cell');
    const first = await cells.nth(0).boundingBox();
    const last = await cells.nth(5).boundingBox();
    expect(first?.x ?? 0).toBeLessThan(last?.x ?? 0);
    await expect(cells.nth(0)).toHaveText('1');
    // A further character changes nothing; deleting one and typing it again completes again.
    await page.keyboard.type('7');
    await expect(status).toHaveText('اكتمل الرمز 1 مرة: 123456');
    // Backspace takes off the 6 and leaves 12345, so the 9 makes 123459 and the count goes to 2.
    // Had the extra 7 been stored, 123456 would be left here instead.
    await page.keyboard.press('Backspace');
    await page.keyboard.type('9');
    await expect(status).toHaveText('اكتمل الرمز 2 مرة: 123459');
  });

  test('phone and password fields run left to right with the right keyboards', async ({ page }) => {
    await openGallery(page);
    const phone = page.getByRole('textbox', { name: 'رقم الجوال' });
    await phone.click();
    await page.keyboard.type('٠٥٩٩١٢٣٤٥٦');
    await expect(phone).toHaveValue('059 912 3456');
    await expect(phone).toHaveAttribute('dir', 'ltr');
    await expect(phone).toHaveAttribute('inputmode', 'tel');
    await expect(phone).toHaveAttribute('autocomplete', 'tel-national');
    // A password input has no textbox role, so it is found by label. The exact match keeps out the
    // reveal button, whose name contains the same words.
    const password = page.getByLabel('كلمة المرور', { exact: true });
    await expect(password).toHaveAttribute('type', 'password');
    await expect(password).toHaveAttribute('autocomplete', 'current-password');
    await page.getByRole('button', { name: 'إظهار كلمة المرور' }).click();
    await expect(password).toHaveAttribute('type', 'text');
    await expect(page.getByRole('button', { name: 'إخفاء كلمة المرور' })).toBeVisible();
  });

  test('code cells grow half as fast as the text scale', async ({ page }) => {
    await openGallery(page);
    const cell = page.locator('section#inputs .qo-code-input .qo-code-cell').first();
    await page.evaluate(() => {
      document.documentElement.style.fontSize = '32px';
    });
    // Both heights fit a 52 px cell: a 20px root is 1.25 times the usual 16px, half of that growth
    // gives 1.125, and 52 × 1.125 = 58.5. Here 67.6 is 52 × 1.3, so growth stops short of the 1.5
    // that a doubled root would give.
    expect(await cell.evaluate((el) => el.getBoundingClientRect().height)).toBeCloseTo(67.6, 1);
    await page.evaluate(() => {
      document.documentElement.style.fontSize = '20px';
    });
    expect(await cell.evaluate((el) => el.getBoundingClientRect().height)).toBeCloseTo(58.5, 1);
  });

  test('code cells draw the border and fill of their state', async ({ page }) => {
    await openGallery(page);
    // The specimen row: empty, active, filled, filled with an error, disabled.
    const cells = page.locator('section#inputs .qo-code-cell:not(.qo-code-input .qo-code-cell)');
    const looks = await cells.evaluateAll((els) =>
      els.map((el) => {
        const s = getComputedStyle(el);
        return { border: s.boxShadow, fill: s.backgroundColor };
      }),
    );
    // The comparison also fixes the number of specimen cells at five and their order.
    expect(looks).toEqual([
      { border: 'rgb(218, 224, 225) 0px 0px 0px 1px inset', fill: 'rgb(255, 255, 255)' },
      { border: 'rgb(27, 102, 107) 0px 0px 0px 2px inset', fill: 'rgb(255, 255, 255)' },
      { border: 'rgb(220, 238, 238) 0px 0px 0px 1px inset', fill: 'rgb(238, 247, 247)' },
      { border: 'rgb(220, 101, 89) 0px 0px 0px 1.5px inset', fill: 'rgb(238, 247, 247)' },
      { border: 'rgb(218, 224, 225) 0px 0px 0px 1px inset', fill: 'rgb(238, 242, 242)' },
    ]);
  });
});
