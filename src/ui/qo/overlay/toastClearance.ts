/** Marks a strip pinned to the bottom of the window (a bar holding a page's main button, the tabs). */
const toastClearanceAttribute = 'data-qo-toast-clearance';

/**
 * How much of the window's bottom the shown strips take: the toast floats above it, so it never hides
 * the main button it would otherwise lie on. Strips of pages under the top one are hidden and skipped.
 */
export function bottomClearance(doc: Document = document): number {
  const bottom = doc.documentElement.clientHeight;
  let clearance = 0;
  for (const strip of doc.querySelectorAll<HTMLElement>(`[${toastClearanceAttribute}]`)) {
    if (!strip.checkVisibility({ visibilityProperty: true })) continue;
    const box = strip.getBoundingClientRect();
    // Only a strip that reaches the window's bottom edge stands under the toast.
    if (box.height > 0 && box.bottom >= bottom - 1 && box.top < bottom)
      clearance = Math.max(clearance, bottom - box.top);
  }
  return clearance;
}

/**
 * Keeps `--qo-toast-clearance` of the toasts' viewport up to date while a toast shows: pages pushed and
 * popped, bars that appear and the window's size all move it. It is measured once the frame after a
 * change has been drawn, when the layout is already done: measured sooner, the whole page would be laid
 * out ahead of that frame. Until then the toast keeps the clearance measured last.
 */
export function followToastClearance(viewport: HTMLElement): () => void {
  const doc = viewport.ownerDocument;
  const win = doc.defaultView;
  let frame: number | null = null;
  let after: ReturnType<typeof setTimeout> | null = null;
  const apply = () => {
    after = null;
    viewport.style.setProperty('--qo-toast-clearance', `${bottomClearance(doc)}px`);
  };
  const later = () => {
    if (frame !== null || after !== null || win === null) return;
    frame = win.requestAnimationFrame(() => {
      frame = null;
      after = setTimeout(apply, 0);
    });
  };
  if (win === null) apply();
  else later();
  const changes = new MutationObserver(later);
  changes.observe(doc.body, {
    subtree: true,
    childList: true,
    attributes: true,
    attributeFilter: ['aria-hidden', 'inert'],
  });
  win?.addEventListener('resize', later);
  return () => {
    changes.disconnect();
    win?.removeEventListener('resize', later);
    if (frame !== null) win?.cancelAnimationFrame(frame);
    if (after !== null) clearTimeout(after);
  };
}
