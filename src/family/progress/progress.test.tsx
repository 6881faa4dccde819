// @vitest-environment happy-dom
import { cleanup, render } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { JsonMap } from '#/core/json/index.ts';
import { type ProgressReport, parseProgressReport } from '#/family/records/insightRecords.ts';
import { Messages } from '#/ui/messages/Messages.ts';
import { MessagesProvider } from '#/ui/messages/MessagesProvider.tsx';
import { QoPalette } from '#/ui/theme/index.ts';
import { ProgressBody } from './ProgressBody.tsx';
import { ProgressTab, progressChartLabel, progressHeadline } from './progressFigures.ts';

let messages: Messages;
beforeAll(async () => {
  messages = await Messages.load('ar');
});
afterEach(cleanup);

/**
 * Builds reports through the real parser, from JSON wrapped in "data", so these tests also depend
 * on how it fills in absent fields.
 */
const report = (json: JsonMap): ProgressReport => parseProgressReport({ data: json });
/**
 * Makes one point per value, labelled ش1, ش2 and so on, with the value stored under the tab's own
 * field name. The month is padded with a fixed zero, so keep a list to nine values at most.
 */
const months = (key: string, values: (number | null)[]) =>
  values.map((v, i) => ({ month: `2024-0${i + 1}`, label: `ش${i + 1}`, [key]: v }));

describe('progressHeadline', () => {
  // In the first row the empty month is skipped and the change is 25 - 10 = 15. A single point has
  // nothing to be compared with, so its change is null and not 0. With a score, the level's 7.5
  // and -0.5 win over the points 5 and 9. Without one, the last point gives 6.5, the change stays
  // null, and "since" names ش2 because ش1 has no level.
  it.each([
    [
      'memorized 10, none, 25: the last value and its rise since the first',
      report({ points: months('memorized_pages', [10, null, 25]) }),
      ProgressTab.memorized,
      { value: 25, change: 15, since: 'ش1' },
    ],
    [
      'attendance with one point: no change',
      report({ points: months('attendance', [80]) }),
      ProgressTab.attendance,
      { value: 80, change: null, since: 'ش1' },
    ],
    [
      "level with a score: the level's own figures, whatever the points say",
      report({
        level: { score: 7.5, change: -0.5, since: 'رمضان', band: 'good' },
        points: months('level', [5, 9]),
      }),
      ProgressTab.level,
      { value: 7.5, change: -0.5, since: 'رمضان' },
    ],
    [
      "level without a score: the last point's level, since the first point with one",
      report({ level: { band: 'good' }, points: months('level', [null, 6, 6.5]) }),
      ProgressTab.level,
      { value: 6.5, change: null, since: 'ش2' },
    ],
  ])('%s', (_name, progress, tab, expected) => {
    expect(progressHeadline(progress, tab)).toEqual(expected);
  });

  it('is nothing when no point has a value for the tab', () => {
    // The level has a score of 8 here, yet its headline is null, because no point carries a level.
    // A score alone is not enough to open the tab.
    const progress = report({ level: { score: 8 }, points: months('attendance', [90, 95]) });
    expect(progressHeadline(progress, ProgressTab.level)).toBeNull();
    expect(progressHeadline(progress, ProgressTab.memorized)).toBeNull();
  });

  it('names in the chart label only the points with a value, to one decimal', () => {
    // Covers three rules at once: the empty ش2 is left out, 25.25 rounds to 25.3, and 3.04 becomes
    // 3 with no trailing zero.
    const progress = report({ points: months('memorized_pages', [10, null, 25.25, 3.04]) });
    expect(progressChartLabel(progress, ProgressTab.memorized)).toBe('ش1 10، ش3 25.3، ش4 3');
  });
});

describe('ProgressBody', () => {
  // The four parts cover each form of change: a rise, a fall on a part without a score, a zero,
  // and no change given. "conduct" is a key the component has no case for, so it exercises the
  // fallback look.
  const withParts = report({
    level: { score: 7.5, change: 0.5, band: 'excellent', label: 'ممتاز' },
    points: months('level', [7, 7.5]),
    parts: [
      { key: 'quality', label: 'الجودة', score: 8, change: 0.5 },
      { key: 'plan', label: 'الخطة', change: -1.25 },
      { key: 'attendance', label: 'الحضور', score: 9, change: 0 },
      { key: 'conduct', label: 'السلوك', score: 7 },
    ],
  });
  // Returns the container of this render alone, so a test may call it twice and query each page
  // separately.
  const show = (progress: ProgressReport, tab: ProgressTab, mine: boolean) =>
    render(
      <MessagesProvider messages={messages}>
        <ProgressBody report={progress} tab={tab} mine={mine} />
      </MessagesProvider>,
    ).container;

  // The first part rose by 0.5 in both rows, so only the "mine" flag separates the two headings.
  it.each([
    [true, 'ما الذي رفع مستواك؟'],
    [false, 'مكوّنات المستوى'],
  ])('mine %s heads the parts with %s', (mine, header) => {
    const page = show(withParts, ProgressTab.level, mine);
    expect(page.querySelector('.qo-section-header__title')?.textContent).toBe(header);
    expect(page.querySelector('[data-testid="progress-headline"]')?.textContent).toBe('7.5');
    expect(page.querySelector('.qo-tag')?.textContent).toBe('ممتاز');
  });

  it('writes each part with its score and change, its look by key', () => {
    const page = show(withParts, ProgressTab.level, true);
    const rows = [...page.querySelectorAll<HTMLElement>('.family-part')];
    // textContent joins the score and the change lines with no space between them, hence "8"
    // running straight into the next word. The missing score shows as a dash, -1.25 reads as 1.3
    // in the "less" wording, and the last row has no change line.
    expect(rows.map((r) => r.textContent)).toEqual([
      'الجودة: 8أعلى بـ 0.5 من الشهر الماضي',
      'الخطة: —أقل بـ 1.3 من الشهر الماضي',
      'الحضور: 9كما كان الشهر الماضي',
      'السلوك: 7',
    ]);
    const tile = (row: HTMLElement) => row.querySelector<HTMLElement>('.qo-icon-tile')!.style.backgroundColor;
    // Sends a colour through an element's style and reads it back, so both sides of the comparison
    // have the form in which the DOM writes colours.
    const hex = (c: string) => {
      const probe = document.createElement('i');
      probe.style.backgroundColor = c;
      return probe.style.backgroundColor;
    };
    // A tile's background is shade 50 of its ramp. The order follows the rows, and the amber one
    // belongs to the unknown key.
    expect(rows.map(tile)).toEqual(
      [QoPalette.teal, QoPalette.indigo, QoPalette.green, QoPalette.amber].map((r) => hex(r[50])),
    );
    expect(rows[1]!.querySelector<HTMLElement>('.family-part__change')!.style.color).toBe(hex('#AF372F'));
  });

  it('shows only the empty card when the tab has no values, and no parts outside the level tab', () => {
    // The points carry only levels, so the attendance tab has no headline, and the parts in the
    // same report do not show either.
    const empty = show(withParts, ProgressTab.attendance, true);
    expect(empty.textContent).toBe('لم تتجمّع أشهر كافية بعد.');
    const memorised = show(
      report({ points: months('memorized_pages', [10, 12]) }),
      ProgressTab.memorized,
      true,
    );
    expect(memorised.querySelector('.family-part')).toBeNull();
    expect(memorised.querySelector('[data-testid="progress-headline"]')?.textContent).toBe('12 صفحة');
    // The change is 12 - 10 = 2, counted from the first month, ش1. The sign and the trailing text
    // are neighbouring spans, so they read without a space.
    expect(memorised.querySelector('.family-change')?.textContent).toBe('+2منذ ش1');
    expect(memorised.querySelector('[role="img"]')?.getAttribute('aria-label')).toBe('ش1 10، ش2 12');
  });

  it('shows no band without a score, and no change indicator for a change of zero', () => {
    // Band and label are both given, but the score is missing, so the tag must stay away. The
    // headline still comes from the points, which keeps this from being the empty card.
    const page = show(
      report({ level: { band: 'good', label: 'جيد', change: 0 }, points: months('level', [6, 6]) }),
      ProgressTab.level,
      true,
    );
    expect(page.querySelector('.qo-tag')).toBeNull();
    expect(page.querySelector('.family-change')).toBeNull();
  });
});
