/** A key a row is looked up by; null leaves the row out of that index. */
export type RowKey<R> = (row: R) => string | null;

export interface Slot<R> {
  row: R;
  /** The row id's place: stored rows by id, new rows after them in the order they came. */
  readonly order: number;
  readonly stored: boolean;
  dirty: boolean;
  live: boolean;
}

/**
 * One table's rows held in memory for the length of a transaction, looked up by keys as the store's
 * queries would (the first row in id order wins), so a whole pull is matched without a query per
 * record and written back in two bulk calls.
 */
export class RowSet<R extends { readonly id: number }> {
  private readonly slots: Slot<R>[];
  private readonly indexes: { readonly key: RowKey<R>; readonly map: Map<string, Slot<R>[]> }[];
  private nextOrder: number;
  private readonly removed: number[] = [];

  constructor(rows: readonly R[], keys: readonly RowKey<R>[]) {
    this.slots = [...rows]
      .sort((a, b) => a.id - b.id)
      .map((row) => ({ row, order: row.id, stored: true, dirty: false, live: true }));
    this.nextOrder = (this.slots.at(-1)?.order ?? 0) + 1;
    this.indexes = keys.map((key) => ({ key, map: new Map() }));
    for (const slot of this.slots) this.index(slot);
  }

  /** The first live row under `key` of index `which`. */
  find(which: number, key: string): Slot<R> | undefined {
    return this.indexes[which]!.map.get(key)?.[0];
  }

  /** Every live row under `key` of index `which`. */
  all(which: number, key: string): readonly Slot<R>[] {
    return [...(this.indexes[which]!.map.get(key) ?? [])];
  }

  insert(row: R): void {
    const slot: Slot<R> = { row, order: this.nextOrder++, stored: false, dirty: true, live: true };
    this.slots.push(slot);
    this.index(slot);
  }

  replace(slot: Slot<R>, row: R): void {
    this.unindex(slot);
    slot.row = row;
    slot.dirty = true;
    this.index(slot);
  }

  remove(slot: Slot<R>): void {
    if (!slot.live) return;
    this.unindex(slot);
    slot.live = false;
    if (slot.stored) this.removed.push(slot.row.id);
  }

  removeWhere(test: (row: R) => boolean): void {
    for (const slot of this.slots) if (slot.live && test(slot.row)) this.remove(slot);
  }

  /** Ids of stored rows that are gone. */
  removedIds(): number[] {
    return this.removed;
  }

  /** Whether no stored row is left (a full pull without pending rows): the table can be cleared. */
  removedAllStored(): boolean {
    return this.slots.every((slot) => !slot.stored || !slot.live);
  }

  /** Rows to put: new ones (id 0) and changed ones, in order. */
  changedRows(): R[] {
    return this.slots.filter((slot) => slot.live && slot.dirty).map((slot) => slot.row);
  }

  private index(slot: Slot<R>): void {
    for (const { key, map } of this.indexes) {
      const k = key(slot.row);
      if (k === null) continue;
      const list = map.get(k);
      if (list === undefined) map.set(k, [slot]);
      else {
        let at = list.length;
        while (at > 0 && list[at - 1]!.order > slot.order) at--;
        list.splice(at, 0, slot);
      }
    }
  }

  private unindex(slot: Slot<R>): void {
    for (const { key, map } of this.indexes) {
      const k = key(slot.row);
      if (k === null) continue;
      const list = map.get(k);
      if (list === undefined) continue;
      const at = list.indexOf(slot);
      if (at >= 0) list.splice(at, 1);
      if (list.length === 0) map.delete(k);
    }
  }
}
