import type { ChartLabel } from './chartGeometry.ts';

/** One chart label, centred on its line box; `x` replaces the label's own left edge. */
export function ChartText({
  label,
  x = label.x,
  fill,
  anchor,
  direction,
  bold = false,
}: {
  readonly label: ChartLabel;
  readonly x?: number;
  readonly fill: string;
  readonly anchor: 'start' | 'middle';
  readonly direction: 'ltr' | 'rtl';
  readonly bold?: boolean;
}) {
  return (
    <text
      className={bold ? 'qo-chart-label qo-chart-label--bold' : 'qo-chart-label'}
      x={x}
      y={label.y}
      fontSize={label.fontSize}
      fill={fill}
      dominantBaseline="central"
      textAnchor={anchor}
      direction={direction}
    >
      {label.text}
    </text>
  );
}

/** A horizontal line from `x1` to `x2` at `y`. */
export function ChartRule({
  x1,
  x2,
  y,
  stroke,
  width,
}: {
  readonly x1: number;
  readonly x2: number;
  readonly y: number;
  readonly stroke: string;
  readonly width: number;
}) {
  return <line x1={x1} x2={x2} y1={y} y2={y} stroke={stroke} strokeWidth={width} />;
}
