import { assignFields } from '#/core/equality/namedFields.ts';
import { ValueObject } from '#/core/equality/valueEquality.ts';
import { decodeMap } from '#/core/json/index.ts';
import type { TeacherHalaqa } from '#/session/index.ts';
import type { OutboxRow, RecitationRow, SyncEventRow } from '#/store/model/entities.ts';
import { OpType, rejected } from '#/sync/outbox/outboxRows.ts';
import { type RecitationEntry, recitationEntryFromRow } from '#/sync/records/dayEntries.ts';
import type { StudentSummary } from '#/sync/records/studentSummary.ts';

export const PendingKind = {
  attendance: 'attendance',
  recitation: 'recitation',
  change: 'change',
  removal: 'removal',
  note: 'note',
  remoteDay: 'remoteDay',
  inPersonDay: 'inPersonDay',
} as const;
export type PendingKind = (typeof PendingKind)[keyof typeof PendingKind];

/** The fields of a pending item, in the order they compare. */
const pendingFields = [
  'uuid',
  'kind',
  'at',
  'changedAt',
  'studentName',
  'halaqaTitle',
  'count',
  'recitation',
  'rejected',
  'code',
  'message',
] as const;

export type PendingItemFields = Pick<PendingItem, (typeof pendingFields)[number]>;

/** One waiting or refused outbox operation as the sync page lists it; a halaqa day's attendance is one item. */
export class PendingItem extends ValueObject {
  readonly uuid!: string;
  readonly kind!: PendingKind;
  readonly at!: Date;
  readonly changedAt!: Date | null;
  readonly studentName!: string | null;
  readonly halaqaTitle!: string | null;
  readonly count!: number;
  readonly recitation!: RecitationEntry | null;
  readonly rejected!: boolean;
  readonly code!: string | null;
  readonly message!: string | null;

  constructor(fields: PendingItemFields) {
    super();
    assignFields(this, pendingFields, fields);
  }

  get props(): readonly unknown[] {
    return pendingFields.map((name) => this[name]);
  }
}

export const SyncEventKind = { requested: 'requested', rejected: 'rejected', conflict: 'conflict' } as const;
export type SyncEventKind = (typeof SyncEventKind)[keyof typeof SyncEventKind];

/** Something the sync settled on its own: a conflict, or an edit that became a request. */
export class SyncEvent extends ValueObject {
  constructor(
    readonly id: number,
    readonly kind: SyncEventKind,
    readonly title: string,
    readonly body: string,
    readonly at: Date,
    /** 0 when the event names no student. */
    readonly studentId: number,
  ) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.id, this.kind, this.title, this.body, this.at, this.studentId];
  }
}

/** What the pending list is made from, read by the caller. */
export interface PendingSources {
  readonly ops: readonly OutboxRow[];
  readonly students: ReadonlyMap<number, StudentSummary>;
  readonly halaqat: readonly TeacherHalaqa[];
  readonly editRequestIds: ReadonlySet<number>;
  /** The row an edit targets, by row id. */
  readonly rowById: (id: number) => RecitationRow | null;
  /** Every row a save wrote, by the save's uuid. */
  readonly rowsOfSave: (uuid: string) => readonly RecitationRow[];
}

/** A group's rewrite is shown only when it came a minute or more after the first record. */
const rewriteShownAfterMs = 60_000;

const kindOf = (type: string): PendingKind => {
  switch (type) {
    case OpType.attendance:
      return PendingKind.attendance;
    case OpType.change:
      return PendingKind.change;
    case OpType.remove:
      return PendingKind.removal;
    case OpType.note:
      return PendingKind.note;
    default:
      return PendingKind.recitation;
  }
};

/** A split save's pieces shown as the one recitation the teacher recorded. */
export function combinedSaveRow(rows: readonly RecitationRow[]): RecitationRow | null {
  if (rows.length === 0) return null;
  if (rows.length === 1) return rows[0]!;
  const base = rows.find((r) => r.type === 'new') ?? rows[0]!;
  return {
    ...base,
    type: 'new',
    fromAyahId: Math.min(...rows.map((r) => r.fromAyahId)),
    toAyahId: Math.max(...rows.map((r) => r.toAyahId)),
    serverId: 0,
    reviewScope: null,
    mastery: null,
    note: null,
    noteIsPublic: true,
    remote: false,
    edited: false,
    removing: 0,
    pending: 1,
  };
}

/** Every outbox operation as a list item, earliest first. */
export function buildPendingItems(sources: PendingSources): PendingItem[] {
  const titles = new Map(sources.halaqat.map((h) => [h.id, h.title]));
  const items: PendingItem[] = [];
  const groups = new Map<string, OutboxRow[]>();
  for (const op of sources.ops) {
    const refused = op.state === rejected;
    if (op.type === OpType.attendance && !refused) {
      const key = `${op.halaqaId}:${op.day}`;
      groups.set(key, [...(groups.get(key) ?? []), op]);
      continue;
    }
    if (op.type === OpType.day) {
      const remote = decodeMap(op.data).remote === true;
      items.push(
        new PendingItem({
          uuid: op.uuid,
          kind: remote ? PendingKind.remoteDay : PendingKind.inPersonDay,
          at: op.recordedAt,
          changedAt: null,
          studentName: null,
          halaqaTitle: titles.get(op.halaqaId) ?? null,
          count: 1,
          recitation: null,
          rejected: refused,
          code: op.code,
          message: op.message,
        }),
      );
      continue;
    }
    let row: RecitationRow | null = null;
    if (op.type.startsWith('recitation')) row = sources.rowById(op.targetRow);
    if (op.type === OpType.recitation) row = combinedSaveRow(sources.rowsOfSave(op.uuid)) ?? row;
    const entry = row === null ? null : recitationEntryFromRow(row, sources.editRequestIds.has(row.serverId));
    items.push(
      new PendingItem({
        uuid: op.uuid,
        kind: kindOf(op.type),
        at: op.recordedAt,
        changedAt: op.changedAt,
        studentName: sources.students.get(op.studentId)?.name ?? null,
        halaqaTitle: null,
        count: 1,
        recitation: entry,
        rejected: refused,
        code: op.code,
        message: op.message,
      }),
    );
  }
  for (const [, group] of groups) {
    const first = group[0]!;
    const at = Math.min(...group.map((op) => op.recordedAt.getTime()));
    const latest = Math.max(...group.map((op) => (op.changedAt ?? op.recordedAt).getTime()));
    items.push(
      new PendingItem({
        uuid: first.uuid,
        kind: PendingKind.attendance,
        at: new Date(at),
        changedAt: latest - at < rewriteShownAfterMs ? null : new Date(latest),
        studentName: null,
        halaqaTitle: titles.get(first.halaqaId) ?? null,
        count: group.length,
        recitation: null,
        rejected: false,
        code: null,
        message: null,
      }),
    );
  }
  // A stable sort keeps the outbox order among equal times.
  return items.sort((a, b) => a.at.getTime() - b.at.getTime());
}

/** The event log, newest first. */
export function buildSyncEvents(rows: readonly SyncEventRow[]): SyncEvent[] {
  return [...rows]
    .sort((a, b) => b.id - a.id)
    .map((row) => {
      const kind =
        row.kind === SyncEventKind.requested
          ? SyncEventKind.requested
          : row.kind === SyncEventKind.rejected
            ? SyncEventKind.rejected
            : SyncEventKind.conflict;
      return new SyncEvent(row.id, kind, row.title, row.body, row.at, row.studentId);
    });
}
