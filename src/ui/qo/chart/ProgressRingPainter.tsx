/*
 * Draws a progress ring as two SVG shapes in a box measured by PainterBox: a full pale track and,
 * over it, the arc that progressArc returns for the value.
 */
import { memo } from 'react';
import { QoPalette } from '#/ui/theme/palette.ts';
import { progressArc } from './chartGeometry.ts';
import { PainterBox } from './PainterBox.tsx';

export interface ProgressRingPainterProps {
  /** The fraction done, 0..1. */
  readonly value: number;
  readonly semanticLabel?: string;
}

/** A ring track with the done part from twelve o'clock, counter-clockwise. */
export const ProgressRingPainter = memo(function ProgressRingPainter({
  value,
  semanticLabel,
}: ProgressRingPainterProps) {
  return (
    <PainterBox
      semanticLabel={semanticLabel}
      paint={({ width, height }) => {
        // In a box 100 wide the stroke is 11 and the track radius 44.5, so the outer edge meets
        // the box. progressArc works with the same radius; changing the ratio only here would pull
        // arc and track apart.
        const stroke = width * 0.11;
        const arc = progressArc(value, width, height);
        return (
          <g>
            <ellipse
              cx={width / 2}
              cy={height / 2}
              rx={(width - stroke) / 2}
              ry={(height - stroke) / 2}
              fill="none"
              stroke={QoPalette.teal[100]}
              strokeWidth={stroke}
            />
            {arc !== '' && (
              <path
                d={arc}
                fill="none"
                stroke={QoPalette.teal[700]}
                strokeWidth={stroke}
                strokeLinecap="round"
              />
            )}
          </g>
        );
      }}
    />
  );
});
