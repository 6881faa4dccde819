import { mergeIntervals } from '#/centre/recording/index.ts';
import { RecitationKind } from '#/centre/recording/wireValues.ts';
import { type AyahRange, QURAN_SURAH_COUNT, QuranIndex, type SurahAyah } from '#/core/quran/index.ts';
import type { ProgressRecitation } from './dayEntries.ts';
import type { StudentSummary } from './studentSummary.ts';

/** What counts as memorised (merged, sorted, disjoint) and where new memorisation continues. */
export class MemorisedProgress {
  constructor(
    readonly ranges: readonly AyahRange[],
    /** None only when every ayah is memorised. */
    readonly nextStart: SurahAyah | null,
  ) {}
}

export function rangesContainAyah(list: readonly AyahRange[], ayah: number): boolean {
  return list.some((r) => r.first <= ayah && ayah <= r.last);
}

/** The list without [cut.first, cut.last], in its own order. */
export function subtractInterval(list: readonly AyahRange[], cut: AyahRange): AyahRange[] {
  const out: AyahRange[] = [];
  for (const r of list) {
    if (r.last >= cut.first && r.first <= cut.last) {
      if (r.first < cut.first) out.push({ first: r.first, last: cut.first - 1 });
      if (r.last > cut.last) out.push({ first: cut.last + 1, last: r.last });
    } else out.push(r);
  }
  return out;
}

/**
 * The first ayah not in the list, walking surah by surah in the student's direction (ayahs always
 * upwards), from the direction's first surah or from just after `after`; the start surah's ayahs
 * before `after` are tested last.
 */
export function nextUnmemorisedPosition(
  list: readonly AyahRange[],
  fromNas: boolean,
  after: number | null = null,
): SurahAyah | null {
  const firstSurah = fromNas ? QURAN_SURAH_COUNT : 1;
  const step = fromNas ? -1 : 1;
  let surah = firstSurah;
  let ayah = 1;
  if (after !== null) {
    const at = QuranIndex.surahAyahOf(after);
    surah = at.surah;
    ayah = at.ayah + 1;
  }
  for (let visit = 0; visit <= QURAN_SURAH_COUNT; visit++) {
    if (surah < 1 || surah > QURAN_SURAH_COUNT) surah = firstSurah;
    const start = QuranIndex.surahStart(surah);
    for (const count = QuranIndex.ayahCount(surah); ayah <= count; ayah++) {
      if (!rangesContainAyah(list, start + ayah - 1)) return { surah, ayah };
    }
    surah += step;
    ayah = 1;
  }
  return null;
}

/** A server's next start outside the surahs is no position (and would fail the conversion). */
function isSurah(surah: number): boolean {
  return surah >= 1 && surah <= QURAN_SURAH_COUNT;
}

export function isAcceptedNew(entry: ProgressRecitation): boolean {
  return entry.kind === RecitationKind.fresh && entry.accepted;
}

/** Whether `a` was recorded after `b`: by day, then by distinct recorded times, then by row id. */
export function isLaterRecitation(a: ProgressRecitation, b: ProgressRecitation): boolean {
  if (a.day !== b.day) return a.day > b.day;
  if (a.recordedAt !== null && b.recordedAt !== null && a.recordedAt.getTime() !== b.recordedAt.getTime())
    return a.recordedAt.getTime() > b.recordedAt.getTime();
  return a.id > b.id;
}

/**
 * The server's ranges (as of the last pull) with the accepted new recitations recorded since, the
 * one being edited left out, and where new memorisation continues.
 */
export function computeMemorisedProgress(
  summary: StudentSummary,
  entries: readonly ProgressRecitation[],
  excluding: ProgressRecitation | null = null,
): MemorisedProgress {
  const counted = entries.filter((e) => isAcceptedNew(e) && e.id !== excluding?.id);
  let base = mergeIntervals(summary.ranges);
  if (excluding !== null && isAcceptedNew(excluding))
    base = subtractInterval(base, { first: excluding.firstAyah, last: excluding.lastAyah });
  const ranges = mergeIntervals([...base, ...counted.map((e) => ({ first: e.firstAyah, last: e.lastAyah }))]);
  let latest: ProgressRecitation | null = null;
  for (const entry of counted) if (latest === null || isLaterRecitation(entry, latest)) latest = entry;
  let nextStart: SurahAyah | null;
  if (latest !== null) nextStart = nextUnmemorisedPosition(ranges, summary.fromNas, latest.lastAyah);
  else if (summary.nextStart !== null && isSurah(summary.nextStart.surah)) {
    const { surah, ayah } = summary.nextStart;
    nextStart = rangesContainAyah(ranges, QuranIndex.globalAyah(surah, ayah))
      ? nextUnmemorisedPosition(ranges, summary.fromNas)
      : summary.nextStart;
  } else nextStart = nextUnmemorisedPosition(ranges, summary.fromNas);
  return new MemorisedProgress(ranges, nextStart);
}
