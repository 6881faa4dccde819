export { BarChartPainter, type BarChartPainterProps } from './BarChartPainter.tsx';
export * from './chartGeometry.ts';
export { formatChartValue, niceStep } from './chartValues.ts';
export { DashedBorderPainter } from './DashedBorderPainter.tsx';
export { DotGridPainter } from './DotGridPainter.tsx';
export { LevelMeterPainter, type LevelMeterPainterProps } from './LevelMeterPainter.tsx';
export { LineChartPainter, type LineChartPainterProps } from './LineChartPainter.tsx';
export { ProgressRingPainter, type ProgressRingPainterProps } from './ProgressRingPainter.tsx';
