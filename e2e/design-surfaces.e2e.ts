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
});
