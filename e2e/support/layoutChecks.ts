import type { Locator, Page } from '@playwright/test';
import { expect } from './test.ts';

/** Sets the app's text size on the account tab, then goes back to the first tab. */
export async function chooseTextSize(page: Page, size: 'عادي' | 'كبير' | 'كبير جداً'): Promise<void> {
  await page.locator('nav .qo-nav-item').filter({ hasText: 'حسابي' }).click();
  await page.locator('.qo-list-tile', { hasText: 'حجم الخط' }).click();
  const option = page.locator('.font-option', { hasText: size });
  await option.click();
  await expect(option).toHaveAttribute('aria-pressed', 'true');
  await page.keyboard.press('Escape');
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await page.locator('nav .qo-nav-item').first().click();
}

/**
 * The texts of the top page that the window or their own box cuts: a box that clips (overflow, an
 * ellipsis, a line clamp) with more text than it shows, or a text that runs past the window's sides.
 * One line each: the text and why. `previews` select the texts shortened by design (a message's first
 * line in a list of threads).
 */
export async function cutTexts(page: Page, previews: readonly string[] = []): Promise<string[]> {
  return page.evaluate((previews) => {
    const top =
      [...document.querySelectorAll<HTMLElement>('.app-route')]
        .filter((r) => r.getAttribute('aria-hidden') !== 'true')
        .at(-1) ?? document.body;
    const scopes = [top, ...document.querySelectorAll<HTMLElement>('.qo-overlay-layer, nav.qo-bottom-nav')];
    const width = document.documentElement.clientWidth;
    const found: string[] = [];
    for (const scope of scopes) {
      for (const el of scope.querySelectorAll<HTMLElement>('*')) {
        const own = [...el.childNodes].some(
          (n) => n.nodeType === Node.TEXT_NODE && n.textContent!.trim() !== '',
        );
        if (!own || !el.checkVisibility({ visibilityProperty: true, opacityProperty: true })) continue;
        if (previews.some((selector) => el.closest(selector) !== null)) continue;
        const style = getComputedStyle(el);
        const text = el.textContent!.trim().slice(0, 60);
        const clips =
          style.overflowX !== 'visible' ||
          style.textOverflow === 'ellipsis' ||
          style.webkitLineClamp !== 'none';
        // Inputs scroll their text by design.
        if (clips && !(el instanceof HTMLInputElement) && !(el instanceof HTMLTextAreaElement)) {
          if (el.scrollWidth > el.clientWidth + 1) found.push(`${text}: wider than its box`);
          // A line hidden under the clamp, not the font's ascent reaching past a tight line height.
          else if (
            style.overflowY !== 'auto' &&
            style.overflowY !== 'scroll' &&
            el.scrollHeight - el.clientHeight > Number.parseFloat(style.fontSize) / 2
          )
            found.push(`${text}: taller than its box`);
        }
        const range = document.createRange();
        range.selectNodeContents(el);
        const box = range.getBoundingClientRect();
        if (box.width > 0 && (box.left < -1 || box.right > width + 1)) found.push(`${text}: past the window`);
        // Text running out of the nearest box that clips it (a card, a row) is cut there.
        let clip = el.parentElement;
        while (clip !== null && getComputedStyle(clip).overflowX === 'visible') clip = clip.parentElement;
        if (clip !== null && box.width > 0 && !clip.matches('html, body')) {
          const edge = clip.getBoundingClientRect();
          if (box.left < edge.left - 1 || box.right > edge.right + 1)
            found.push(`${text}: cut by its container`);
        }
      }
    }
    return [...new Set(found)];
  }, previews);
}

/** How many lines the text of the element takes. */
export async function linesOf(target: Locator): Promise<number> {
  return target.evaluate((el) => {
    // The text's own line boxes: a range over the element would add the boxes of its children too.
    const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
    const centres: { y: number; height: number }[] = [];
    for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
      const range = document.createRange();
      range.selectNodeContents(node);
      for (const rect of range.getClientRects())
        if (rect.width > 0) centres.push({ y: rect.top + rect.height / 2, height: rect.height });
    }
    centres.sort((a, b) => a.y - b.y);
    // Fragments of one line (mixed fonts, digits) differ by a few pixels; lines by about a line.
    return centres.filter((c, i) => i === 0 || c.y - centres[i - 1]!.y > c.height * 0.6).length;
  });
}

/**
 * Which way an arrow icon points on screen: its paths are read on their own grid (the half holding the
 * arrow's head spreads wider up and down), then turned by the icon's mirroring.
 */
export async function arrowPointsTo(icon: Locator): Promise<'left' | 'right'> {
  return icon.evaluate((box) => {
    const points: DOMPoint[] = [];
    for (const path of box.querySelectorAll('path')) {
      const length = path.getTotalLength();
      for (let i = 0; i <= 48; i++) points.push(path.getPointAtLength((length * i) / 48));
    }
    const xs = points.map((p) => p.x);
    const middle = (Math.min(...xs) + Math.max(...xs)) / 2;
    const spread = (side: (p: DOMPoint) => boolean) => {
      const ys = points.filter(side).map((p) => p.y);
      return Math.max(...ys) - Math.min(...ys);
    };
    const drawnLeft = spread((p) => p.x < middle) > spread((p) => p.x > middle);
    const mirrored = new DOMMatrix(getComputedStyle(box).transform).a < 0;
    return drawnLeft !== mirrored ? 'left' : 'right';
  });
}
