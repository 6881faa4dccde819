import { assignFields } from '#/core/equality/namedFields.ts';
import { ValueObject } from '#/core/equality/valueEquality.ts';
import type { ApiResult } from '#/core/failures/apiResult.ts';
import { runGuarded } from '#/core/failures/runGuarded.ts';
import {
  type DayKey,
  dateOfDayKey,
  dayKeyOf,
  decodeMapList,
  isoOfDayKey,
  type JsonMap,
  readBool,
  readDouble,
  readInt,
  readIntOrNull,
  readMap,
  readStringOr,
} from '#/core/json/index.ts';
import type { TeacherHalaqa } from '#/session/index.ts';
import type { AttendanceRow } from '#/store/model/entities.ts';
import {
  assembleHalaqaDay,
  type HalaqaDay,
  type Holiday,
  type StudentSummary,
  sessionsKey,
  settingsKey,
  summaryKey,
  type TeacherChange,
  type TeacherRepository,
} from '#/sync/index.ts';
import { AttentionItem, AttentionKind } from '#/teacher/index.ts';

/** The week's figures as the server last sent them; compared by identity. */
export interface WeekStats {
  readonly newPages: number | null;
  readonly attendanceRate: number | null;
  readonly averageLevel: number | null;
}

export const emptyWeekStats: WeekStats = Object.freeze({
  newPages: null,
  attendanceRate: null,
  averageLevel: null,
});

/** The fields of the teacher's today. */
const homeFields = [
  'date',
  'todayDays',
  'otherHalaqat',
  'holiday',
  'attention',
  'week',
  'overdueStudents',
] as const;

export type TeacherHomeDataFields = Pick<TeacherHomeData, (typeof homeFields)[number]>;

/** The teacher's today, built from the phone's store alone. */
export class TeacherHomeData extends ValueObject {
  readonly date!: DayKey;
  readonly todayDays!: readonly HalaqaDay[];
  readonly otherHalaqat!: readonly TeacherHalaqa[];
  readonly holiday!: Holiday | null;
  readonly attention!: readonly AttentionItem[];
  readonly week!: WeekStats;
  readonly overdueStudents!: number;

  constructor(fields: TeacherHomeDataFields) {
    super();
    assignFields(this, homeFields, fields);
  }

  // The days' remote flags compare here, since a day's own equality leaves them out.
  get props(): readonly unknown[] {
    return [
      this.date,
      this.todayDays,
      this.todayDays.map((d) => d.remote),
      this.otherHalaqat,
      this.holiday,
      this.attention,
      this.week,
      this.overdueStudents,
    ];
  }
}

export function parseWeekStats(json: JsonMap | null): WeekStats {
  if (json === null) return emptyWeekStats;
  return {
    newPages: readDouble(json, 'new_pages'),
    attendanceRate: readIntOrNull(json, 'attendance_rate'),
    averageLevel: readDouble(json, 'average_level'),
  };
}

export function consecutiveAbsenceThreshold(settings: JsonMap | null): number {
  const alerts = settings === null ? null : readMap(settings, 'alerts');
  return alerts === null ? 3 : readInt(alerts, 'consecutive_absences', 3);
}

function addDays(day: DayKey, days: number): DayKey {
  const date = dateOfDayKey(day);
  date.setDate(date.getDate() + days);
  return dayKeyOf(date);
}

/** The first day whose attendance counts toward the attention list: 30 days back. */
function attentionWindowStart(today: DayKey): DayKey {
  return addDays(today, -30);
}

/** What the attention list reads besides the students. */
export interface AttentionSources {
  readonly attendanceSince: (day: DayKey) => Promise<readonly AttendanceRow[]>;
  readonly sessions: readonly JsonMap[];
  readonly settings: JsonMap | null;
}

/** The rules of one day's attention list, worked out once for every student. */
interface AttentionRules {
  readonly threshold: number;
  /** The first day whose attendance counts: 30 days back. */
  readonly windowStart: DayKey;
  /** The Saturday the week began. */
  readonly weekStart: DayKey;
  /** "halaqa id:yyyy-mm-dd" of the sessions whose teacher was absent. */
  readonly teacherAbsent: ReadonlySet<string>;
}

function attentionRules(today: DayKey, sources: Omit<AttentionSources, 'attendanceSince'>): AttentionRules {
  const weekday = dateOfDayKey(today).getDay();
  return {
    threshold: consecutiveAbsenceThreshold(sources.settings),
    windowStart: attentionWindowStart(today),
    weekStart: addDays(today, -((weekday + 1) % 7)),
    teacherAbsent: new Set(
      sources.sessions
        .filter((s) => readBool(s, 'teacher_absent'))
        .map((s) => `${readIntOrNull(s, 'halaqa_id') ?? 0}:${readStringOr(s, 'date', '')}`),
    ),
  };
}

/** Why one student needs attention, from the student's attendance in the window; none when nothing does. */
function attentionItemOf(
  student: StudentSummary,
  attendance: readonly AttendanceRow[],
  rules: AttentionRules,
): AttentionItem | null {
  if (student.disabled) return null;
  const rows = attendance.filter((r) => r.day >= rules.windowStart).sort((a, b) => b.day - a.day);
  let run = 0;
  for (const row of rows) {
    if (row.status === 'excused' || rules.teacherAbsent.has(`${row.halaqaId}:${isoOfDayKey(row.day)}`))
      continue;
    if (row.status !== 'absent') break;
    run += 1;
  }
  const late = rows.filter((r) => r.day >= rules.weekStart && r.status === 'late').length;
  if (run >= rules.threshold) return new AttentionItem(student, AttentionKind.consecutiveAbsences, run, []);
  if (student.overdueJuz.length > 0) {
    const juz = [...student.overdueJuz].sort((a, b) => b[1] - a[1]).map(([j]) => j);
    return new AttentionItem(student, AttentionKind.overdueReview, 0, juz);
  }
  return late >= 2 ? new AttentionItem(student, AttentionKind.lateThisWeek, late, []) : null;
}

const kindOrder = [
  AttentionKind.consecutiveAbsences,
  AttentionKind.overdueReview,
  AttentionKind.lateThisWeek,
];

/** Items by kind (absences, overdue review, lateness), each kind in the students' order. */
function inListOrder(items: AttentionItem[], place: (studentId: number) => number): AttentionItem[] {
  return items.sort(
    (a, b) =>
      kindOrder.indexOf(a.kind) - kindOrder.indexOf(b.kind) || place(a.student.id) - place(b.student.id),
  );
}

/**
 * Long unexcused absence runs first, then overdue review, then two late arrivals this week (from
 * Saturday); each student once, under the first kind that applies, in the order given.
 */
export async function buildAttentionList(
  students: Iterable<StudentSummary>,
  today: DayKey,
  sources: AttentionSources,
): Promise<AttentionItem[]> {
  const rules = attentionRules(today, sources);
  const byStudent = new Map<number, AttendanceRow[]>();
  for (const row of await sources.attendanceSince(rules.windowStart)) {
    const list = byStudent.get(row.studentId);
    if (list === undefined) byStudent.set(row.studentId, [row]);
    else list.push(row);
  }
  const place = new Map<number, number>();
  const items: AttentionItem[] = [];
  for (const student of students) {
    place.set(student.id, place.size);
    const item = attentionItemOf(student, byStudent.get(student.id) ?? [], rules);
    if (item !== null) items.push(item);
  }
  return inListOrder(items, (id) => place.get(id)!);
}

/** The attention items of the students a change touched (none when a student needs none), and every student's place. */
export interface AttentionPatch {
  readonly items: ReadonlyMap<number, AttentionItem | null>;
  readonly place: ReadonlyMap<number, number>;
}

/** What a change of a few students does to the attention list, from the rows it carries. */
export async function attentionPatchOf(
  repository: TeacherRepository,
  change: TeacherChange,
  today: DayKey,
): Promise<AttentionPatch> {
  const students = await repository.studentsById();
  const local = repository.local;
  const rules = attentionRules(today, {
    sessions: decodeMapList(local.keyValues.get(sessionsKey)),
    settings: local.keyValues.getJson(settingsKey),
  });
  const items = new Map<number, AttentionItem | null>();
  for (const id of change.studentIds) {
    const student = students.get(id);
    const rows = change.rowsOf(id)?.attendance ?? [];
    items.set(id, student === undefined ? null : attentionItemOf(student, rows, rules));
  }
  return { items, place: new Map([...students.keys()].map((id, i) => [id, i])) };
}

/** The list with the touched students' items replaced, in the list's order. */
export function patchAttention(list: readonly AttentionItem[], patch: AttentionPatch): AttentionItem[] {
  const items = list.filter((item) => !patch.items.has(item.student.id));
  for (const item of patch.items.values()) if (item !== null) items.push(item);
  return inListOrder(items, (id) => patch.place.get(id) ?? Number.MAX_SAFE_INTEGER);
}

/** The home with the touched students' entries and attention replaced; null when only a reload will do. */
export function patchTeacherHome(
  data: TeacherHomeData,
  change: TeacherChange,
  patch: AttentionPatch,
): TeacherHomeData | null {
  const todayDays: HalaqaDay[] = [];
  for (const day of data.todayDays) {
    const patched = change.patchDay(day);
    if (patched === null) return null;
    todayDays.push(patched);
  }
  return new TeacherHomeData({
    date: data.date,
    todayDays,
    otherHalaqat: data.otherHalaqat,
    holiday: data.holiday,
    attention: patchAttention(data.attention, patch),
    week: data.week,
    overdueStudents: data.overdueStudents,
  });
}

/** Today's halaqat with their rosters, the others, the holiday, attention and the week, from the phone. */
export async function buildTeacherHome(repository: TeacherRepository, now: Date): Promise<TeacherHomeData> {
  const today = dayKeyOf(now);
  const halaqat = repository.teacherHalaqat();
  const holiday = repository.holidayOn(today);
  const local = repository.local;
  const weekday = dateOfDayKey(today).getDay();
  const todayIds = new Set(
    halaqat.filter((h) => holiday === null && h.days.includes(weekday)).map((h) => h.id),
  );
  const attendanceSince = async (day: DayKey) =>
    (await local.openTeacherStore()).attendance.where('day').aboveOrEqual(day).toArray();
  // Every read at once: the home is drawn once they are all in, and each is a trip to the store.
  // The attention window ends today: the day's attendance is among its rows, which a halaqa's day
  // takes by its date.
  const windowStart = attentionWindowStart(today);
  const [students, recitations, recent] = await Promise.all([
    repository.studentsById(),
    repository.halaqaRecitations(todayIds),
    attendanceSince(windowStart),
  ]);
  const todayDays: HalaqaDay[] = [];
  const otherHalaqat: TeacherHalaqa[] = [];
  for (const halaqa of halaqat) {
    if (holiday === null && halaqa.days.includes(weekday))
      todayDays.push(
        assembleHalaqaDay(repository, halaqa, today, today, students.values(), recent, recitations),
      );
    else otherHalaqat.push(halaqa);
  }
  const attention = await buildAttentionList(students.values(), today, {
    attendanceSince: async (day) => (day === windowStart ? recent : attendanceSince(day)),
    sessions: decodeMapList(local.keyValues.get(sessionsKey)),
    settings: local.keyValues.getJson(settingsKey),
  });
  const overdue = [...students.values()].filter((s) => s.overdueJuz.length > 0).length;
  return new TeacherHomeData({
    date: today,
    todayDays,
    otherHalaqat,
    holiday,
    attention,
    week: parseWeekStats(local.keyValues.getJson(summaryKey)),
    overdueStudents: overdue,
  });
}

/** The today page's data from the teacher's local store, and what a change does to it, guarded. */
export class LoadTeacherHome {
  constructor(private readonly repository: TeacherRepository) {}
  call(now: Date): Promise<ApiResult<TeacherHomeData>> {
    return runGuarded(() => buildTeacherHome(this.repository, now));
  }
  attentionPatch(change: TeacherChange, today: DayKey): Promise<ApiResult<AttentionPatch>> {
    return runGuarded(() => attentionPatchOf(this.repository, change, today));
  }
}
