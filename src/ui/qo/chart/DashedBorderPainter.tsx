import { memo } from 'react';
import { QoPalette } from '#/ui/theme/palette.ts';
import { PainterBox } from './PainterBox.tsx';

/** A dashed rounded border (dashes of 5, gaps of 4) around its box; place it over the framed content. */
export const DashedBorderPainter = memo(function DashedBorderPainter() {
  return (
    <PainterBox
      paint={({ width, height }) => (
        <rect
          x={0}
          y={0}
          width={width}
          height={height}
          rx={12}
          fill="none"
          stroke={QoPalette.grey[300]}
          strokeWidth={1.2}
          strokeDasharray="5 4"
        />
      )}
    />
  );
});
