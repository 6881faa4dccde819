/*
 * Checks the wording of the teacher's record rows and the footer rules of the guardian sheet, all
 * without rendering a component. Small builders fill the record objects with fixed values and
 * leave open just the fields that a case varies. Expected strings are compared with the real
 * Arabic messages, so a changed translation or separator fails here as well.
 */
import { describe, expect, it } from 'vitest';
import { AttendanceStatus, Mastery, RecitationKind } from '#/centre/recording/index.ts';
import { AttendanceEntry, GuardianLink, parseStudentSummary, RecitationEntry } from '#/sync/index.ts';
import { levelTagText } from '#/teacher/students/StudentListRow.tsx';
import { Messages } from '#/ui/messages/index.ts';
import { attendanceTagText, recitationSubtitle } from './fileTabs.tsx';
import { guardianNeedsPhone, guardianSheetFooter } from './guardianSheet.tsx';

const messages = await Messages.load('ar');
/**
 * Serves both as the day of the records and as the day of loading, which is why the expected
 * subtitles start with the word for today.
 */
const day = 20250305;

/**
 * Mastery is filled in only for a review, in line with the row's tag, which shows a grade for
 * fresh work and mastery otherwise.
 */
const recitation = (
  flags: Partial<Record<'remote' | 'edited' | 'pending' | 'hasPendingRequest', boolean>>,
  kind: RecitationKind = RecitationKind.fresh,
) =>
  new RecitationEntry({
    id: 1,
    serverId: 9,
    uuid: 'u',
    studentId: 7,
    day,
    kind,
    reviewScope: null,
    firstAyah: 1,
    lastAyah: 7,
    grade: 9,
    gradeMax: 10,
    mastery: kind === RecitationKind.review ? Mastery.good : null,
    accepted: true,
    mistakes: new Map(),
    note: null,
    noteIsPublic: true,
    remote: flags.remote ?? false,
    recordedAt: null,
    edited: flags.edited ?? false,
    pending: flags.pending ?? false,
    hasPendingRequest: flags.hasPendingRequest ?? false,
  });

describe('recitation subtitle', () => {
  // The third row sets pending and edited together and expects only the unsent text. The fourth
  // shows that a pending request does not suppress the edited mark.
  it.each([
    [recitation({}), 'اليوم'],
    [recitation({ remote: true }, RecitationKind.review), 'اليوم، مراجعة، مكالمة مباشرة'],
    [recitation({ pending: true, edited: true }), 'اليوم، غير مُرسل'],
    [recitation({ edited: true, hasPendingRequest: true }), 'اليوم، طلب تعديل معلّق، معدَّل'],
  ])('%#', (entry, text) => {
    expect(recitationSubtitle(messages, entry, day)).toBe(text);
  });
});

describe('attendance tag', () => {
  const entry = (status: AttendanceStatus, remote: boolean | null) =>
    new AttendanceEntry({
      studentId: 7,
      halaqaId: 1,
      day,
      status,
      lateMinutes: 5,
      excuse: null,
      remote,
      recordedAt: null,
      pending: false,
    });
  // An absent student gets no remote mark even with remote true, and a null remote reads as not
  // remote.
  it.each([
    [entry(AttendanceStatus.late, true), 'متأخر عن بُعد'],
    [entry(AttendanceStatus.present, null), 'حاضر'],
    [entry(AttendanceStatus.absent, true), 'غائب'],
  ])('%#', (a, text) => {
    expect(attendanceTagText(messages, a)).toBe(text);
  });
});

describe('level tag', () => {
  // A score is shown with one decimal, so 7 becomes 7.0. Without a score, band and label are not
  // enough to show a level.
  it.each([
    [{ score: 7, label: 'جيد', band: 'good' }, '7.0  جيد'],
    [{ score: 87.5 }, '87.5'],
    [{ band: 'excellent', label: 'ممتاز' }, 'قيد التقييم'],
  ])('%j', (level, text) => {
    expect(levelTagText(messages, parseStudentSummary({ id: 1, name: 'أ', level }))).toBe(text);
  });
});

describe('guardian sheet', () => {
  const link = (id: number | null, hasPhone: boolean, phone: string | null) =>
    new GuardianLink({
      id,
      name: 'ولي',
      kinship: 'الأب',
      kinshipKey: 'father',
      hasPhone,
      phone,
      phoneLabel: phone,
    });

  it('offers a first guardian, the phone of one without, or nothing, and says when phones are hidden', () => {
    expect(guardianSheetFooter([])).toEqual({ note: 'none', action: { kind: 'add' } });
    // Both have a phone on record while the number itself is null, and that pair of facts is what
    // makes the note hidden.
    const hidden = [link(1, true, null), link(2, true, null)];
    expect(guardianSheetFooter(hidden)).toEqual({ note: 'hidden', action: { kind: 'none' } });
    expect(guardianNeedsPhone(hidden)).toBe(false);
    // The first link shows its number, so no note appears; the second becomes the target of the
    // button.
    const missing = [link(1, true, '+966500000001'), link(3, false, null)];
    expect(guardianSheetFooter(missing)).toEqual({
      note: null,
      action: { kind: 'addPhone', link: missing[1] },
    });
    expect(guardianNeedsPhone(missing)).toBe(true);
    expect(guardianNeedsPhone([])).toBe(true);
    // Without an id there is nothing to edit.
    expect(guardianSheetFooter([link(null, false, null)])).toEqual({ note: null, action: { kind: 'none' } });
  });
});
