import { type JsonMap, readMap } from '#/core/json/index.ts';

/** The record's root: the answer's "data" object when there is one, else the answer itself. */
export function rootOf(answer: JsonMap): JsonMap {
  return readMap(answer, 'data') ?? answer;
}

/** The first enum member whose wire value equals the text form of the value. */
export function enumOf<T extends { readonly wire: string }>(values: readonly T[], value: unknown): T | null {
  if (value === undefined || value === null) return null;
  const text = typeof value === 'string' ? value : JSON.stringify(value);
  return values.find((m) => m.wire === text) ?? null;
}
