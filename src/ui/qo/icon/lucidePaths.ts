/** One element of an icon outline as the icon set ships it: a tag and its attributes. */
export type OutlineNode = readonly [
  tag: string,
  attrs: Readonly<Record<string, string | number | undefined>>,
];

/**
 * Reads a numeric attribute given as a number or as text. A missing one takes the fallback, while
 * NaN or an infinite value throws before it can end up inside a path string.
 */
function num(attrs: OutlineNode[1], key: string, fallback = 0): number {
  const raw = attrs[key];
  if (raw === undefined) return fallback;
  const value = typeof raw === 'number' ? raw : Number(raw);
  if (!Number.isFinite(value)) throw new Error(`Icon attribute ${key} is not a number: ${String(raw)}`);
  return value;
}

/**
 * An arc that ends where it starts draws nothing, so a full turn needs two. Centre 12 12 with
 * radius 10 runs from 2 12 to 22 12 and back.
 */
function ellipse(cx: number, cy: number, rx: number, ry: number): string {
  // Two half-arcs and a close.
  return `M${cx - rx} ${cy}A${rx} ${ry} 0 1 0 ${cx + rx} ${cy}A${rx} ${ry} 0 1 0 ${cx - rx} ${cy}Z`;
}

function rect(x: number, y: number, w: number, h: number, rx0: number, ry0: number): string {
  // Radii stop at half the side, so opposite corners meet without overlapping: width 4 with radius
  // 3 uses 2.
  const rx = Math.min(rx0, w / 2);
  const ry = Math.min(ry0, h / 2);
  if (rx <= 0 || ry <= 0) return `M${x} ${y}H${x + w}V${y + h}H${x}Z`;
  // Lines and quarter arcs, clockwise from the top edge.
  return (
    `M${x + rx} ${y}H${x + w - rx}A${rx} ${ry} 0 0 1 ${x + w} ${y + ry}` +
    `V${y + h - ry}A${rx} ${ry} 0 0 1 ${x + w - rx} ${y + h}` +
    `H${x + rx}A${rx} ${ry} 0 0 1 ${x} ${y + h - ry}` +
    `V${y + ry}A${rx} ${ry} 0 0 1 ${x + rx} ${y}Z`
  );
}

/**
 * Turns "1,2 3,4" into "M1 2L3 4".
 */
function points(raw: string | number | undefined): string {
  const values = String(raw ?? '')
    .trim()
    .split(/[\s,]+/)
    .map(Number);
  const pairs: string[] = [];
  // A last number without a partner is dropped.
  for (let i = 0; i + 1 < values.length; i += 2) pairs.push(`${values[i]} ${values[i + 1]}`);
  return `M${pairs.join('L')}`;
}

/** The outline's elements as path strings: circles, ellipses and rectangles become closed paths. */
export function outlinePaths(nodes: readonly OutlineNode[]): string[] {
  return nodes.map(([tag, a]) => {
    switch (tag) {
      case 'path':
        return String(a.d ?? '');
      case 'circle':
        return ellipse(num(a, 'cx'), num(a, 'cy'), num(a, 'r'), num(a, 'r'));
      case 'ellipse':
        return ellipse(num(a, 'cx'), num(a, 'cy'), num(a, 'rx'), num(a, 'ry'));
      case 'rect': {
        // Either radius stands in for a missing other one: ry 2 alone gives rx 2, and rx 2 alone
        // gives ry 2. With neither, both are 0 and the corners are square.
        const rx = num(a, 'rx', num(a, 'ry'));
        const ry = num(a, 'ry', rx);
        return rect(num(a, 'x'), num(a, 'y'), num(a, 'width'), num(a, 'height'), rx, ry);
      }
      case 'line':
        return `M${num(a, 'x1')} ${num(a, 'y1')}L${num(a, 'x2')} ${num(a, 'y2')}`;
      case 'polyline':
        return points(a.points);
      case 'polygon':
        return `${points(a.points)}Z`;
      default:
        // Throwing keeps an unsupported element from silently leaving a gap in the icon.
        throw new Error(`Icon element <${tag}> has no path form.`);
    }
  });
}
