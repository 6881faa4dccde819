import { BarChartPainter } from '#/ui/qo/chart/BarChartPainter.tsx';
import { LineChartPainter } from '#/ui/qo/chart/LineChartPainter.tsx';

/** The text scale the app root applied to the root font size. */
function textScale(): number {
  return Number.parseFloat(getComputedStyle(document.documentElement).fontSize) / 16 || 1;
}

/** A line chart across the full width, with room for its labels under it. */
export function LineChartBox({
  values,
  labels,
  height,
  semanticLabel,
}: {
  readonly values: readonly (number | null)[];
  readonly labels: readonly string[];
  readonly height: number;
  readonly semanticLabel: string;
}) {
  const scale = textScale();
  return (
    <div className="family-chart" style={{ blockSize: height + 14 * scale }}>
      <LineChartPainter labels={labels} values={values} textScale={scale} semanticLabel={semanticLabel} />
    </div>
  );
}

/** A bar chart across the full width with an optional dashed target line. */
export function BarChartBox({
  values,
  labels,
  target,
  height,
  semanticLabel,
}: {
  readonly values: readonly number[];
  readonly labels: readonly string[];
  readonly target: number | null;
  readonly height: number;
  readonly semanticLabel: string;
}) {
  const scale = textScale();
  return (
    <div className="family-chart" style={{ blockSize: height + 20 * scale }}>
      <BarChartPainter
        labels={labels}
        values={values}
        target={target}
        textScale={scale}
        semanticLabel={semanticLabel}
      />
    </div>
  );
}
