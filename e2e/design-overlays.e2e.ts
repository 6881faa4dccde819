import { expect, type Page, test } from '@playwright/test';
import { openGallery, stillScroll } from './support/gallery.ts';

/** The page's scroll position once the frames after the last input have been drawn. */
function settledScroll(page: Page): Promise<number> {
  return page.evaluate(
    () =>
      new Promise<number>((done) => requestAnimationFrame(() => requestAnimationFrame(() => done(scrollY)))),
  );
}

/** Resolves in the n-th frame the page begins from now. */
function framesBegun(page: Page, n: number): Promise<void> {
  return page.evaluate(
    (count) =>
      new Promise<void>((done) => {
        const step = (left: number): void => {
          if (left === 0) done();
          else requestAnimationFrame(() => step(left - 1));
        };
        step(count);
      }),
    n,
  );
}

test.describe('dialogs, sheets and toasts in the gallery', () => {
  test('a toast stays 3 s, an error 5 s, and a new toast replaces the shown one', async ({ page }) => {
    // Time runs only when the test moves it.
    await page.clock.install({ time: new Date('2026-03-01T08:00:00') });
    await openGallery(page);
    await page.clock.pauseAt(new Date('2026-03-01T08:01:00'));
    const toast = page.locator('.qo-toast');

    await page.getByRole('button', { name: 'رسالة نجاح' }).click();
    await expect(toast).toHaveText('حُفظ التسجيل');
    await page.clock.runFor(2_900);
    await expect(toast).toBeVisible();
    await expect(toast).not.toHaveClass(/qo-toast--leaving/);
    await page.clock.runFor(400);
    await expect(toast).toHaveCount(0);

    await page.getByRole('button', { name: 'رسالة خطأ' }).click();
    await expect(toast).toHaveAttribute('data-error', 'true');
    await page.clock.runFor(4_900);
    await expect(toast).toBeVisible();
    await expect(toast).not.toHaveClass(/qo-toast--leaving/);
    await page.clock.runFor(400);
    await expect(toast).toHaveCount(0);

    // A second toast while one shows: the first slides out, the second follows with its own 3 s.
    await page.getByRole('button', { name: 'رسالة خطأ' }).click();
    await page.clock.runFor(1_000);
    await page.getByRole('button', { name: 'رسالة نجاح' }).click();
    await expect(toast).toHaveClass(/qo-toast--leaving/);
    await page.clock.runFor(300);
    await expect(toast).toHaveCount(1);
    await expect(toast).toHaveText('حُفظ التسجيل');
    await page.clock.runFor(2_600);
    await expect(toast).not.toHaveClass(/qo-toast--leaving/);
    await page.clock.runFor(500);
    await expect(toast).toHaveCount(0);
  });

  test("a dialog's backdrop closes it without an answer; its actions answer", async ({ page }) => {
    await openGallery(page);
    const result = page.getByTestId('overlay-result');
    const dialog = page.getByRole('alertdialog');

    await page.getByRole('button', { name: 'اسأل بحوار' }).click();
    await expect(dialog).toBeVisible();
    await expect(dialog.getByRole('heading', { name: 'حذف التسجيل؟' })).toBeVisible();
    // The page behind cannot be reached while the dialog is open.
    expect(await page.locator('#root').getAttribute('inert')).toBe('');
    await page.mouse.click(12, 12);
    await expect(dialog).toHaveCount(0);
    await expect(result).toHaveText('الحوار: أُغلق دون إجابة');

    await page.getByRole('button', { name: 'اسأل بحوار' }).click();
    await page.keyboard.press('Escape');
    await expect(dialog).toHaveCount(0);
    await expect(result).toHaveText('الحوار: أُغلق دون إجابة');

    await page.getByRole('button', { name: 'اسأل بحوار' }).click();
    await dialog.getByRole('button', { name: 'حذف' }).click();
    await expect(result).toHaveText('الحوار: أُكّد');
  });

  test('the system back closes the topmost overlay, not the page', async ({ page }) => {
    await openGallery(page);
    const url = page.url();
    await page.getByRole('button', { name: 'اختر سورة' }).click();
    await expect(page.getByRole('dialog')).toBeVisible();
    await page.goBack();
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await expect(page.getByTestId('overlay-result')).toHaveText('الورقة: أُغلق دون إجابة');
    expect(page.url()).toBe(url);

    // An answer takes the sheet's history entry back out, so one more back leaves nothing open behind.
    await page.getByRole('button', { name: 'اختر سورة' }).click();
    await page.getByRole('button', { name: 'البقرة' }).click();
    await expect(page.getByTestId('overlay-result')).toHaveText('الورقة: البقرة');
    await expect.poll(() => page.evaluate(() => history.length)).toBeGreaterThan(1);
    await expect
      .poll(() => page.evaluate(() => (history.state as { navDepth?: number } | null)?.navDepth ?? 0))
      .toBe(0);
  });

  test('a sheet with a focused field stays above the on-screen keyboard', async ({ page }) => {
    // A stand-in for the visual viewport, so the test can open a 320 px keyboard.
    await page.addInitScript(() => {
      const viewport = new EventTarget() as EventTarget & Record<string, unknown>;
      let keyboard = 0;
      for (const [key, read] of Object.entries({
        height: (): number => window.innerHeight - keyboard,
        width: (): number => window.innerWidth,
        offsetTop: (): number => 0,
        offsetLeft: (): number => 0,
        pageTop: (): number => window.scrollY,
        pageLeft: (): number => window.scrollX,
        scale: (): number => 1,
      })) {
        Object.defineProperty(viewport, key, { get: read });
      }
      Object.defineProperty(window, 'visualViewport', { configurable: true, get: () => viewport });
      (window as unknown as { openKeyboard: (h: number) => void }).openKeyboard = (h) => {
        keyboard = h;
        viewport.dispatchEvent(new Event('resize'));
      };
    });
    await openGallery(page);
    await page.getByRole('button', { name: 'اكتب ملاحظة' }).click();
    const sheet = page.getByRole('dialog');
    const field = sheet.getByRole('textbox', { name: 'الملاحظة' });
    await field.click();
    await expect(field).toBeFocused();
    await page.evaluate(() => (window as unknown as { openKeyboard: (h: number) => void }).openKeyboard(320));
    const keyboardTop = 844 - 320;
    await expect.poll(async () => (await field.boundingBox())?.y ?? 0).toBeLessThan(keyboardTop);
    const box = await field.boundingBox();
    expect((box?.y ?? 0) + (box?.height ?? 0)).toBeLessThanOrEqual(keyboardTop);
    await field.fill('أحسنت');
    await sheet.getByRole('button', { name: 'حفظ الملاحظة' }).click();
    await expect(page.getByTestId('overlay-result')).toHaveText('الملاحظة: أحسنت');
  });

  test('the page behind an open dialog or sheet scrolls with neither the wheel nor the space bar', async ({
    page,
  }) => {
    await openGallery(page);
    for (const [opener, overlay] of [
      ['اسأل بحوار', page.getByRole('alertdialog')],
      ['اختر سورة', page.getByRole('dialog')],
    ] as const) {
      // Brought into view, the page may still glide a few frames: the dialog opens on a still page.
      await page.getByRole('button', { name: opener }).scrollIntoViewIfNeeded();
      await stillScroll(page);
      await page.getByRole('button', { name: opener }).click();
      await expect(overlay).toBeVisible();
      // A wheel is scrolled off the page's thread, by the last frame it was given: the lock counts
      // from the frame that carries it. A third frame is begun only once the one after the lock's
      // has been handed over, which happens only once the lock's own frame is the active one.
      await expect(page.locator('html')).toHaveClass(/qo-scroll-locked/);
      await framesBegun(page, 3);
      const before = await settledScroll(page);
      // Over the backdrop, then over the overlay itself.
      await page.mouse.move(20, 20);
      await page.mouse.wheel(0, 400);
      const box = (await overlay.boundingBox())!;
      await page.mouse.move(box.x + box.width / 2, box.y + 40);
      await page.mouse.wheel(0, 400);
      await page.keyboard.press('Space');
      expect(await settledScroll(page), opener).toBe(before);

      // Closed, the same wheel moves the page again.
      await page.keyboard.press('Escape');
      await expect(overlay).toHaveCount(0);
      await page.mouse.wheel(0, 400);
      expect(await settledScroll(page), opener).toBeGreaterThan(before);
    }
  });

  test('a surah picker writes the surah names in the Quranic face', async ({ page }) => {
    await openGallery(page);
    await page.getByRole('button', { name: 'اختر سورة' }).click();
    const name = page
      .getByRole('dialog')
      .getByRole('button', { name: 'البقرة' })
      .locator('.qo-list-tile__title');
    const face = await name.evaluate((el) => {
      const s = getComputedStyle(el);
      return { family: s.fontFamily, weight: s.fontWeight, size: s.fontSize };
    });
    expect(face).toEqual({ family: expect.stringMatching(/^"?Amiri"?,/), weight: '700', size: '21px' });
    expect(await page.evaluate(() => document.fonts.check('700 21px Amiri', 'البقرة'))).toBe(true);
  });
});
