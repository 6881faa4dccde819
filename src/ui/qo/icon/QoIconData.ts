import { parseSvgPath, type QoVectorPath } from './svgPathParser.ts';

/**
 * An icon: SVG path strings on a 24 x 24 grid (origin top left, y down), in drawing order, and whether
 * it flips in right-to-left text. For the solid style the first path is the closed outer shape and the
 * later ones are the marks inside it. Icons are constants compared by identity.
 */
export class QoIconData {
  readonly paths: readonly string[];
  readonly mirrorInRtl: boolean;

  constructor(paths: readonly string[], mirrorInRtl = false) {
    this.paths = Object.freeze([...paths]);
    this.mirrorInRtl = mirrorInRtl;
    Object.freeze(this);
  }
}

const parsed = new WeakMap<QoIconData, readonly QoVectorPath[]>();

/** The parsed paths of an icon, parsed on first use and kept for the icon's lifetime. */
export function iconPaths(icon: QoIconData): readonly QoVectorPath[] {
  const cached = parsed.get(icon);
  if (cached !== undefined) return cached;
  // A path that fails to parse throws before anything is stored, so the next use parses again.
  const paths = Object.freeze(icon.paths.map(parseSvgPath));
  parsed.set(icon, paths);
  return paths;
}
