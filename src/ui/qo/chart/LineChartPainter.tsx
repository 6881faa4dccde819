/*
 * Paints a line chart as SVG from labels and values that may have gaps. PainterBox supplies the
 * box size, and lineChartLayout turns the data into grid lines, labels, paths and points. The
 * drawing order matters: the area covers the grid, the line covers the area, and the white-filled
 * dots cover the line.
 */
import { memo } from 'react';
import { QoPalette } from '#/ui/theme/palette.ts';
import { ChartRule, ChartText } from './ChartMarks.tsx';
import { lineChartLayout } from './chartGeometry.ts';
import { measureLabel } from './measureText.ts';
import { PainterBox } from './PainterBox.tsx';
import { useFontsReady } from './useFontsReady.ts';

export interface LineChartPainterProps {
  /** One label per point, first point first (drawn at the right end). */
  readonly labels: readonly string[];
  /** One value per label; null leaves the label's place without a point. */
  readonly values: readonly (number | null)[];
  readonly textScale: number;
  readonly semanticLabel?: string;
}

/**
 * memo compares the arrays by reference, so changing one in place does not trigger a repaint.
 */
export const LineChartPainter = memo(function LineChartPainter({
  labels,
  values,
  textScale,
  semanticLabel,
}: LineChartPainterProps) {
  // Labels are measured again once the app font has loaded.
  useFontsReady();
  return (
    <PainterBox
      semanticLabel={semanticLabel}
      paint={({ width, height }) => {
        // The same measureLabel serves the layout and the axis labels below, whose x is a left
        // edge: a label 6 wide at 285 gets its middle anchor at 285 + 3 = 288. Measuring
        // differently in the two places would shift the text off its point.
        const layout = lineChartLayout(labels, values, textScale, width, height, measureLabel);
        // No labels, or only null values, leave nothing to draw. A single value still gives a
        // layout, with both paths empty, so its dot appears without a line.
        if (layout === null) return null;
        return (
          <g>
            {layout.grid.map((line) => (
              <ChartRule
                key={`g${line.y}`}
                x1={line.x1}
                x2={line.x2}
                y={line.y}
                stroke={QoPalette.grey[200]}
                width={1}
              />
            ))}
            {layout.gridLabels.map((label) => (
              <ChartText
                key={`v${label.y}`}
                label={label}
                fill={QoPalette.grey[400]}
                anchor="start"
                direction="ltr"
              />
            ))}
            {layout.axisLabels.map((label, j) => (
              <ChartText
                // biome-ignore lint/suspicious/noArrayIndexKey: one label per position
                key={`a${j}`}
                label={label}
                x={label.x + measureLabel(label.text, label.fontSize, 400) / 2}
                fill={QoPalette.grey[500]}
                anchor="middle"
                direction="rtl"
              />
            ))}
            {layout.areaPath !== '' && <path d={layout.areaPath} fill={QoPalette.teal[50]} />}
            {layout.linePath !== '' && (
              <path
                d={layout.linePath}
                fill="none"
                stroke={QoPalette.teal[700]}
                strokeWidth={2.5}
                strokeLinejoin="round"
              />
            )}
            {layout.points.map((p) => (
              <circle
                key={`p${p.x}`}
                cx={p.x}
                cy={p.y}
                r={p.last ? 7 : 4.5}
                fill="#FFFFFF"
                stroke={QoPalette.teal[700]}
                strokeWidth={p.last ? 2.5 : 2}
              />
            ))}
          </g>
        );
      }}
    />
  );
});
