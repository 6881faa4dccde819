import { expect, test } from '@playwright/test';
import { clippedRing } from './support/focusRing.ts';
import { openGallery } from './support/gallery.ts';

test.describe('cards and rows in the gallery', () => {
  test('the focus ring of every row in a group shows whole inside the rounded card', async ({ page }) => {
    await openGallery(page);
    const rows = page.locator('section#surfaces .qo-group > button.qo-list-tile');
    expect(await rows.count()).toBe(3);
    // From the row before, so the focus comes from the keyboard.
    await page.locator('section#surfaces .qo-card').filter({ hasText: 'افتح ملف الطالب' }).focus();
    for (let i = 0; i < 3; i++) {
      await page.keyboard.press('Tab');
      await expect(rows.nth(i)).toBeFocused();
      const ring = await clippedRing(rows.nth(i));
      expect(ring.outline).toBe('solid 2px');
      expect(ring.cut.length).toBeGreaterThan(0);
      expect(ring.cut, `row ${i}`).toEqual(ring.cut.map(() => 0));
    }
    // The first and last rows follow the card's inner corners, so the ring's corners are not cut either.
    const radii = await rows.evaluateAll((els) => els.map((el) => getComputedStyle(el).borderTopRightRadius));
    expect(radii).toEqual(['11px', '0px', '0px']);
    const bottom = await rows.evaluateAll((els) =>
      els.map((el) => getComputedStyle(el).borderBottomLeftRadius),
    );
    expect(bottom).toEqual(['0px', '0px', '11px']);
  });

  test('a stat tile too narrow for its value scales it down whole to its width', async ({ page }) => {
    await openGallery(page);
    const values = page.locator('section#surfaces .qo-stat-tile .qo-fit');
    await expect(values).toHaveCount(3);
    const fits = await values.evaluateAll((boxes) =>
      boxes.map((box) => {
        const text = box.querySelector<HTMLElement>('.qo-fit__text')!;
        return {
          room: box.getBoundingClientRect().width,
          drawn: text.getBoundingClientRect().width,
          natural: text.offsetWidth,
        };
      }),
    );
    for (const fit of fits) expect(fit.drawn, JSON.stringify(fit)).toBeLessThanOrEqual(fit.room + 0.5);
    // At 390 wide the longest value does not fit as it is: it is drawn smaller, not cut.
    const squeezed = fits.filter((fit) => fit.natural > fit.room + 0.5);
    expect(squeezed.length).toBeGreaterThan(0);
    for (const fit of squeezed) expect(fit.drawn).toBeGreaterThan(fit.room - 1);
  });
});
