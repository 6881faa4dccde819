/** How one stored field reads back; a missing or mistyped value takes the field's default. */
export type FieldKind = 'long' | 'double' | 'bool' | 'text' | 'date';

export interface FieldSchema {
  readonly name: string;
  readonly kind: FieldKind;
  /** Absent reads as null; otherwise as the kind's default (0, false, "", the epoch). */
  readonly optional?: boolean;
}

export type RowSchema = readonly FieldSchema[];

const maxDateMs = 8_640_000_000_000_000;

function readField(kind: FieldKind, value: unknown): unknown {
  switch (kind) {
    case 'long':
      return typeof value === 'number' && Number.isFinite(value) ? Math.trunc(value) : null;
    case 'double':
      return typeof value === 'number' ? value : null;
    case 'bool':
      return typeof value === 'boolean' ? value : null;
    case 'text':
      return typeof value === 'string' ? value : null;
    case 'date': {
      const ms = value instanceof Date ? value.getTime() : typeof value === 'number' ? value : Number.NaN;
      if (Number.isNaN(ms)) return null;
      if (Math.abs(ms) > maxDateMs) throw new RangeError(`A stored date is out of range: ${ms}`);
      return new Date(Math.floor(ms));
    }
  }
}

function defaultOf(kind: FieldKind): unknown {
  switch (kind) {
    case 'long':
    case 'double':
      return 0;
    case 'bool':
      return false;
    case 'text':
      return '';
    case 'date':
      return new Date(0);
  }
}

/** A stored object as its typed record: only the schema's fields, each read leniently. */
export function readRow<T>(schema: RowSchema, stored: unknown): T {
  const source = (typeof stored === 'object' && stored !== null ? stored : {}) as Record<string, unknown>;
  const row: Record<string, unknown> = {};
  for (const field of schema) {
    const value = readField(field.kind, source[field.name]);
    row[field.name] = value ?? (field.optional ? null : defaultOf(field.kind));
  }
  return row as T;
}
