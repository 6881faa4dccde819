import { formatChartValue, niceStep } from './chartValues.ts';

/** Width in pixels of a text at a font size and weight, as the chart's labels will draw it. */
export type MeasureText = (text: string, fontSize: number, fontWeight: number) => number;

export interface Bar {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
  readonly filled: boolean;
}

const meterSlots = 36;

/** The 36 bars of the voice level meter: newest level at the left end, stubs for slots without a level. */
export function levelMeterBars(levels: readonly number[], width: number, height: number): Bar[] {
  const slot = width / meterSlots;
  const barWidth = Math.min(slot * 0.55, 4);
  const empty = meterSlots - levels.length;
  const bars: Bar[] = [];
  for (let j = 0; j < meterSlots; j++) {
    const centre = width - (j + 0.5) * slot;
    const level = j < empty ? undefined : levels[j - empty];
    const barHeight = level === undefined ? 3 : Math.max(3, height * Math.min(1, level * 0.88 + 0.12));
    bars.push({
      x: centre - barWidth / 2,
      y: height / 2 - barHeight / 2,
      width: barWidth,
      height: barHeight,
      filled: level !== undefined,
    });
  }
  return bars;
}

export interface ChartLabel {
  readonly text: string;
  /** Left edge of the label. */
  readonly x: number;
  /** Vertical centre of the label's line box. */
  readonly y: number;
  readonly fontSize: number;
}

export interface ChartPoint {
  readonly x: number;
  readonly y: number;
  readonly last: boolean;
}

export interface LineChartLayout {
  readonly grid: readonly { readonly y: number; readonly x1: number; readonly x2: number }[];
  readonly gridLabels: readonly ChartLabel[];
  readonly axisLabels: readonly ChartLabel[];
  readonly points: readonly ChartPoint[];
  /** SVG path data of the line and of the area under it; empty with fewer than two points. */
  readonly linePath: string;
  readonly areaPath: string;
}

export interface ValueAxis {
  readonly lower: number;
  readonly upper: number;
  readonly step: number;
}

/** Rounded bounds and step of the value axis over the given values (at least one). */
export function lineChartAxis(values: readonly number[]): ValueAxis {
  const lo = Math.min(...values);
  const hi = Math.max(...values);
  const step = niceStep(Math.max(hi - lo, 4) / 3);
  let lower = Math.floor(lo / step) * step;
  if (lo === hi) lower -= step;
  let upper = Math.ceil(hi / step) * step;
  if (upper - lower < 2 * step) upper = lower + 2 * step;
  return { lower, upper, step };
}

/** A label's line box is 1.5 times its size; its centre sits half of that below its top. */
const halfLine = 0.75;

export function lineChartLayout(
  labels: readonly string[],
  values: readonly (number | null)[],
  textScale: number,
  width: number,
  height: number,
  measure: MeasureText,
): LineChartLayout | null {
  const present = values.filter((v): v is number => v !== null && v !== undefined);
  if (labels.length === 0 || present.length === 0) return null;
  const { lower, upper, step } = lineChartAxis(present);
  const size = 11 * textScale;
  const left = measure(formatChartValue(upper), size, 400) + 8;
  const top = 8;
  const right = width - 12;
  const bottom = height - 18 * textScale - 6;
  const y = (v: number) => bottom - ((v - lower) / (upper - lower)) * (bottom - top);

  const grid: { y: number; x1: number; x2: number }[] = [];
  const gridLabels: ChartLabel[] = [];
  for (let i = 0; ; i++) {
    const g = lower + i * step;
    if (g > upper + 1e-9) break;
    grid.push({ y: y(g), x1: left, x2: right });
    gridLabels.push({ text: formatChartValue(g), x: 0, y: y(g), fontSize: size });
  }

  const n = labels.length;
  const x = (j: number) => (n === 1 ? (left + right) / 2 : right - (j * (right - left)) / (n - 1));
  const axisLabels = labels.map((text, j) => {
    const labelWidth = measure(text, size, 400);
    return {
      text,
      x: clampLabel(x(j) - labelWidth / 2, labelWidth, width),
      y: bottom + 6 + size * halfLine,
      fontSize: size,
    };
  });

  const located: { x: number; y: number }[] = [];
  labels.forEach((_label, j) => {
    const value = values[j];
    if (value !== null && value !== undefined) located.push({ x: x(j), y: y(value) });
  });
  const points = located.map((p, i) => ({ ...p, last: i === located.length - 1 }));

  let linePath = '';
  let areaPath = '';
  const first = points[0];
  const last = points[points.length - 1];
  if (points.length >= 2 && first !== undefined && last !== undefined) {
    linePath = points.map((p, i) => `${i === 0 ? 'M' : 'L'}${num(p.x)} ${num(p.y)}`).join(' ');
    areaPath = `${linePath} L${num(last.x)} ${num(bottom)} L${num(first.x)} ${num(bottom)} Z`;
  }
  return { grid, gridLabels, axisLabels, points, linePath, areaPath };
}

/**
 * Keeps a label inside the box. A label wider than the whole box is aligned to the right edge, where a
 * right-to-left text begins.
 */
function clampLabel(leftEdge: number, labelWidth: number, boxWidth: number): number {
  const max = boxWidth - labelWidth;
  if (max < 0) return max;
  return Math.min(Math.max(leftEdge, 0), max);
}

export interface BarChartLayout {
  readonly bars: readonly { readonly path: string; readonly centre: number; readonly top: number }[];
  readonly valueLabels: readonly ChartLabel[];
  readonly axisLabels: readonly ChartLabel[];
  readonly target: { readonly y: number; readonly dashes: readonly [number, number][] } | null;
}

export function barChartLayout(
  labels: readonly string[],
  values: readonly number[],
  target: number | null,
  textScale: number,
  width: number,
  height: number,
): BarChartLayout | null {
  const n = values.length;
  if (n === 0) return null;
  let top = Math.max(...values, target ?? 0) * 1.15;
  if (top <= 0) top = 1;
  const right = width - 4;
  const slot = (right - 4) / n;
  const barWidth = Math.min(slot * 0.56, 64);
  const baseline = height - 18 * textScale - 6;
  const room = baseline - 18 * textScale;
  const h = (v: number) => (v / top) * room;
  const valueSize = 12.5 * textScale;
  const labelSize = 11 * textScale;

  const bars = values.map((v, j) => {
    const centre = right - slot * (j + 0.5);
    const barTop = baseline - h(v);
    return {
      path: topRoundedBar(centre - barWidth / 2, barTop, barWidth, baseline - barTop, 6),
      centre,
      top: barTop,
    };
  });
  const valueLabels = values.map((v, j) => ({
    text: formatChartValue(v),
    x: bars[j]?.centre ?? 0,
    y: (bars[j]?.top ?? baseline) - 2 - valueSize * halfLine,
    fontSize: valueSize,
  }));
  const axisLabels = values.map((_v, j) => ({
    text: labels[j] ?? '',
    x: bars[j]?.centre ?? 0,
    y: baseline + 6 + labelSize * halfLine,
    fontSize: labelSize,
  }));

  let targetLine: BarChartLayout['target'] = null;
  if (target !== null && target > 0) {
    const dashes: [number, number][] = [];
    for (let x = 4; x < right; x += 9) dashes.push([x, Math.min(x + 5, right)]);
    targetLine = { y: baseline - h(target), dashes };
  }
  return { bars, valueLabels, axisLabels, target: targetLine };
}

/** A bar with rounded top corners and a square foot; the radius shrinks for very short or thin bars. */
function topRoundedBar(x: number, y: number, w: number, h: number, radius: number): string {
  const r = Math.max(0, Math.min(radius, w / 2, h));
  if (r === 0) return `M${num(x)} ${num(y)} h${num(w)} v${num(h)} h${num(-w)} Z`;
  return (
    `M${num(x)} ${num(y + h)} V${num(y + r)} A${num(r)} ${num(r)} 0 0 1 ${num(x + r)} ${num(y)} ` +
    `H${num(x + w - r)} A${num(r)} ${num(r)} 0 0 1 ${num(x + w)} ${num(y + r)} V${num(y + h)} Z`
  );
}

/** The arc of the progress ring: from twelve o'clock, counter-clockwise by the fraction; empty at 0. */
export function progressArc(value: number, width: number, height: number): string {
  if (!(value > 0)) return '';
  const stroke = width * 0.11;
  const rx = (width - stroke) / 2;
  const ry = (height - stroke) / 2;
  const cx = width / 2;
  const cy = height / 2;
  const start = `M${num(cx)} ${num(cy - ry)}`;
  if (value >= 1) {
    return `${start} A${num(rx)} ${num(ry)} 0 1 0 ${num(cx)} ${num(cy + ry)} A${num(rx)} ${num(ry)} 0 1 0 ${num(cx)} ${num(cy - ry)}`;
  }
  const angle = -Math.PI / 2 - value * 2 * Math.PI;
  const ex = cx + rx * Math.cos(angle);
  const ey = cy + ry * Math.sin(angle);
  return `${start} A${num(rx)} ${num(ry)} 0 ${value > 0.5 ? 1 : 0} 0 ${num(ex)} ${num(ey)}`;
}

function num(v: number): string {
  return String(Math.round(v * 100) / 100);
}
