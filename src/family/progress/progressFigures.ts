import { defineEnum, type MemberOf } from '#/core/enums/enumeration.ts';
import type { ProgressPoint, ProgressReport } from '#/family/records/insightRecords.ts';
import { formatChartValue } from '#/ui/qo/chart/chartValues.ts';

export const ProgressTab = defineEnum('ProgressTab', { level: {}, memorized: {}, attendance: {} });
export type ProgressTab = MemberOf<typeof ProgressTab>;

function tabValue(point: ProgressPoint, tab: ProgressTab): number | null {
  if (tab === ProgressTab.memorized) return point.memorizedPages;
  if (tab === ProgressTab.attendance) return point.attendance;
  return point.level;
}

/** The tab's value of each point, in order; a point without one is a gap. */
export function progressSeries(report: ProgressReport, tab: ProgressTab): (number | null)[] {
  return report.points.map((point) => tabValue(point, tab));
}

export interface ProgressHeadline {
  readonly value: number;
  /** Absent, or zero, shows no change. */
  readonly change: number | null;
  readonly since: string;
}

/** The figure at the top of a tab and its change; null when no point has a value. */
export function progressHeadline(report: ProgressReport, tab: ProgressTab): ProgressHeadline | null {
  const series = progressSeries(report, tab);
  const present = report.points.flatMap((point, i) => {
    const value = series[i];
    return value === null || value === undefined ? [] : [{ value, label: point.label }];
  });
  const first = present[0];
  const last = present.at(-1);
  if (first === undefined || last === undefined) return null;
  const firstLabel = first.label;
  if (tab === ProgressTab.level) {
    const level = report.level;
    return {
      value: level.score ?? last.value,
      change: level.change,
      since: level.since ?? firstLabel,
    };
  }
  return {
    value: last.value,
    change: present.length >= 2 ? last.value - first.value : null,
    since: firstLabel,
  };
}

/** What a screen reader hears for the chart: each point that has a value, with its label. */
export function progressChartLabel(report: ProgressReport, tab: ProgressTab): string {
  const series = progressSeries(report, tab);
  return report.points
    .flatMap((point, i) => {
      const value = series[i];
      return value === null || value === undefined ? [] : [`${point.label} ${formatChartValue(value)}`];
    })
    .join('، ');
}
