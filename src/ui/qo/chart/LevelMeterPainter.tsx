import { memo } from 'react';
import { levelMeterBars } from './chartGeometry.ts';
import { PainterBox } from './PainterBox.tsx';

export interface LevelMeterPainterProps {
  /** Levels in 0..1, oldest first. */
  readonly levels: readonly number[];
  readonly color: string;
  readonly emptyColor: string;
  readonly semanticLabel?: string;
}

/** The voice level meter: 36 bars, the newest level at the left end. Repaints on a new levels list. */
export const LevelMeterPainter = memo(function LevelMeterPainter({
  levels,
  color,
  emptyColor,
  semanticLabel,
}: LevelMeterPainterProps) {
  return (
    <PainterBox
      semanticLabel={semanticLabel}
      paint={({ width, height }) =>
        levelMeterBars(levels, width, height).map((bar, j) => (
          <rect
            // Slots are fixed positions; the index is their identity.
            // biome-ignore lint/suspicious/noArrayIndexKey: slots never reorder
            key={j}
            x={bar.x}
            y={bar.y}
            width={bar.width}
            height={bar.height}
            rx={2}
            fill={bar.filled ? color : emptyColor}
          />
        ))
      }
    />
  );
});
