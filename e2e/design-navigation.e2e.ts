/*
 * Checks the gallery's bottom navigation, side rail, top bar and segmented switch in a
 * right-to-left layout: accessible names, current state, position, label type, focus rings and
 * arrow keys. Each test opens the gallery on its own page and finds controls mainly by role and
 * Arabic name, so renaming a control breaks the lookup before any check runs. Styles and boxes are
 * single readings, taken after the page has opened or a retrying check has passed.
 */
import { expect, test } from '@playwright/test';
import { clippedRing } from './support/focusRing.ts';
import { openGallery } from './support/gallery.ts';

test.describe('navigation and page chrome in the gallery', () => {
  test('navigation items carry their labels, counts and current state', async ({ page }) => {
    await openGallery(page);
    const nav = page.getByRole('navigation', { name: 'التنقل الرئيسي' });
    await expect(nav.getByRole('button', { name: 'الرئيسية', exact: true })).toHaveAttribute(
      'aria-current',
      'page',
    );
    // The count is part of the button's accessible name, after an Arabic comma, so a changed count
    // in the gallery changes the name looked up here.
    await expect(nav.getByRole('button', { name: 'التنبيهات، 7', exact: true })).toBeVisible();
    // The badge shows 99+ while the label carries the whole count.
    const chats = nav.getByRole('button', { name: 'المحادثات، 150', exact: true });
    await expect(chats.locator('.qo-badge')).toHaveText('99+');
    await chats.click();
    await expect(chats).toHaveAttribute('aria-current', 'page');
    await expect(nav.getByRole('button', { name: 'الرئيسية', exact: true })).not.toHaveAttribute(
      'aria-current',
      'page',
    );
    // Reading order runs right to left: the first destination stands at the right end.
    const home = await nav.getByRole('button', { name: 'الرئيسية', exact: true }).boundingBox();
    const account = await nav.getByRole('button', { name: 'حسابي', exact: true }).boundingBox();
    // x is measured from the left edge of the viewport, so the larger value stands further right.
    // A missing box for the first item reads as 0 and fails.
    expect(home?.x ?? 0).toBeGreaterThan(account?.x ?? 0);

    const segmented = page.getByRole('radiogroup', { name: 'المدة' });
    await segmented.getByRole('radio', { name: 'اليوم' }).click();
    await expect(segmented.getByRole('radio', { name: 'اليوم' })).toHaveAttribute('aria-checked', 'true');

    // The top bar's back button stands at the start (right) and its arrow points right.
    const back = page.locator('section#navigation').getByRole('button', { name: 'رجوع', exact: true });
    const backBox = await back.boundingBox();
    // x plus width is the button's right edge.
    expect((backBox?.x ?? 0) + (backBox?.width ?? 0)).toBeGreaterThan(300);
    const transform = await back.locator('.qo-icon').evaluate((svg) => getComputedStyle(svg).transform);
    // The matrix negates x and leaves y alone: the icon is mirrored horizontally.
    expect(transform).toBe('matrix(-1, 0, 0, 1, 0, 0)');
  });

  test('a large text scale is capped in the navigation labels', async ({ page }) => {
    await openGallery(page);
    await page.evaluate(() => {
      document.documentElement.style.fontSize = '32px';
    });
    const label = page.locator('section#navigation .qo-bottom-nav .qo-nav-item__label').first();
    // 16.25 is 12.5 × 1.3, whereas a root twice the usual 16px would give 25px without the cap.
    expect(await label.evaluate((el) => getComputedStyle(el).fontSize)).toBe('16.25px');
  });

  test('labels are 700 when current and 500 otherwise, in faces the page really has', async ({ page }) => {
    await openGallery(page);
    const nav = page.getByRole('navigation', { name: 'التنقل الرئيسي' });
    const weights = await nav
      .locator('.qo-nav-item__label')
      .evaluateAll((labels) => labels.map((l) => getComputedStyle(l).fontWeight));
    // Weights come in document order, and the first item is the current one when the gallery
    // opens.
    expect(weights).toEqual(['700', '500', '500', '500', '500']);
    // Without a 500 face the browser draws the 400 one and the weight above is only a wish.
    const faces = await page.evaluate(async () => {
      // Faces load when text needs them, so the list is read only after pending loads have
      // settled.
      await document.fonts.ready;
      return [...document.fonts]
        .filter((f) => f.family === 'IBMPlexSansArabic' && f.status === 'loaded')
        .map((f) => f.weight);
    });
    expect(faces).toEqual(expect.arrayContaining(['500', '700']));
    // Checks the 500 face at the label's size against Arabic letters, since a face may cover only
    // some characters.
    expect(await page.evaluate(() => document.fonts.check('500 12.5px IBMPlexSansArabic', 'طلابي'))).toBe(
      true,
    );
  });

  test('the focus ring of every rail item shows whole inside the scrolling rail', async ({ page }) => {
    await openGallery(page);
    const items = page.getByRole('navigation', { name: 'التنقل الجانبي' }).getByRole('button');
    expect(await items.count()).toBe(5);
    await items.first().focus();
    for (let i = 0; i < 5; i++) {
      // The first item is focused directly and the others by one Tab each, so every rail item has
      // to be a tab stop of its own, in document order.
      if (i > 0) await page.keyboard.press('Tab');
      await expect(items.nth(i)).toBeFocused();
      const ring = await clippedRing(items.nth(i));
      expect(ring.outline).toBe('solid 2px');
      // An empty list would pass the next check without proving anything, because it would be
      // compared with another empty list.
      expect(ring.cut.length).toBeGreaterThan(0);
      expect(ring.cut, `item ${i}`).toEqual(ring.cut.map(() => 0));
    }
  });

  test('a segmented switch is one tab stop moved through with the arrow keys, right to left', async ({
    page,
  }) => {
    await openGallery(page);
    const periods = page.getByRole('radiogroup', { name: 'المدة' });
    const segment = (name: string) => periods.getByRole('radio', { name });
    await segment('الأسبوع').focus();
    // In right-to-left order the left arrow moves forward. Waiting for focus after each press
    // keeps the next key from reaching the old segment.
    await page.keyboard.press('ArrowLeft');
    await expect(segment('الشهر')).toBeFocused();
    await expect(segment('الشهر')).toHaveAttribute('aria-checked', 'true');
    await page.keyboard.press('ArrowLeft');
    await expect(segment('اليوم')).toBeFocused();
    await page.keyboard.press('ArrowRight');
    await expect(segment('الشهر')).toHaveAttribute('aria-checked', 'true');
    const stops = await periods
      .getByRole('radio')
      .evaluateAll((radios) => radios.map((r) => (r as HTMLElement).tabIndex));
    // Only the chosen segment keeps tabIndex 0, so Tab enters the group there and the next Tab
    // leaves it.
    expect(stops).toEqual([-1, -1, 0]);
  });
});
