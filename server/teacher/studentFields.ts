/*
 * Shapes a student's row and a few lookups into the nested opening and plan fields of an answer,
 * and marks overdue juz on a list of states. The queries are prepared once and passed in, then run
 * for each student. A label or template name that is not found is answered as null instead of
 * failing.
 */
import type { Db } from '../db.ts';

// The parts of a teacher's student that the student screens own: overdue reviews, the juz known on
// joining and the plan with its labels.

type Row = Record<string, unknown>;

const statusLabels: Readonly<Record<string, string>> = {
  on_track: 'على المسار',
  behind: 'متأخر عن خطته',
  ahead: 'متقدم على خطته',
};

/**
 * pluck makes a statement return the bare column instead of a row object. The preset label is
 * reached through the halaqa's centre, so the same key can read differently in two centres.
 */
export function studentExtraQueries(db: Db) {
  return {
    overdueJuz: db.prepare(
      'SELECT juz, days FROM student_overdue_juz WHERE student_id = ? ORDER BY days DESC, juz',
    ),
    openingJuz: db.prepare('SELECT juz FROM student_opening_juz WHERE student_id = ? ORDER BY juz').pluck(),
    presetLabel: db
      .prepare(
        `SELECT p.label FROM plan_presets p JOIN halaqat h ON h.center_id = p.center_id
         WHERE h.id = ? AND p.kind = ? AND p.key = ?`,
      )
      .pluck(),
    templateName: db.prepare('SELECT name FROM plan_templates WHERE id = ?').pluck(),
  };
}

type ExtraQueries = ReturnType<typeof studentExtraQueries>;

export function studentExtras(q: ExtraQueries, row: Row) {
  const id = Number(row.id);
  // A missing key skips the query, and a key with no preset gives undefined, which is turned into
  // null.
  const label = (kind: 'new' | 'review', key: unknown) =>
    key === null || key === undefined
      ? null
      : ((q.presetLabel.get(row.halaqa_id, kind, key) as string | undefined) ?? null);
  const templateId =
    row.plan_template_id === null || row.plan_template_id === undefined ? null : Number(row.plan_template_id);
  const status = String(row.plan_status);
  return {
    overdue_juz: q.overdueJuz.all(id) as { juz: number; days: number }[],
    opening: {
      juz: q.openingJuz.all(id) as number[],
      needs_sabr: Number(row.opening_needs_sabr ?? 0) !== 0,
    },
    plan: {
      new_target: row.plan_new_target,
      new_target_label: label('new', row.plan_new_target),
      review_target: row.plan_review_target,
      review_target_label: label('review', row.plan_review_target),
      template: templateId === null ? null : { id: templateId, name: q.templateName.get(templateId) ?? null },
      status,
      status_label: statusLabels[status] ?? null,
    },
  };
}

/** An overdue juz shows as overdue on the map. */
export function withOverdue(states: readonly string[], overdue: readonly { juz: number }[]): string[] {
  // Juz count from 1 but the states from index 0, so an overdue juz 3 marks states[2]. A state of
  // 'none' stays as it is even when its juz is overdue.
  const late = new Set(overdue.map((o) => o.juz));
  return states.map((state, i) => (late.has(i + 1) && state !== 'none' ? 'overdue' : state));
}
