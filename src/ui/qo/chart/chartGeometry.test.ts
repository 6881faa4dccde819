/*
 * Checks the chart layout functions as plain numbers, with no rendering: the tests pass data and
 * mostly a box size, then compare positions, label texts or path strings. Where a layout measures
 * text, a stub of 6 per character stands in, so the expected x values can be worked out by hand.
 * The line and bar charts run from right to left, so the first label has the largest x.
 */
import { describe, expect, it } from 'vitest';
import {
  barChartLayout,
  levelMeterBars,
  lineChartAxis,
  lineChartLayout,
  progressArc,
} from './chartGeometry.ts';

/** Every character 6 wide, whatever the font. */
const measure = (text: string) => text.length * 6;

describe('levelMeterBars', () => {
  it('shows 36 stubs without levels', () => {
    const bars = levelMeterBars([], 360, 22);
    expect(bars).toHaveLength(36);
    expect(bars.every((b) => b.height === 3 && !b.filled)).toBe(true);
  });

  it('puts the newest level at the left end and shows only the last 36 of 40', () => {
    // Levels 0 to 3 fall out of view, which leaves 4 as the oldest shown and 39 as the newest.
    const levels = Array.from({ length: 40 }, (_v, i) => (i === 39 ? 1 : i === 4 ? 0.5 : 0));
    const bars = levelMeterBars(levels, 360, 22);
    // A level of 0 counts as filled too; only slots without a level are unfilled.
    expect(bars.every((b) => b.filled)).toBe(true);
    const leftmost = bars[35]!;
    // 360 / 36 gives slots 10 wide, so the left one is centred on 5 and the right one on 355.
    expect(leftmost.x + leftmost.width / 2).toBeCloseTo(5);
    expect(leftmost.height).toBeCloseTo(22);
    // Level 4 is the oldest shown, in the rightmost slot.
    expect(bars[0]!.height).toBeCloseTo(22 * (0.5 * 0.88 + 0.12));
    expect(bars[0]!.x + bars[0]!.width / 2).toBeCloseTo(355);
  });

  it('keeps right-hand stubs while fewer than 36 levels exist', () => {
    const bars = levelMeterBars([0.2, 0], 360, 22);
    expect(bars.slice(0, 34).every((b) => !b.filled)).toBe(true);
    expect(bars[35]!.height).toBe(3); // level 0 still has the 3-pixel minimum
    // 22 * 0.296 is about 6.5. The same formula gives 2.64 for level 0, which is why the minimum
    // of 3 applies above.
    expect(bars[34]!.height).toBeCloseTo(22 * (0.2 * 0.88 + 0.12));
  });
});

describe('lineChartAxis', () => {
  it.each([
    ['all values equal get one step below', [5, 5, 5], { lower: 2, upper: 6, step: 2 }],
    [
      'a small range is widened to 4 and spans two steps at least',
      [10, 11],
      { lower: 10, upper: 14, step: 2 },
    ],
    ['a wide range', [3, 47], { lower: 0, upper: 60, step: 20 }],
    ['negative values', [-7, 2], { lower: -10, upper: 5, step: 5 }],
  ])('%s', (_name, values, expected) => {
    // In these cases both bounds are multiples of the step and enclose the values.
    expect(lineChartAxis(values)).toEqual(expected);
  });
});

describe('lineChartLayout', () => {
  it('paints nothing without labels or without any value', () => {
    expect(lineChartLayout([], [], 1, 300, 224, measure)).toBeNull();
    expect(lineChartLayout(['a', 'b'], [null, null], 1, 300, 224, measure)).toBeNull();
  });

  it('draws one emphasised dot and no line for one value', () => {
    const layout = lineChartLayout(['a', 'b', 'c'], [null, 4, null], 1, 300, 224, measure)!;
    expect(layout.points).toEqual([expect.objectContaining({ last: true })]);
    expect(layout.linePath).toBe('');
    expect(layout.areaPath).toBe('');
  });

  it('lays the first label at the right, skips null values and joins their neighbours', () => {
    const layout = lineChartLayout(['a', 'b', 'c'], [5, null, 9], 1, 300, 224, measure)!;
    // The top grid label is "10" (12 wide), so the plot starts at 20 and ends at 288.
    expect(layout.points.map((p) => p.x)).toEqual([288, 20]);
    // x is a left edge, so adding 3, half of a label 6 wide, gives its centre. The middle label
    // keeps its place at 154 though it has no point.
    expect(layout.axisLabels.map((l) => l.x + 3)).toEqual([288, 154, 20]);
    // Two pieces mean a single L: one straight segment across the gap.
    expect(layout.linePath.split('L')).toHaveLength(2);
    expect(layout.grid[0]!.y).toBeCloseTo(224 - 18 - 6);
    expect(layout.gridLabels.map((l) => l.text)).toEqual(['4', '6', '8', '10']);
  });

  it('keeps axis labels inside the box', () => {
    const layout = lineChartLayout(['a long label', 'b'], [1, 2], 1, 300, 224, measure)!;
    // Centred on 288, the 72 wide label would end at 324, so it is moved back to end at the box
    // edge.
    expect(layout.axisLabels[0]!.x).toBe(300 - 72);
  });
});

describe('barChartLayout', () => {
  it('uses a top of 1 for all-zero values: flat bars and "0" labels', () => {
    const layout = barChartLayout(['a', 'b'], [0, 0], null, 1, 204, 214)!;
    expect(layout.bars.every((b) => b.top === 214 - 24)).toBe(true);
    expect(layout.valueLabels.map((l) => l.text)).toEqual(['0', '0']);
    expect(layout.target).toBeNull();
  });

  it('puts the first value at the right and dashes the target line', () => {
    const layout = barChartLayout(['a', 'b'], [10, 20], 30, 1, 204, 214)!;
    // Insets of 4 leave 196 of the 204, so two slots of 98 have their centres at 151 and 53.
    expect(layout.bars.map((b) => b.centre)).toEqual([151, 53]);
    expect(layout.target!.dashes[0]).toEqual([4, 9]);
    expect(layout.target!.dashes.at(-1)![1]).toBeLessThanOrEqual(200);
    // The target is the highest value, so it sits at 1 / 1.15 of the room above the baseline.
    expect(layout.target!.y).toBeCloseTo(190 - 172 / 1.15);
  });
});

describe('progressArc', () => {
  it('draws nothing at 0 and a counter-clockwise arc otherwise', () => {
    // ProgressRingPainter leaves out the path on an empty string; a value below 0 gives the same
    // result as 0.
    expect(progressArc(0, 96, 96)).toBe('');
    expect(progressArc(-1, 96, 96)).toBe('');
    // A quarter ends at nine o'clock.
    expect(progressArc(0.25, 100, 100)).toBe('M50 5.5 A44.5 44.5 0 0 0 5.5 50');
  });
});
