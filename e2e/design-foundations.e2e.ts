/*
 * Checks the gallery's foundations by asking the browser for results, such as loaded fonts,
 * measured boxes, computed transforms and running animations. Each test opens the gallery itself,
 * and the wide layout sets its viewport before doing so. The animation test is one sequence whose
 * steps depend on each other: in view, out of view, in view again, then with reduced motion.
 */
import { expect, type Page, test } from '@playwright/test';
import { openGallery } from './support/gallery.ts';

/**
 * Waits for fonts.ready, since faces still loading would be missing from the list. Declared faces
 * that the page never used are left out by the status filter. An entry joins family and weight, as
 * in "Amiri 700".
 */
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
    // No 700 face is demanded in the list above, yet the gallery must be able to draw this text at
    // that weight without loading anything more.
    expect(await page.evaluate(() => document.fonts.check('700 16px IBMPlexSansArabic', 'حفظ'))).toBe(true);

    // The page column at 390: gutter 16 on each side of the width the page actually has.
    const { column, client } = await page.evaluate(() => ({
      column: document.querySelector('[data-testid="content-720"]')?.getBoundingClientRect().toJSON(),
      client: document.documentElement.clientWidth,
    }));
    // With a client width of 390, the column is the smaller of 358 and 720, so 358. Zero digits of
    // precision accept a difference below 0.5.
    expect(column.width).toBeCloseTo(Math.min(client - 32, 720), 0);
    expect(column.left).toBeCloseTo(16, 0);

    const sections = ['theme', 'icons', 'layout', 'loading', 'buttons', 'inputs', 'surfaces'];
    for (const id of [...sections, 'navigation', 'overlays', 'selection', 'charts']) {
      await expect(page.locator(`section#${id}`)).toBeVisible();
    }
    // Nothing of ours pushes the page wider than the phone.
    const overflow = await page.evaluate(() => document.documentElement.scrollWidth - window.innerWidth);
    // innerWidth includes a scrollbar while scrollWidth does not, so the difference may be
    // negative; only a positive one means the content sticks out.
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
    // With a client width of 1000, the space left over is 280 and the column starts at 140.
    expect(column.left).toBeCloseTo((client - 720) / 2, 0);
  });

  test('mirrors the directional icons in right-to-left text only', async ({ page }) => {
    await openGallery(page);
    const transform = (selector: string) =>
      page.locator(selector).evaluate((el) => getComputedStyle(el).transform);
    // The first value of the matrix scales the horizontal axis, so -1 flips the icon left to right
    // and leaves its height and position alone.
    expect(await transform('[data-testid="mirror-rtl"] [data-icon="iconArrowLeft"] .qo-icon')).toBe(
      'matrix(-1, 0, 0, 1, 0, 0)',
    );
    expect(await transform('[data-testid="mirror-rtl"] [data-icon="iconSend"] .qo-icon')).toBe(
      'matrix(-1, 0, 0, 1, 0, 0)',
    );
    // A vertical arrow means the same in both directions, so it must have no transform at all.
    expect(await transform('[data-testid="mirror-rtl"] [data-icon="iconChevronDown"] .qo-icon')).toBe('none');
    // This is the identity matrix and not none: the icon still carries a transform in
    // left-to-right text, but one that changes nothing.
    expect(await transform('[data-testid="mirror-ltr"] [data-icon="iconArrowLeft"] .qo-icon')).toBe(
      'matrix(1, 0, 0, 1, 0, 0)',
    );
  });

  test('moves the shimmer, and with reduced motion stops it but keeps the progress bar moving', async ({
    page,
  }) => {
    await openGallery(page);
    const list = page.locator('[data-testid="skeleton-list"] .qo-shimmer-scope');
    // The shimmer runs only while its list is in view, so the list is scrolled to and its
    // offscreen mark awaited before anything is counted.
    await list.scrollIntoViewIfNeeded();
    await expect(list).not.toHaveAttribute('data-offscreen');
    // Everything is read in a single call into the page, so the numbers describe one moment and
    // can be compared with each other.
    const state = () =>
      page.evaluate(() => {
        const scope = document.querySelector('[data-testid="skeleton-list"] .qo-shimmer-scope');
        const bone = scope?.querySelector('.qo-bone--live');
        const bar = document.querySelector('[data-testid="progress"] .qo-progress-bar');
        const text = document.querySelector('[data-testid="shimmer-text"] .qo-shimmer--active');
        // Counts only animations that are running, and gives an empty list for an element that was
        // not found, which then shows up as 0 in the expectations.
        const running = (el: Element | null | undefined, subtree = false) =>
          el?.getAnimations({ subtree }).filter((a) => a.playState === 'running') ?? [];
        // The subtree option is needed because the bands are drawn by the bones inside the scope,
        // on their ::after pseudo-elements, and not by the scope itself.
        const bands = running(scope, true) as CSSAnimation[];
        return {
          bands: bands.length,
          // One band over the scope: every bone's band in the same place of the same pass.
          phases: [...new Set(bands.map((a) => a.startTime))],
          bandNames: [...new Set(bands.map((a) => a.animationName))],
          bar: running(bar, true).length,
          text: running(text, true).length,
          // What every running animation of the page changes: a transform repaints nothing.
          animated: [
            ...new Set(
              document
                .getAnimations()
                .flatMap((a) => ((a.effect as KeyframeEffect | null)?.getKeyframes() ?? []).map(Object.keys))
                .flat()
                .filter((key) => !['offset', 'computedOffset', 'easing', 'composite'].includes(key)),
            ),
          ],
          bandImage: bone ? getComputedStyle(bone, '::after').backgroundImage : '',
          bandContent: bone ? getComputedStyle(bone, '::after').content : '',
        };
      });

    const moving = await state();
    // A single phase of 0 means that all the bands share one start time and sweep in step. A bone
    // that started its own pass later would add a second value to the list.
    expect(moving).toMatchObject({
      bar: 1,
      text: 2,
      phases: [0],
      bandNames: ['qo-bone-band'],
      animated: ['transform'],
    });
    // With a single band, the shared phase above would hold trivially, so several must be running.
    expect(moving.bands).toBeGreaterThan(3);
    expect(moving.bandImage).toContain('linear-gradient');
    // The band moves by a transform of its own layer, right to left in this right-to-left page.
    const band = await list.evaluate((scope) => {
      const animation = scope.getAnimations({ subtree: true })[0];
      const keyframes = (animation?.effect as KeyframeEffect | undefined)?.getKeyframes() ?? [];
      return {
        transforms: keyframes.map((k) => k.transform),
        direction: animation?.effect?.getComputedTiming().direction,
      };
    });
    // The keyframes run from -120% to 120%, but the reversed direction plays them from 120% down
    // to -120%, which moves the band from right to left.
    expect(band).toEqual({ transforms: ['translate(-120%)', 'translate(120%)'], direction: 'reverse' });

    // Off screen nothing runs.
    await page.locator('section').first().scrollIntoViewIfNeeded();
    await expect(list).toHaveAttribute('data-offscreen', '');
    // No filter on the play state here: even a paused animation would count, so the bands'
    // animations have to be gone altogether.
    expect(await list.evaluate((scope) => scope.getAnimations({ subtree: true }).length)).toBe(0);
    // The list is brought back into view first, so that the missing bands below are due to reduced
    // motion and not to being off screen.
    await list.scrollIntoViewIfNeeded();
    await expect(list).not.toHaveAttribute('data-offscreen');

    await page.emulateMedia({ reducedMotion: 'reduce' });
    // With content at none the pseudo-element is not generated, so the band disappears instead of
    // freezing halfway across a bone. The progress bar keeps its one animation.
    const still = await state();
    expect(still).toMatchObject({ bands: 0, bar: 1, text: 0, bandContent: 'none' });
    // Right to left, the bar's band runs from right to left.
    const direction = await page
      .locator('[data-testid="progress"] .qo-progress-bar')
      .evaluate((el) => el.getAnimations({ subtree: true })[0]?.effect?.getComputedTiming().direction);
    expect(direction).toBe('reverse');
    // The text's band rests in its middle, its copy over the text itself.
    const rest = await page.locator('[data-testid="shimmer-text"] .qo-shimmer--active').evaluate((el) => {
      const box = (selector: string) => el.querySelector(selector)!.getBoundingClientRect();
      const text = el.getBoundingClientRect();
      const band = box('.qo-shimmer__band');
      const copy = box('.qo-shimmer__copy');
      return {
        band: Math.round(band.left + band.width / 2 - (text.left + text.width / 2)),
        copy: Math.round(copy.left - text.left),
      };
    });
    // The first value compares centres: a band from 100 to 140 and a text from 20 to 220 both have
    // theirs at 120, giving 0. The second compares left edges, so a shifted copy would show as a
    // doubled text.
    expect(rest).toEqual({ band: 0, copy: 0 });
  });
});
