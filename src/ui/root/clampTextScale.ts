export const minTextScale = 0.85;
export const maxTextScale = 2.2;

/** The text scale of the app: the system's scale times the user's factor, kept within 0.85..2.2. */
export function clampTextScale(systemScale: number, factor: number): number {
  const scale = systemScale * factor;
  if (!Number.isFinite(scale)) return 1;
  return Math.min(maxTextScale, Math.max(minTextScale, scale));
}

/** The root font size the browser's own text setting asks for, as a factor of 16 px. */
export function systemTextScale(doc: Document = document): number {
  const probe = doc.createElement('div');
  // "medium" is the user's default size, whatever the page sets on its root.
  probe.style.cssText = 'position:absolute;visibility:hidden;font-size:medium';
  doc.body.append(probe);
  const size = Number.parseFloat(getComputedStyle(probe).fontSize);
  probe.remove();
  return Number.isFinite(size) && size > 0 ? size / 16 : 1;
}

let readAhead: number | null = null;

/**
 * Reads the system's scale before the first screen is in the page: read after, its probe made the
 * browser style that whole screen at once, inside the commit that inserted it.
 */
export function readSystemTextScaleAhead(doc: Document = document): void {
  readAhead = systemTextScale(doc);
}

/** The system's scale: the one read ahead, once, else read now. */
export function takeSystemTextScale(doc: Document = document): number {
  const ahead = readAhead;
  readAhead = null;
  return ahead ?? systemTextScale(doc);
}

/** The scale the app's text is drawn at now: the root font size over 16 px. */
export function currentTextScale(doc: Document = document): number {
  const size = Number.parseFloat(getComputedStyle(doc.documentElement).fontSize);
  return Number.isFinite(size) && size > 0 ? size / 16 : 1;
}
