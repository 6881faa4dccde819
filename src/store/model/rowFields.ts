/**
 * How one stored field reads back; a missing or mistyped value takes the field's default. A `flag`
 * is a yes or no that queries look for: stored as 0 or 1, since IndexedDB cannot index booleans.
 */
export type FieldKind = 'long' | 'double' | 'bool' | 'flag' | 'text' | 'date';

/** A flag as stored and read: 1 for yes, 0 for no. */
export type Flag = 0 | 1;

/** The value each kind reads as. */
interface KindValues {
  readonly long: number;
  readonly double: number;
  readonly bool: boolean;
  readonly flag: Flag;
  readonly text: string;
  readonly date: Date;
}

export interface FieldSchema<
  N extends string = string,
  K extends FieldKind = FieldKind,
  O extends boolean = boolean,
> {
  readonly name: N;
  readonly kind: K;
  /** Absent reads as null; otherwise as the kind's default (0, false, "", the epoch). */
  readonly optional: O;
}

export type RowSchema = readonly FieldSchema[];

/** The typed record a schema reads as: the row types are made from their schemas, never beside them. */
export type RowOf<S extends RowSchema> = {
  readonly [F in S[number] as F['name']]: F['optional'] extends true
    ? KindValues[F['kind']] | null
    : KindValues[F['kind']];
};

/** A field that always has a value. */
export function field<const N extends string, const K extends FieldKind>(
  name: N,
  kind: K,
): FieldSchema<N, K, false> {
  return { name, kind, optional: false };
}

/** A field that may be absent, read as null. */
export function optional<const N extends string, const K extends FieldKind>(
  name: N,
  kind: K,
): FieldSchema<N, K, true> {
  return { name, kind, optional: true };
}

/** A flag as stored: yes (1, or true as older rows held it) or no. */
export function flagOf(value: unknown): Flag {
  return value === 1 || value === true ? 1 : 0;
}

const maxDateMs = 8_640_000_000_000_000;

function readField(kind: FieldKind, value: unknown): unknown {
  switch (kind) {
    case 'long':
      return typeof value === 'number' && Number.isFinite(value) ? Math.trunc(value) : null;
    case 'double':
      return typeof value === 'number' ? value : null;
    case 'bool':
      return typeof value === 'boolean' ? value : null;
    case 'flag':
      return flagOf(value);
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
    case 'flag':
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
export function readRow<S extends RowSchema>(schema: S, stored: unknown): RowOf<S> {
  const source = (typeof stored === 'object' && stored !== null ? stored : {}) as Record<string, unknown>;
  const row: Record<string, unknown> = {};
  for (const field of schema) {
    const value = readField(field.kind, source[field.name]);
    row[field.name] = value ?? (field.optional ? null : defaultOf(field.kind));
  }
  return row as RowOf<S>;
}
