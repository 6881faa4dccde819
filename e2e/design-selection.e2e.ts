import { expect, test } from '@playwright/test';
import { openGallery } from './support/gallery.ts';

test.describe('choices and counters in the gallery', () => {
  test('disabled controls are announced as disabled and ignore taps', async ({ page }) => {
    await openGallery(page);
    const minus = page.getByRole('button', { name: 'إنقاص الصفحات' });
    await expect(minus).toHaveAttribute('aria-disabled', 'true');
    const pages = minus.locator('xpath=..');
    const before = await pages.innerText();
    await minus.click({ force: true });
    expect(await pages.innerText()).toBe(before);
    const juz = page.getByRole('radio', { name: /بالأجزاء/ });
    await expect(juz).toHaveAttribute('aria-disabled', 'true');
    await juz.click({ force: true });
    await expect(page.getByRole('radio', { name: /بالصفحات/ })).toHaveAttribute('aria-checked', 'true');
    await expect(page.getByRole('textbox', { name: 'رقم الحلقة' })).toBeDisabled();
  });

  test('a group of choice cards or radio tiles is one tab stop moved through with the arrow keys', async ({
    page,
  }) => {
    await openGallery(page);
    const verdict = page.getByRole('radiogroup', { name: 'نتيجة التسميع' });
    const accepted = verdict.getByRole('radio', { name: 'مقبول' });
    const redo = verdict.getByRole('radio', { name: 'يُعاد' });
    const modes = page.getByRole('radiogroup', { name: 'طريقة الحساب' });
    const pages = modes.getByRole('radio', { name: /بالصفحات/ });
    const ayahs = modes.getByRole('radio', { name: /بالآيات/ });

    // Tab enters each group on its chosen option and leaves it with the next Tab.
    await page.locator('section#selection .qo-chip').filter({ hasText: 'إعادة' }).focus();
    await page.keyboard.press('Tab');
    await expect(accepted).toBeFocused();
    await page.keyboard.press('Tab');
    await expect(pages).toBeFocused();

    // Right to left, the left arrow goes to the next option and chooses it; the ends wrap round.
    await page.keyboard.press('Shift+Tab');
    await expect(accepted).toBeFocused();
    await page.keyboard.press('ArrowLeft');
    await expect(redo).toBeFocused();
    await expect(redo).toHaveAttribute('aria-checked', 'true');
    await expect(accepted).toHaveAttribute('aria-checked', 'false');
    await page.keyboard.press('ArrowLeft');
    await expect(accepted).toBeFocused();
    await expect(accepted).toHaveAttribute('aria-checked', 'true');
    await page.keyboard.press('ArrowRight');
    await expect(redo).toHaveAttribute('aria-checked', 'true');

    // The tab stop follows the choice: back into the group lands on the chosen card.
    await page.keyboard.press('Tab');
    await expect(pages).toBeFocused();
    await page.keyboard.press('Shift+Tab');
    await expect(redo).toBeFocused();

    // Down and up step through the tiles, passing over the one that is not available.
    await page.keyboard.press('Tab');
    await page.keyboard.press('ArrowDown');
    await expect(ayahs).toBeFocused();
    await expect(ayahs).toHaveAttribute('aria-checked', 'true');
    await page.keyboard.press('ArrowDown');
    await expect(pages).toBeFocused();
    await expect(pages).toHaveAttribute('aria-checked', 'true');
    await page.keyboard.press('ArrowUp');
    await expect(ayahs).toHaveAttribute('aria-checked', 'true');
    const stops = await modes
      .getByRole('radio')
      .evaluateAll((radios) => radios.map((r) => (r as HTMLElement).tabIndex));
    expect(stops).toEqual([-1, 0, -1]);
  });
});
