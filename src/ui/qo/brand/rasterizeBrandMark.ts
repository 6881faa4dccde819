// A relative path: the build configuration loads this module, and Node resolves no "#/" there.
import { parseSvgPath, type QoVectorPath } from '../icon/svgPathParser.ts';
import { brandMark } from './brandMarkGeometry.ts';

type Point = readonly [number, number];

/** Samples per pixel along each axis; 16 samples give smooth edges at every icon size. */
const samples = 4;
/** Straight pieces per quadratic curve. */
const curveSteps = 24;

/** The closed outlines of a path's subpaths, curves cut into straight pieces. */
function outlines(path: QoVectorPath): Point[][] {
  const out: Point[][] = [];
  let current: Point[] = [];
  let at: Point = [0, 0];
  for (const s of path) {
    if (s.kind === 'M') {
      if (current.length > 0) out.push(current);
      current = [[s.x, s.y]];
      at = [s.x, s.y];
    } else if (s.kind === 'L') {
      current.push([s.x, s.y]);
      at = [s.x, s.y];
    } else if (s.kind === 'Q') {
      for (let i = 1; i <= curveSteps; i++) {
        const t = i / curveSteps;
        const u = 1 - t;
        current.push([
          u * u * at[0] + 2 * u * t * s.x1 + t * t * s.x,
          u * u * at[1] + 2 * u * t * s.y1 + t * t * s.y,
        ]);
      }
      at = [s.x, s.y];
    } else if (s.kind === 'Z') {
      if (current.length > 0) out.push(current);
      current = [];
    } else {
      throw new Error(`The brand mark uses only M, L, Q and Z, not ${s.kind}.`);
    }
  }
  if (current.length > 0) out.push(current);
  return out;
}

function insidePolygon(polygon: readonly Point[], x: number, y: number): boolean {
  let inside = false;
  for (let i = 0, j = polygon.length - 1; i < polygon.length; j = i++) {
    const [xi, yi] = polygon[i]!;
    const [xj, yj] = polygon[j]!;
    if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside;
  }
  return inside;
}

function nearSegment(a: Point, b: Point, x: number, y: number, radius: number): boolean {
  const dx = b[0] - a[0];
  const dy = b[1] - a[1];
  const t = Math.max(0, Math.min(1, ((x - a[0]) * dx + (y - a[1]) * dy) / (dx * dx + dy * dy)));
  return Math.hypot(x - a[0] - t * dx, y - a[1] - t * dy) <= radius;
}

function insideRoundedSquare(side: number, r: number, x: number, y: number): boolean {
  if (x < 0 || y < 0 || x > side || y > side) return false;
  const cx = Math.min(Math.max(x, r), side - r);
  const cy = Math.min(Math.max(y, r), side - r);
  return Math.hypot(x - cx, y - cy) <= r;
}

type Box = readonly [number, number, number, number];

function bounds(points: readonly Point[], margin: number): Box {
  const xs = points.map((p) => p[0]);
  const ys = points.map((p) => p[1]);
  return [
    Math.min(...xs) - margin,
    Math.min(...ys) - margin,
    Math.max(...xs) + margin,
    Math.max(...ys) + margin,
  ];
}

function within(box: Box, x: number, y: number): boolean {
  return x >= box[0] && y >= box[1] && x <= box[2] && y <= box[3];
}

function rgb(hex: string): readonly [number, number, number] {
  const n = Number.parseInt(hex.slice(1), 16);
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255];
}

/**
 * The brand mark as `size` x `size` pixels, RGBA with straight alpha, row by row from the top: the
 * same shapes `QoBrandMark` draws, for the install icons that must be bitmaps.
 */
export function rasterizeBrandMark(size: number): Uint8Array {
  const unit = brandMark.grid / size;
  const page = outlines(parseSvgPath(brandMark.page));
  const pages = [...page, ...page.map((o) => o.map(([x, y]): Point => [brandMark.grid - x, y]))];
  const legs = outlines(parseSvgPath(brandMark.stand));
  const half = brandMark.standWidth / 2;
  const pagesBox = bounds(pages.flat(), 0);
  const legsBox = bounds(legs.flat(), half);
  const isGold = (x: number, y: number) =>
    (within(pagesBox, x, y) && pages.some((o) => insidePolygon(o, x, y))) ||
    (within(legsBox, x, y) && legs.some((l) => l.slice(1).some((b, i) => nearSegment(l[i]!, b, x, y, half))));

  const ground = rgb(brandMark.ground);
  const gold = rgb(brandMark.gold);
  const pixels = new Uint8Array(size * size * 4);
  const total = samples * samples;
  for (let py = 0; py < size; py++) {
    for (let px = 0; px < size; px++) {
      let inGround = 0;
      let inGold = 0;
      for (let sy = 0; sy < samples; sy++) {
        for (let sx = 0; sx < samples; sx++) {
          const x = (px + (sx + 0.5) / samples) * unit;
          const y = (py + (sy + 0.5) / samples) * unit;
          if (!insideRoundedSquare(brandMark.grid, brandMark.corner, x, y)) continue;
          inGround++;
          if (isGold(x, y)) inGold++;
        }
      }
      const o = (py * size + px) * 4;
      if (inGround === 0) continue;
      // The gold lies wholly on the square, so the colour is their mix and the alpha the square's.
      const share = inGold / inGround;
      for (let c = 0; c < 3; c++) pixels[o + c] = Math.round(ground[c]! * (1 - share) + gold[c]! * share);
      pixels[o + 3] = Math.round((255 * inGround) / total);
    }
  }
  return pixels;
}
