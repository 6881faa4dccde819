import type { Locator } from '@playwright/test';

/**
 * Where the focused element's outline would stand and what its clipping ancestors cut of it: the
 * parts of the ring, in pixels, that fall outside each ancestor that clips its overflow.
 */
export function clippedRing(target: Locator): Promise<{ outline: string; cut: number[] }> {
  return target.evaluate((el) => {
    const style = getComputedStyle(el);
    const grow = Number.parseFloat(style.outlineOffset) + Number.parseFloat(style.outlineWidth);
    const box = el.getBoundingClientRect();
    const ring = { l: box.left - grow, t: box.top - grow, r: box.right + grow, b: box.bottom + grow };
    const cut: number[] = [];
    for (let a = el.parentElement; a !== null && a !== document.body; a = a.parentElement) {
      const s = getComputedStyle(a);
      if (s.overflowX === 'visible' && s.overflowY === 'visible') continue;
      const r = a.getBoundingClientRect();
      const inner = {
        l: r.left + Number.parseFloat(s.borderLeftWidth),
        t: r.top + Number.parseFloat(s.borderTopWidth),
        r: r.right - Number.parseFloat(s.borderRightWidth),
        b: r.bottom - Number.parseFloat(s.borderBottomWidth),
      };
      cut.push(Math.max(0, inner.l - ring.l, ring.r - inner.r, inner.t - ring.t, ring.b - inner.b));
    }
    return { outline: `${style.outlineStyle} ${style.outlineWidth}`, cut };
  });
}
