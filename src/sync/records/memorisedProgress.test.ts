/*
 * Pins down the interval arithmetic and the rules for where a student's new memorisation
 * continues. The first groups test the pure range helpers and the walk over the surahs with
 * hand-made ranges. The later ones run whole summaries and recitation entries through
 * `computeMemorisedProgress`, checking which entries count, which is the latest and when the
 * server's own next start is kept. Ayahs are numbered globally from 1 to 6236, so surah 1 is 1–7
 * and surah 2 starts at 8.
 */
import { describe, expect, it } from 'vitest';
import { mergeIntervals } from '#/centre/recording/index.ts';
import type { JsonMap } from '#/core/json/index.ts';
import { QuranIndex } from '#/core/quran/index.ts';
import { recitationRow } from '#/sync/syncHarness.testkit.ts';
import { recitationEntryFromRow } from './dayEntries.ts';
import {
  computeMemorisedProgress,
  nextUnmemorisedPosition,
  rangesContainAyah,
  subtractInterval,
} from './memorisedProgress.ts';
import { parseStudentSummary } from './studentSummary.ts';

const r = (first: number, last: number) => ({ first, last });
const pairs = (list: readonly { first: number; last: number }[]) => list.map((x) => [x.first, x.last]);
const summary = (json: JsonMap) => parseStudentSummary(json);
const fromFatiha = { value: 'fatiha_to_nas' };
/**
 * No recorded time unless the patch gives one, so entries of the same day are ordered by row id.
 */
const entry = (id: number, first: number, last: number, patch: Parameters<typeof recitationRow>[0] = {}) =>
  recitationEntryFromRow(
    recitationRow({ id, fromAyahId: first, toAyahId: last, recordedAt: null, ...patch }),
  );

describe('intervals', () => {
  // Ranges that merely touch are joined, as 1–3, 4–4 and 5–9 become 1–9, while the gap at 4 keeps
  // 1–3 and 5–6 apart. A reversed range such as 10–2 is dropped.
  it.each([
    [[r(5, 9), r(1, 3), r(4, 4)], [[1, 9]]],
    [[r(1, 10), r(3, 5)], [[1, 10]]],
    [
      [r(1, 3), r(5, 6)],
      [
        [1, 3],
        [5, 6],
      ],
    ],
    [[r(10, 2)], []],
  ])('merge %j', (list, merged) => {
    expect(pairs(mergeIntervals(list))).toEqual(merged);
  });

  // A cut inside a range splits it, a cut covering it removes it, and a cut falling in a gap
  // changes nothing.
  it.each([
    [
      [r(1, 10)],
      r(5, 7),
      [
        [1, 4],
        [8, 10],
      ],
    ],
    [[r(3, 5)], r(1, 10), []],
    [
      [r(1, 3), r(7, 9)],
      r(4, 6),
      [
        [1, 3],
        [7, 9],
      ],
    ],
  ])('subtract from %j the interval %j', (list, cut, left) => {
    expect(pairs(subtractInterval(list, cut))).toEqual(left);
  });

  it('contains both ends', () => {
    expect([2, 3, 5, 6].map((a) => rangesContainAyah([r(3, 5)], a))).toEqual([false, true, true, false]);
  });
});

describe('the next start', () => {
  // In the last case ayah 10 is 2:3, so the walk starts at 2:4 and finds every surah full. Its
  // extra visit, one more than the number of surahs, returns to surah 2 from ayah 1 and finds the
  // gap at global ayah 8.
  it.each([
    ['from Al-Fatiha with surah 1 memorised', [r(1, 7)], false, null, { surah: 2, ayah: 1 }],
    ['from An-Nas with nothing memorised', [], true, null, { surah: 114, ayah: 1 }],
    ['from An-Nas with surah 114 memorised', [r(6231, 6236)], true, null, { surah: 113, ayah: 1 }],
    ['after 2:255', [], false, QuranIndex.globalAyah(2, 255), { surah: 2, ayah: 256 }],
    ['wrapping after the last ayah', [r(1, 7)], false, 6236, { surah: 2, ayah: 1 }],
    ['with everything memorised', [r(1, 6236)], false, null, null],
    ['back in the start surah before `after`', [r(1, 7), r(9, 6236)], false, 10, { surah: 2, ayah: 1 }],
  ])('%s', (_, list, fromNas, after, next) => {
    expect(nextUnmemorisedPosition(list, fromNas, after)).toEqual(next);
  });

  it('follows the latest accepted new recitation; reviews and redone ones do not count', () => {
    const s = summary({ direction: fromFatiha, memorized: { ranges: [[1, 7]] } });
    const entries = [
      entry(1, 8, 20, { day: 20250301 }),
      entry(2, 21, 30, { day: 20250302 }),
      entry(3, 31, 40, { day: 20250303, status: 'redo' }),
      entry(4, 50, 60, { day: 20250304, type: 'review' }),
    ];
    const progress = computeMemorisedProgress(s, entries);
    // Entries 1 and 2 extend the server's 1–7 to 1–30. The latest counted one ends at 30, which is
    // 2:23, so the next start is 2:24.
    expect(pairs(progress.ranges)).toEqual([[1, 30]]);
    expect(progress.nextStart).toEqual({ surah: 2, ayah: 24 });
    // Same day, no times: the greater row id is the latest.
    const sameDay = [entry(9, 8, 10), entry(8, 100, 110)];
    // Row 9 ends at ayah 10, so the walk resumes at 11; had row 8 won, it would have resumed at
    // 111.
    expect(computeMemorisedProgress(s, sameDay).nextStart).toEqual(QuranIndex.surahAyahOf(11));
  });

  it("uses the summary's next start unless it is memorised, then walks from the first surah", () => {
    const free = summary({
      direction: fromFatiha,
      memorized: { ranges: [[1, 7]] },
      next_start: { surah: 3, ayah: 1 },
    });
    expect(computeMemorisedProgress(free, []).nextStart).toEqual({ surah: 3, ayah: 1 });
    const taken = summary({
      direction: fromFatiha,
      memorized: { ranges: [[1, 300]] },
      next_start: { surah: 3, ayah: 1 },
    });
    // 3:1 is global ayah 294, inside 1–300, so the server's position gives way to the first free
    // ayah, 301.
    expect(computeMemorisedProgress(taken, []).nextStart).toEqual(QuranIndex.surahAyahOf(301));
    const outside = summary({ next_start: { surah: 200, ayah: 1 } });
    // Surah 200 does not exist, so the position is ignored; with no direction given, the walk
    // starts from An-Nas.
    expect(computeMemorisedProgress(outside, []).nextStart).toEqual({ surah: 114, ayah: 1 });
  });

  it('leaves out the recitation being edited, even where the server counts it', () => {
    const s = summary({ direction: fromFatiha, memorized: { ranges: [[1, 30]] } });
    const edited = entry(5, 8, 19);
    expect(pairs(computeMemorisedProgress(s, [edited], edited).ranges)).toEqual([
      [1, 7],
      [20, 30],
    ]);
    // The edited 8–19 is cut from the server's ranges before the other entries are merged in. In
    // the opposite order the cut would also remove 10–12, which entry 6 still covers.
    expect(pairs(computeMemorisedProgress(s, [edited, entry(6, 10, 12)], edited).ranges)).toEqual([
      [1, 7],
      [10, 12],
      [20, 30],
    ]);
  });
});
