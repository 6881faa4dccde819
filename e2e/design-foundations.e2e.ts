import fs from 'node:fs';
import { expect, type Page, test } from '@playwright/test';
import { openGallery } from './support/gallery.ts';

const shots = '/tmp/shots';

function loadedFamilies(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    await document.fonts.ready;
    return [...document.fonts].filter((f) => f.status === 'loaded').map((f) => `${f.family} ${f.weight}`);
  });
}

test.describe('component gallery', () => {
  test('renders at phone size with both carried fonts and no errors', async ({ page }) => {
    const problems = await openGallery(page);
    const families = await loadedFamilies(page);
    expect(families).toEqual(
      expect.arrayContaining(['IBMPlexSansArabic 400', 'IBMPlexSansArabic 600', 'Amiri 700']),
    );
    const quranFont = await page
      .locator('[data-style="quran"]')
      .evaluate((el) => getComputedStyle(el).fontFamily);
    expect(quranFont).toMatch(/^"?Amiri"?/);
    expect(await page.evaluate(() => document.fonts.check('700 16px IBMPlexSansArabic', 'حفظ'))).toBe(true);

    // The page column at 390: gutter 16 on each side of the width the page actually has.
    const { column, client } = await page.evaluate(() => ({
      column: document.querySelector('[data-testid="content-720"]')?.getBoundingClientRect().toJSON(),
      client: document.documentElement.clientWidth,
    }));
    expect(column.width).toBeCloseTo(Math.min(client - 32, 720), 0);
    expect(column.left).toBeCloseTo(16, 0);

    fs.mkdirSync(shots, { recursive: true });
    await page.screenshot({ path: `${shots}/gallery-390-top.png` });
    for (const id of ['theme', 'icons', 'layout', 'loading', 'buttons']) {
      await page
        .locator(`section#${id}`)
        .screenshot({ path: `${shots}/gallery-390-${id}.png`, animations: 'disabled' });
    }
    expect(problems).toEqual([]);
  });

  test('centres a capped column on a wide screen', async ({ page }) => {
    await page.setViewportSize({ width: 1000, height: 900 });
    await openGallery(page);
    expect(await loadedFamilies(page)).toEqual(
      expect.arrayContaining(['IBMPlexSansArabic 400', 'Amiri 700']),
    );
    const { column, client } = await page.evaluate(() => ({
      column: document.querySelector('[data-testid="content-720"]')?.getBoundingClientRect().toJSON(),
      client: document.documentElement.clientWidth,
    }));
    expect(column.width).toBeCloseTo(720, 0);
    expect(column.left).toBeCloseTo((client - 720) / 2, 0);
    fs.mkdirSync(shots, { recursive: true });
    await page.locator('section#buttons').screenshot({ path: `${shots}/gallery-1000-buttons.png` });
  });

  test('mirrors the directional icons in right-to-left text only', async ({ page }) => {
    await openGallery(page);
    const transform = (selector: string) =>
      page.locator(selector).evaluate((el) => getComputedStyle(el).transform);
    expect(await transform('[data-testid="mirror-rtl"] [data-icon="iconArrowLeft"] .qo-icon')).toBe(
      'matrix(-1, 0, 0, 1, 0, 0)',
    );
    expect(await transform('[data-testid="mirror-rtl"] [data-icon="iconSend"] .qo-icon')).toBe(
      'matrix(-1, 0, 0, 1, 0, 0)',
    );
    expect(await transform('[data-testid="mirror-rtl"] [data-icon="iconChevronDown"] .qo-icon')).toBe('none');
    expect(await transform('[data-testid="mirror-ltr"] [data-icon="iconArrowLeft"] .qo-icon')).toBe(
      'matrix(1, 0, 0, 1, 0, 0)',
    );
  });

  test('moves the shimmer, and with reduced motion stops it but keeps the progress bar moving', async ({
    page,
  }) => {
    await openGallery(page);
    const state = () =>
      page.evaluate(() => {
        const scope = document.querySelector('[data-testid="skeleton-list"] .qo-shimmer-scope');
        const bone = scope?.querySelector('.qo-bone--live');
        const bar = document.querySelector('[data-testid="progress"] .qo-progress-bar');
        const text = document.querySelector('[data-testid="shimmer-text"] .qo-shimmer--active');
        const running = (el: Element | null | undefined) =>
          el?.getAnimations().filter((a) => a.playState === 'running').length ?? -1;
        return {
          scope: running(scope),
          bar: running(bar),
          text: running(text),
          boneImage: bone ? getComputedStyle(bone).backgroundImage : '',
          bonePosition: bone ? getComputedStyle(bone).backgroundPositionX : '',
        };
      });

    const moving = await state();
    expect(moving).toMatchObject({ scope: 1, bar: 1, text: 1 });
    expect(moving.boneImage).toContain('linear-gradient');
    await page.waitForTimeout(200);
    expect((await state()).bonePosition).not.toBe(moving.bonePosition);

    await page.emulateMedia({ reducedMotion: 'reduce' });
    const still = await state();
    expect(still).toMatchObject({ scope: 0, bar: 1, text: 0, boneImage: 'none' });
    // Right to left, the bar's band runs from right to left.
    const direction = await page
      .locator('[data-testid="progress"] .qo-progress-bar')
      .evaluate((el) => el.getAnimations()[0]?.effect?.getComputedTiming().direction);
    expect(direction).toBe('reverse');
    const mask = await page
      .locator('[data-testid="shimmer-text"] .qo-shimmer--active')
      .evaluate((el) => getComputedStyle(el).maskPosition);
    expect(mask).toMatch(/^50% 0(px|%)$/);
  });

  test('buttons are announced with their state', async ({ page }) => {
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
});
