import { memo } from 'react';
import { QoPalette } from '../../theme/palette.ts';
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
        return (
          <g>
            {layout.bars.map((bar, j) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: one bar per position
              <path key={`b${j}`} d={bar.path} fill={QoPalette.teal[600]} />
            ))}
            {layout.valueLabels.map((label, j) => (
              <text
                // biome-ignore lint/suspicious/noArrayIndexKey: one label per position
                key={`v${j}`}
                className="qo-chart-label qo-chart-label--bold"
                x={label.x}
                y={label.y}
                fontSize={label.fontSize}
                fill={QoPalette.grey[950]}
                dominantBaseline="central"
                textAnchor="middle"
                direction="ltr"
              >
                {label.text}
              </text>
            ))}
            {layout.axisLabels.map((label, j) => (
              <text
                // biome-ignore lint/suspicious/noArrayIndexKey: one label per position
                key={`a${j}`}
                className="qo-chart-label"
                x={label.x}
                y={label.y}
                fontSize={label.fontSize}
                fill={QoPalette.grey[500]}
                dominantBaseline="central"
                textAnchor="middle"
                direction="rtl"
              >
                {label.text}
              </text>
            ))}
            {layout.target?.dashes.map(([x1, x2]) => (
              <line
                key={`t${x1}`}
                x1={x1}
                x2={x2}
                y1={layout.target?.y}
                y2={layout.target?.y}
                stroke={QoPalette.gold[500]}
                strokeWidth={1.6}
              />
            ))}
          </g>
        );
      }}
    />
  );
});
