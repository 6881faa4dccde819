/*
 * Turns a recitation draft into the map the server is sent, and that map into the smaller one a
 * change carries. A review names a juz, a hizb or a range and has a mastery; another kind is sent
 * as a range with a grade. The writers use `mistakeCounts` for the stored rows too, so a row and
 * its operation agree on the counts.
 */
import { Mastery, type RecitationDraft, RecitationKind, recitationStatus } from '#/centre/recording/index.ts';
import { isoOfDayKey, type JsonMap } from '#/core/json/index.ts';
import { QuranIndex } from '#/core/quran/index.ts';

/** The counts above 0, in the draft's order. */
export function mistakeCounts(draft: Pick<RecitationDraft, 'mistakes'>): Record<string, number> {
  const counts: Record<string, number> = {};
  for (const [key, count] of draft.mistakes) if (count > 0) counts[key] = count;
  return counts;
}

/** What the server is sent of a draft, keys in the order it reads them. */
export function recitationPayload(draft: RecitationDraft): JsonMap {
  const review = draft.kind === RecitationKind.review;
  const scope = review ? (draft.reviewScope?.wire ?? 'range') : null;
  const payload: JsonMap = { student_id: draft.studentId, type: draft.kind.wire };
  if (scope !== null) payload.review_scope = scope;
  // A juz or hizb goes as its number, worked out from the first ayah; the draft's end is not sent.
  if (scope === 'juz') payload.juz = QuranIndex.juzOf(draft.fromAyahId);
  else if (scope === 'hizb') payload.hizb = QuranIndex.hizbOf(draft.fromAyahId);
  else {
    // Ayah ids run on across surahs: id 8 is surah 2, ayah 1, because surah 1 has 7.
    const first = QuranIndex.surahAyahOf(draft.fromAyahId);
    payload.surah = first.surah;
    payload.from_ayah = first.ayah;
    payload.to_ayah = QuranIndex.surahAyahOf(draft.toAyahId).ayah;
  }
  payload.mistakes = mistakeCounts(draft);
  if (review) payload.mastery = (draft.mastery ?? Mastery.good).wire;
  else payload.grade = draft.grade;
  payload.status = recitationStatus(draft.kind, draft.passed, draft.mastery);
  payload.note = draft.note;
  payload.note_is_public = true;
  payload.remote = draft.remote;
  payload.recited_on = isoOfDayKey(draft.day);
  if (draft.split) payload.split = true;
  return payload;
}

/** The payload as a change carries it: without the student and the split. */
export function changesOf(payload: JsonMap): JsonMap {
  const { student_id: _student, split: _split, ...changes } = payload;
  return changes;
}
