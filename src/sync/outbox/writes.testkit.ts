import { AttendanceStatus, type RecitationDraft, RecitationKind } from '#/centre/recording/index.ts';
import type { JsonMap } from '#/core/json/index.ts';
import type { OutboxRow } from '#/store/model/entities.ts';
import { bytesOf, syncHarness } from '#/sync/syncHarness.testkit.ts';
import type { AttendanceWrite } from './dayWrites.ts';

export const day = 20250305;

/** A phone holding one halaqa of students, the first of whom has memorised 1..7 and 20..30. */
export async function phone(
  students: JsonMap[] = [{ id: 1, name: 'أ', halaqa: { id: 10 } }],
  extra: JsonMap = {},
) {
  const h = await syncHarness();
  h.pulls.answers.push(
    bytesOf({
      data: {
        full: true,
        server_time: '2025-03-05T08:00:00.000Z',
        students,
        settings: { grading: { max: 10, pass_mark: 7 }, records: { edit_grace_hours: 48 } },
        halaqat: [{ id: 10 }],
        ...extra,
      },
    }),
  );
  await h.repository.pullTeacherData();
  const ops = async (): Promise<OutboxRow[]> => h.db.outbox.orderBy('id').toArray();
  const rows = () => h.db.recitations.orderBy('id').toArray();
  return { ...h, ops, rows };
}

export const draft = (patch: Partial<RecitationDraft> = {}): RecitationDraft => ({
  studentId: 1,
  day,
  kind: RecitationKind.fresh,
  reviewScope: null,
  fromAyahId: 8,
  toAyahId: 19,
  grade: 8,
  mastery: null,
  passed: true,
  mistakes: new Map(),
  note: null,
  noteIsPublic: true,
  split: false,
  remote: false,
  ...patch,
});

/** Student 1 of halaqa 10, having memorised the given ranges of global ayahs. */
export const studentWithMemorised = (...ranges: [number, number][]): JsonMap => ({
  id: 1,
  name: 'أ',
  halaqa: { id: 10 },
  memorized: { ranges },
});

/** Student 1 present in halaqa 10 on the day, the mode left to the write. */
export const attendanceEntry = (patch: Partial<AttendanceWrite> = {}): AttendanceWrite => ({
  studentId: 1,
  halaqaId: 10,
  day,
  status: AttendanceStatus.present,
  lateMinutes: null,
  excuse: null,
  remote: null,
  ...patch,
});
