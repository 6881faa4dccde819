import { expect, type Page, test } from '@playwright/test';
import { openGallery } from './support/gallery.ts';

function loadedFamilies(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    await document.fonts.ready;
    return [...document.fonts].filter((f) => f.status === 'loaded').map((f) => `${f.family} ${f.weight}`);
  });
}

test.describe('the gallery: type, layout, icons and loading', () => {
  test('renders at phone size with the carried fonts, every section and no errors', async ({ page }) => {
    const problems = await openGallery(page);
    const families = await loadedFamilies(page);
    expect(families).toEqual(
      expect.arrayContaining([
        'IBMPlexSansArabic 400',
        'IBMPlexSansArabic 500',
        'IBMPlexSansArabic 600',
        'Amiri 700',
      ]),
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

    const sections = ['theme', 'icons', 'layout', 'loading', 'buttons', 'inputs', 'surfaces'];
    for (const id of [...sections, 'navigation', 'overlays', 'selection', 'charts']) {
      await expect(page.locator(`section#${id}`)).toBeVisible();
    }
    // Nothing of ours pushes the page wider than the phone.
    const overflow = await page.evaluate(() => document.documentElement.scrollWidth - window.innerWidth);
    expect(overflow).toBeLessThanOrEqual(0);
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
        };
      });

    const moving = await state();
    expect(moving).toMatchObject({ scope: 1, bar: 1, text: 1 });
    expect(moving.boneImage).toContain('linear-gradient');
    // The band's place at two moments of the scope's animation, set on its own timeline, not waited for.
    const positions = await page.evaluate(() => {
      const scope = document.querySelector('[data-testid="skeleton-list"] .qo-shimmer-scope');
      const bone = scope?.querySelector('.qo-bone--live');
      const animation = scope?.getAnimations()[0];
      if (bone === undefined || bone === null || animation === undefined) return [];
      return [0, 400].map((t) => {
        animation.currentTime = t;
        return getComputedStyle(bone).backgroundPositionX;
      });
    });
    expect(positions).toHaveLength(2);
    expect(positions[1]).not.toBe(positions[0]);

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
});
