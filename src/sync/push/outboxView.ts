import type { OutboxRow, RecitationRow } from '#/store/model/entities.ts';
import { OpType } from '#/sync/outbox/outboxRows.ts';

/**
 * The outbox rows one transaction needs, looked up as the store's queries would, so a batch of 500
 * is settled without a query per operation. Changes are kept here and written back in bulk. The
 * span is a range of ids whose every stored key is known.
 */
export class OutboxView {
  private readonly byId = new Map<number, OutboxRow>();
  private readonly byUuid = new Map<string, OutboxRow>();
  readonly changed = new Map<number, OutboxRow>();
  readonly deleted = new Set<number>();
  /** Ids of the changes and removals aimed at each row; an id whose row is gone is skipped. */
  private readonly editsByTarget = new Map<number, Set<number>>();
  /** Every id stored within the span when the view was made. */
  readonly spanIds: readonly number[];

  constructor(spanIds: readonly number[], rows: readonly OutboxRow[]) {
    this.spanIds = spanIds;
    this.include(rows);
  }

  /** Rows read later in the same transaction; one held already stays as it is. */
  include(rows: readonly OutboxRow[]): void {
    for (const row of rows) {
      if (this.byId.has(row.id) || this.deleted.has(row.id)) continue;
      this.byId.set(row.id, row);
      this.byUuid.set(row.uuid, row);
      this.indexEdit(row);
    }
  }

  withId(id: number): OutboxRow | undefined {
    return this.byId.get(id);
  }

  withUuid(uuid: string): OutboxRow | undefined {
    return this.byUuid.get(uuid);
  }

  /** Deleted rows outside the span, which ranged deletes must not reach. */
  deletedOutsideSpan(): number[] {
    const span = new Set(this.spanIds);
    return [...this.deleted].filter((id) => !span.has(id));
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
    this.indexEdit(row);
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
    for (const id of this.editsByTarget.get(row.id) ?? [])
      if (id !== exceptId && this.byId.has(id)) return true;
    const create = this.createOf(row.uuid);
    return create !== null && create.id !== exceptId;
  }

  private indexEdit(row: OutboxRow): void {
    if (row.type !== OpType.change && row.type !== OpType.remove) return;
    const ids = this.editsByTarget.get(row.targetRow);
    if (ids === undefined) this.editsByTarget.set(row.targetRow, new Set([row.id]));
    else ids.add(row.id);
  }
}
