/*
 * Checks the gallery's buttons as the browser really presents them: their accessible state, their
 * measured height and their drawn pixels. Each test opens the gallery afresh and works inside its
 * buttons section. Sizes come from the rendered boxes and computed styles, and the ellipsis is
 * judged by comparing two screenshots of the same area.
 */
import { expect, test } from '@playwright/test';
import { openGallery, stillScroll } from './support/gallery.ts';

test.describe('buttons in the gallery', () => {
  test('are announced with their state', async ({ page }) => {
    await openGallery(page);
    const loading = page.locator('section#buttons button[data-loading]').first();
    await expect(loading).toHaveAttribute('aria-disabled', 'true');
    await expect(loading).toHaveAccessibleName('حفظ التسميع');
    await expect(page.locator('section#buttons').getByRole('button', { name: 'حذف (معطّل)' })).toHaveAttribute(
      'aria-disabled',
      'true',
    );
    // Long press shows the tooltip, outside the accessibility tree.
    const back = page.locator('section#buttons').getByRole('button', { name: 'رجوع', exact: true });
    await back.hover();
    await expect(page.locator('.qo-tooltip')).toHaveText('رجوع');
    await expect(page.locator('.qo-tooltip')).toHaveAttribute('aria-hidden', 'true');
  });

  test('a one-line button is exactly as high as its size, with a border or without', async ({ page }) => {
    await openGallery(page);
    // Only labels that are drawn and less than 30 high are kept, since a label on two lines may
    // make its button taller than its size.
    const heights = await page.locator('section#buttons .qo-button').evaluateAll((buttons) =>
      buttons
        .filter((b) => {
          const label = b.querySelector('.qo-button__label');
          return label !== null && label.getClientRects().length > 0 && label.scrollHeight < 30;
        })
        .map((b) => ({
          size: /qo-button--(\w+)/.exec(b.className)?.[1],
          border: getComputedStyle(b).borderTopColor !== 'rgba(0, 0, 0, 0)',
          height: b.getBoundingClientRect().height,
        })),
    );
    const expected: Record<string, number> = { large: 54, medium: 46, small: 38 };
    // Every size is there, and the small one both with its border (secondary) and without.
    expect(new Set(heights.map((h) => h.size))).toEqual(new Set(['large', 'medium', 'small']));
    expect(heights.filter((h) => h.size === 'small').map((h) => h.border)).toEqual(
      expect.arrayContaining([true, false]),
    );
    // The match is exact: a small button must measure 38, not 38.5. The message prints the whole
    // entry, because the loop alone would not tell which button failed.
    for (const h of heights) expect(h, JSON.stringify(h)).toMatchObject({ height: expected[h.size ?? ''] });
  });

  test('a label cut after two lines keeps its whole ellipsis', async ({ page }) => {
    await openGallery(page);
    const button = page.locator('section#buttons .qo-button').filter({ hasText: 'تأكيد حضور جميع الطلاب' });
    const label = button.locator('.qo-button__label');
    await button.scrollIntoViewIfNeeded();
    await stillScroll(page);
    // Boxes are measured relative to the viewport, so scrolling has to be over first; any later
    // movement would put the clip in the wrong place.
    const b = (await button.boundingBox())!;
    const l = (await label.boundingBox())!;
    // Makes sure the label really wrapped, as a single line would have no second half to compare.
    expect(l.height).toBeGreaterThan(35);
    // The second line, across the whole button: what the label's clipping hides of it is the difference
    // between the label as drawn and the label left unclipped.
    const clip = { x: b.x + 2, y: l.y + l.height / 2 + 2, width: b.width - 4, height: l.height / 2 - 4 };
    // The clip is the label's lower half, drawn in by 2 at each edge: a label at y 100 and 40 high
    // gives 122 to 138.
    const clipped = await page.screenshot({ clip, animations: 'disabled' });
    await label.evaluate((el) => {
      (el as HTMLElement).style.overflow = 'visible';
    });
    const whole = await page.screenshot({ clip, animations: 'disabled' });
    expect(clipped.equals(whole)).toBe(true);
  });
});
