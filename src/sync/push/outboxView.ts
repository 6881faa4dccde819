import type { OutboxRow, RecitationRow } from '#/store/model/entities.ts';
import { OpType } from '#/sync/outbox/outboxRows.ts';

/**
 * The whole outbox held for the length of one transaction, looked up as the store's queries would,
 * so a batch of 500 is taken or settled without a query per operation. Changes are kept here and
 * written back in bulk.
 */
export class OutboxView {
  private readonly byId = new Map<number, OutboxRow>();
  private readonly byUuid = new Map<string, OutboxRow>();
  readonly changed = new Map<number, OutboxRow>();
  readonly deleted = new Set<number>();

  constructor(rows: readonly OutboxRow[]) {
    for (const row of [...rows].sort((a, b) => a.id - b.id)) {
      this.byId.set(row.id, row);
      this.byUuid.set(row.uuid, row);
    }
  }

  /** Live rows in id order. */
  all(): OutboxRow[] {
    return [...this.byId.values()];
  }

  withUuid(uuid: string): OutboxRow | undefined {
    return this.byUuid.get(uuid);
  }

  /** The create of a save, by the uuid its rows share. */
  createOf(uuid: string | null): OutboxRow | null {
    const op = uuid === null ? undefined : this.byUuid.get(uuid);
    return op !== undefined && op.type === OpType.recitation ? op : null;
  }

  put(row: OutboxRow): void {
    this.byId.set(row.id, row);
    this.byUuid.set(row.uuid, row);
    this.changed.set(row.id, row);
  }

  delete(id: number): void {
    const row = this.byId.get(id);
    if (row === undefined) return;
    this.byId.delete(id);
    this.byUuid.delete(row.uuid);
    this.changed.delete(id);
    this.deleted.add(id);
  }

  /** As `hasOtherPendingOp`, over the held rows. */
  hasOtherPendingOp(row: RecitationRow, exceptId = 0): boolean {
    for (const op of this.byId.values()) {
      if (op.id === exceptId) continue;
      if (op.targetRow === row.id && (op.type === OpType.change || op.type === OpType.remove)) return true;
      if (row.uuid !== null && op.uuid === row.uuid && op.type === OpType.recitation) return true;
    }
    return false;
  }
}
