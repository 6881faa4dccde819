/*
 * Each reader takes one key of a JSON object and narrows its value to the wanted type, giving
 * null, a fallback or an empty collection when it does not fit. The variants with a fallback wrap
 * the ones that return null, so the fallback also covers values that are present but unreadable.
 * Date-times are read as text first and then parsed.
 */
import { parseIsoDateTime } from './isoDateTime.ts';
import { isJsonMap, type JsonMap, type JsonValue } from './jsonTypes.ts';

// Readers of loosely typed server answers: a missing key or an unexpected type never throws.

type Source = Readonly<Record<string, JsonValue | undefined>>;

export function readStringOrNull(json: Source, key: string): string | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  // Objects and lists come back as their JSON text, so [1] reads as "[1]".
  return JSON.stringify(value);
}

export function readStringOr(json: Source, key: string, fallback: string): string {
  return readStringOrNull(json, key) ?? fallback;
}

/**
 * The pattern must match the whole text, because `parseInt` alone would read "12abc" as 12.
 */
const wholeNumber = /^[+-]?\d+$/;

export function readIntOrNull(json: Source, key: string): number | null {
  const value = json[key];
  // Cuts toward zero, so -3.9 gives -3. `JSON.parse` turns a number as large as 1e999 into
  // Infinity, which gives null here.
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : null;
  if (typeof value === 'string') {
    const text = value.trim();
    if (!wholeNumber.test(text)) return null;
    const n = Number.parseInt(text, 10);
    // Digits beyond the safe range would be rounded silently: "9007199254740993" cannot be held
    // exactly, so it gives null.
    return Number.isSafeInteger(n) ? n : null;
  }
  return null;
}

export function readInt(json: Source, key: string, fallback: number): number {
  return readIntOrNull(json, key) ?? fallback;
}

/**
 * Accepts "5.", ".5" and "1e3"; refuses "2.5kg", which `parseFloat` alone would read as 2.5.
 */
const decimalNumber = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

export function readDouble(json: Source, key: string): number | null {
  const value = json[key];
  if (typeof value === 'number') return value;
  if (typeof value === 'string') {
    const text = value.trim();
    return decimalNumber.test(text) ? Number.parseFloat(text) : null;
  }
  return null;
}

export function readBool(json: Source, key: string, fallback = false): boolean {
  const value = json[key];
  if (typeof value === 'boolean') return value;
  if (typeof value === 'number') return value !== 0;
  // Any other text is false, even when the fallback is true; "TRUE" and " true " are also false,
  // as case and spaces count.
  if (typeof value === 'string') return value === 'true' || value === '1';
  return fallback;
}

export function readMap(json: Source, key: string): JsonMap | null {
  const value = json[key];
  return isJsonMap(value) ? value : null;
}

/** A nested object; absent or not an object reads as empty, so its fields take their fallbacks. */
export function readMapOrEmpty(json: Source, key: string): JsonMap {
  return readMap(json, key) ?? {};
}

/** The text inside a nested object (`stage.name`, `teacher.name`), or none. */
export function readNestedText(json: Source, object: string, key: string): string | null {
  const inner = readMap(json, object);
  return inner === null ? null : readStringOrNull(inner, key);
}

export function readMapList(json: Source, key: string): JsonMap[] {
  const value = json[key];
  return Array.isArray(value) ? value.filter(isJsonMap) : [];
}

export function readIntList(json: Source, key: string): number[] {
  const value = json[key];
  if (!Array.isArray(value)) return [];
  const out: number[] = [];
  // Skips numeric texts instead of converting them. The result can be shorter than the source, so
  // positions in the two need not match.
  for (const item of value) if (typeof item === 'number' && Number.isFinite(item)) out.push(Math.trunc(item));
  return out;
}

/** An ISO 8601 date-time; UTC times become the same instant, times without a zone are local. */
export function readDateTime(json: Source, key: string): Date | null {
  const text = readStringOrNull(json, key);
  return text === null ? null : parseIsoDateTime(text);
}
