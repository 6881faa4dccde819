/*
 * Paints a bar chart as SVG: bars first, then value labels, axis labels and an optional dashed
 * target line on top. PainterBox calls the paint function with the size of its box, barChartLayout
 * turns labels and values into positions for that size, and the JSX adds colours and text
 * settings. A null layout paints nothing.
 */
import { memo } from 'react';
import { QoPalette } from '#/ui/theme/palette.ts';
import { ChartRule, ChartText } from './ChartMarks.tsx';
import { barChartLayout } from './chartGeometry.ts';
import { PainterBox } from './PainterBox.tsx';

export interface BarChartPainterProps {
  readonly labels: readonly string[];
  readonly values: readonly number[];
  /** A dashed line at this value, when above 0. */
  readonly target?: number | null;
  readonly textScale: number;
  readonly semanticLabel?: string;
}

/**
 * memo compares props by reference, so a labels or values array changed in place does not trigger
 * a repaint; pass a new array.
 */
export const BarChartPainter = memo(function BarChartPainter({
  labels,
  values,
  target = null,
  textScale,
  semanticLabel,
}: BarChartPainterProps) {
  return (
    <PainterBox
      semanticLabel={semanticLabel}
      paint={({ width, height }) => {
        const layout = barChartLayout(labels, values, target, textScale, width, height);
        if (layout === null) return null;
        // Null when the layout has no target line; the optional chaining below then adds no
        // dashes.
        const { target: targetLine } = layout;
        return (
          <g>
            {layout.bars.map((bar, j) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: one bar per position
              <path key={`b${j}`} d={bar.path} fill={QoPalette.teal[600]} />
            ))}
            {layout.valueLabels.map((label, j) => (
              <ChartText
                // biome-ignore lint/suspicious/noArrayIndexKey: one label per position
                key={`v${j}`}
                label={label}
                fill={QoPalette.grey[950]}
                anchor="middle"
                direction="ltr"
                bold
              />
            ))}
            {layout.axisLabels.map((label, j) => (
              <ChartText
                // biome-ignore lint/suspicious/noArrayIndexKey: one label per position
                key={`a${j}`}
                label={label}
                fill={QoPalette.grey[500]}
                anchor="middle"
                direction="rtl"
              />
            ))}
            {targetLine?.dashes.map(([x1, x2]) => (
              <ChartRule
                key={`t${x1}`}
                x1={x1}
                x2={x2}
                y={targetLine.y}
                stroke={QoPalette.gold[500]}
                width={1.6}
              />
            ))}
          </g>
        );
      }}
    />
  );
});
