import type { AppDatabase } from '#/store/model/appDatabase.ts';
import type {
  AttendanceRow,
  NoteRow,
  OutboxRow,
  RecitationRow,
  SyncEventRow,
} from '#/store/model/entities.ts';
import { markDayRemote } from '#/sync/outbox/dayWrites.ts';
import { inFlightIds, markInFlight } from '#/sync/outbox/inFlight.ts';
import { OpType, opData, rejected } from '#/sync/outbox/outboxRows.ts';
import { attendanceRowFromJson, noteRowFromJson, recitationRowFromJson } from '#/sync/pull/pullRecords.ts';
import { OutboxView } from './outboxView.ts';
import type { DayOutcome, PushResult, SyncPushOutcome } from './pushResults.ts';
import { readRowsByIds, readSaveRows, readStoredIds, runsOf } from './readRows.ts';
import { type TakenBatch, takeBatch, takeTables } from './takeOutboxBatch.ts';

type Counted = 'applied' | 'conflict' | 'requested' | 'none';

/** The rows one batch of answers touches, read in bulk up front and written back in bulk. */
class Held {
  /** The server's records replace attendance and notes whole: only whether each is stored matters. */
  private readonly storedAttendance = new Set<number>();
  private readonly storedNotes = new Set<number>();
  private readonly attendance = new Map<number, AttendanceRow>();
  private readonly notes = new Map<number, NoteRow>();
  readonly recitations = new Map<number, RecitationRow>();
  private readonly recitationsByUuid = new Map<string, Set<number>>();
  private readonly touched = new Set<number>();
  private readonly dropped = new Set<number>();
  private readonly added: RecitationRow[] = [];
  private readonly events: SyncEventRow[] = [];

  constructor(
    private readonly db: AppDatabase,
    readonly outbox: OutboxView,
  ) {}

  async load(ops: readonly OutboxRow[]): Promise<void> {
    const targets = (type: string) => ops.filter((op) => op.type === type).map((op) => op.targetRow);
    const db = this.db;
    const edits = [...targets(OpType.change), ...targets(OpType.remove)];
    const [attendance, notes, edited, created] = await Promise.all([
      readStoredIds(db.attendance, targets(OpType.attendance)),
      readStoredIds(db.notes, targets(OpType.note)),
      readRowsByIds(db.recitations, edits),
      readSaveRows(
        db,
        ops.filter((op) => op.type === OpType.recitation),
      ),
    ]);
    for (const id of attendance) this.storedAttendance.add(id);
    for (const id of notes) this.storedNotes.add(id);
    for (const row of [...edited, ...created]) this.hold(row);
  }

  hasAttendance(id: number): boolean {
    return this.storedAttendance.has(id);
  }

  hasNote(id: number): boolean {
    return this.storedNotes.has(id);
  }

  putAttendance(row: AttendanceRow): void {
    this.attendance.set(row.id, row);
  }

  putNote(row: NoteRow): void {
    this.notes.set(row.id, row);
  }

  putRecitation(row: RecitationRow): void {
    this.hold(row);
    this.touched.add(row.id);
  }

  addRecitation(row: RecitationRow): void {
    this.added.push(row);
  }

  deleteRecitation(id: number): void {
    this.unhold(id);
    this.touched.delete(id);
    this.dropped.add(id);
  }

  piecesOf(uuid: string): RecitationRow[] {
    const ids = [...(this.recitationsByUuid.get(uuid) ?? [])].sort((a, b) => a - b);
    return ids.map((id) => this.recitations.get(id)!);
  }

  event(kind: 'conflict' | 'requested', result: PushResult, op: OutboxRow, at: Date): void {
    this.events.push({
      id: 0,
      kind,
      title: result.title,
      body: result.detail ?? result.message ?? '',
      at,
      studentId: op.studentId,
      recitationId: result.editRequestRecitationId ?? 0,
    });
  }

  /** Everything held goes to the store; the held recitations are read again afterwards. */
  async flush(): Promise<void> {
    const db = this.db;
    await Promise.all([
      db.attendance.bulkPut([...this.attendance.values()]),
      db.notes.bulkPut([...this.notes.values()]),
      db.recitations.bulkDelete([...this.dropped]),
      // Answered operations usually sit side by side: each run goes in one ranged delete.
      ...runsOf(this.outbox.deleted, this.outbox.spanIds).map(([first, last]) =>
        db.outbox.where(':id').between(first, last, true, true).delete(),
      ),
      db.outbox.bulkDelete(this.outbox.deletedOutsideSpan()),
      db.syncEvents.bulkAdd(this.events.splice(0)),
    ]);
    const recitations = [...this.touched].map((id) => this.recitations.get(id)!);
    await Promise.all([
      db.recitations.bulkPut([...recitations, ...this.added.splice(0)]),
      db.outbox.bulkPut([...this.outbox.changed.values()]),
    ]);
    this.attendance.clear();
    this.notes.clear();
    this.touched.clear();
    this.dropped.clear();
    this.outbox.deleted.clear();
    this.outbox.changed.clear();
  }

  /** After a write that went to the store directly, the held recitations are read again. */
  async reload(): Promise<void> {
    const rows = await this.db.recitations.bulkGet([...this.recitations.keys()]);
    this.recitations.clear();
    this.recitationsByUuid.clear();
    for (const row of rows) if (row !== undefined) this.hold(row);
  }

  private hold(row: RecitationRow): void {
    this.unhold(row.id);
    this.recitations.set(row.id, row);
    if (row.uuid === null) return;
    const ids = this.recitationsByUuid.get(row.uuid);
    if (ids === undefined) this.recitationsByUuid.set(row.uuid, new Set([row.id]));
    else ids.add(row.id);
  }

  private unhold(id: number): void {
    const row = this.recitations.get(id);
    if (row === undefined) return;
    this.recitations.delete(id);
    if (row.uuid !== null) this.recitationsByUuid.get(row.uuid)?.delete(id);
  }
}

/** The server's rows of a save matched to its pieces by type and first ayah. */
function applyRecitationCreate(held: Held, op: OutboxRow, result: PushResult): void {
  const local = held.piecesOf(op.uuid);
  for (const record of result.records) {
    const server = recitationRowFromJson(record);
    const at = local.findIndex((row) => row.type === server.type && row.fromAyahId === server.fromAyahId);
    if (at < 0) {
      held.addRecitation(server);
      continue;
    }
    const [row] = local.splice(at, 1) as [RecitationRow];
    if (held.outbox.hasOtherPendingOp(row, op.id)) held.putRecitation({ ...row, serverId: server.serverId });
    else held.putRecitation({ ...server, id: row.id });
  }
  if (result.records.length === 0) return;
  for (const row of local) if (!held.outbox.hasOtherPendingOp(row, op.id)) held.deleteRecitation(row.id);
}

function applyRecitationEdit(held: Held, op: OutboxRow, result: PushResult, now: Date): Counted {
  const target = held.recitations.get(op.targetRow);
  if (result.status === 'requested' || result.editRequestRecitationId !== null) {
    held.event('requested', result, op, now);
    if (target !== undefined) {
      const pending = held.outbox.hasOtherPendingOp(target, op.id) ? 1 : 0;
      held.putRecitation({ ...target, removing: 0, pending });
    }
    return 'requested';
  }
  if (target !== undefined) {
    // A removal the server accepted leaves nothing to keep, whatever else its answer says.
    const gone =
      result.deletedRecitations.length > 0 ||
      result.code === 'deleted' ||
      (op.type === OpType.remove && result.status !== 'conflict');
    const record = result.records[0];
    if (gone) held.deleteRecitation(target.id);
    else if (record !== undefined) {
      const server = recitationRowFromJson(record);
      if (held.outbox.hasOtherPendingOp(target, op.id))
        held.putRecitation({ ...target, serverId: server.serverId });
      else held.putRecitation({ ...server, id: target.id });
    }
  }
  if (result.status === 'conflict') {
    held.event('conflict', result, op, now);
    return 'conflict';
  }
  return 'applied';
}

/**
 * The operations the answers name, each change and removal, and the keys stored among those of
 * the batch in flight. Its operations come from `taken` when that is the batch listed: one in
 * flight is never rewritten, only deleted, so its stored key says it is still as taken. Others
 * are read only when a create of an edited row is asked for.
 */
async function readAnswered(
  db: AppDatabase,
  sent: readonly number[],
  taken: TakenBatch | null,
  results: readonly PushResult[],
): Promise<OutboxView> {
  const span = sent.length === 0 ? null : db.outbox.where(':id').between(sent[0]!, sent.at(-1)!, true, true);
  const listed =
    taken !== null && taken.rows.length === sent.length && taken.rows.every((op, i) => op.id === sent[i]);
  let spanIds: number[] = [];
  let rows: OutboxRow[] = [];
  if (span !== null && listed) {
    spanIds = await span.primaryKeys();
    const stored = new Set(spanIds);
    rows = taken.rows.filter((op) => stored.has(op.id));
  } else if (span !== null) {
    rows = await span.toArray();
    spanIds = rows.map((op) => op.id);
  }
  const known = new Set(rows.map((op) => op.uuid));
  const elsewhere = results.map((result) => result.uuid).filter((uuid) => !known.has(uuid));
  const [others, edits] = await Promise.all([
    elsewhere.length === 0 ? [] : db.outbox.where('uuid').anyOf(elsewhere).toArray(),
    db.outbox.where('type').anyOf(OpType.change, OpType.remove).toArray(),
  ]);
  return new OutboxView(spanIds, [...rows, ...others, ...edits]);
}

/** What applying one batch's answers did, and the next batch, already listed as in flight. */
export interface PushStep {
  readonly outcome: SyncPushOutcome;
  readonly next: TakenBatch;
}

/**
 * The server's answers applied to the outbox and the rows, in one transaction: a refused operation
 * stays for the teacher, any other answer replaces the local rows and removes the operation, and
 * one of the batch that no answer settled counts its attempt. With `takeNext`, the same
 * transaction takes the next batch, unless no answer was handled.
 */
export function applyPushResults(
  db: AppDatabase,
  answered: { readonly batch: TakenBatch | null; readonly results: readonly PushResult[] },
  now: Date,
  ownerId: number,
  takeNext = false,
): Promise<PushStep> {
  const { batch, results } = answered;
  const tables = [
    ...new Set([db.outbox, db.attendance, db.recitations, db.notes, db.syncEvents, ...takeTables(db)]),
  ];
  return db.transaction('rw', tables, async () => {
    const sent = await inFlightIds(db);
    const outbox = await readAnswered(db, sent, batch, results);
    const matched = results.flatMap((result) => {
      const op = outbox.withUuid(result.uuid);
      return op === undefined ? [] : [op];
    });
    const held = new Held(db, outbox);
    await held.load(matched);
    // A row an answer settles is spared only while another operation concerns it: the create of
    // an edited row is looked for too.
    const edited = matched.flatMap((op) =>
      op.type === OpType.change || op.type === OpType.remove
        ? [held.recitations.get(op.targetRow)?.uuid ?? null]
        : [],
    );
    const creates = edited.filter(
      (uuid): uuid is string => uuid !== null && outbox.withUuid(uuid) === undefined,
    );
    if (creates.length > 0) outbox.include(await db.outbox.where('uuid').anyOf(creates).toArray());
    let applied = 0;
    let conflicts = 0;
    let requested = 0;
    let refused = 0;
    let handled = 0;
    const days: DayOutcome[] = [];
    for (const result of results) {
      const op = outbox.withUuid(result.uuid);
      if (op === undefined || result.status === 'failed') continue;
      handled += 1;
      if (result.status === 'rejected') {
        outbox.put({ ...op, state: rejected, code: result.code, message: result.message });
        refused += 1;
        continue;
      }
      let counted: Counted = 'none';
      const record = result.records[0];
      switch (op.type) {
        case OpType.attendance: {
          if (held.hasAttendance(op.targetRow) && record !== undefined)
            held.putAttendance({ ...attendanceRowFromJson(record), id: op.targetRow });
          if (result.status === 'conflict') held.event('conflict', result, op, now);
          counted = result.status === 'conflict' ? 'conflict' : 'applied';
          break;
        }
        case OpType.recitation:
          applyRecitationCreate(held, op, result);
          counted = 'applied';
          break;
        case OpType.change:
        case OpType.remove:
          counted = applyRecitationEdit(held, op, result, now);
          break;
        case OpType.note: {
          if (held.hasNote(op.targetRow) && record !== undefined)
            held.putNote({ ...noteRowFromJson(record, ownerId), id: op.targetRow });
          counted = 'applied';
          break;
        }
        case OpType.day: {
          // The day's rows are read from the store: what is held goes there first.
          await held.flush();
          const remote = opData(op).remote === true;
          await markDayRemote(db, op.halaqaId, op.day, remote, op.id);
          await held.reload();
          days.push({ day: op.day, halaqaId: op.halaqaId, remote });
          counted = 'applied';
          break;
        }
        default:
          break;
      }
      if (counted === 'applied') applied += 1;
      else if (counted === 'conflict') conflicts += 1;
      else if (counted === 'requested') requested += 1;
      outbox.delete(op.id);
    }
    for (const id of sent) {
      const op = outbox.withId(id);
      if (op !== undefined) outbox.put({ ...op, attempts: op.attempts + 1 });
    }
    await held.flush();
    const next = takeNext && handled > 0 ? await takeBatch(db) : null;
    if (next === null) await markInFlight(db, []);
    const outcome = {
      applied,
      conflicts,
      requested,
      rejected: refused,
      handled,
      fullPullNeeded: requested > 0,
      days,
    };
    return { outcome, next: next ?? { operations: [], rows: [] } };
  });
}
