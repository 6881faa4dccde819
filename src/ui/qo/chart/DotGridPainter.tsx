import { memo } from 'react';

const dots = Array.from({ length: 18 }, (_v, n) => ({ cx: 8 * (n % 6) + 4, cy: 8 * Math.floor(n / 6) + 4 }));

/** Six by three faint white dots, the 48 x 26 decoration of a header; hidden from screen readers. */
export const DotGridPainter = memo(function DotGridPainter() {
  return (
    <svg width={48} height={26} viewBox="0 0 48 26" aria-hidden="true" focusable="false">
      {dots.map((d) => (
        <circle key={`${d.cx},${d.cy}`} cx={d.cx} cy={d.cy} r={2} fill="#FFFFFF" fillOpacity={26 / 255} />
      ))}
    </svg>
  );
});
