import { isJsonMap, type JsonValue } from '#/core/json/jsonTypes.ts';

/** Field name to the first of its messages; entries that are not non-empty lists are left out. */
export function firstFieldMessages(value: JsonValue | undefined): Map<string, string> {
  const out = new Map<string, string>();
  if (!isJsonMap(value)) return out;
  for (const [field, messages] of Object.entries(value)) {
    if (Array.isArray(messages) && messages.length > 0) out.set(field, textOf(messages[0] ?? null));
  }
  return out;
}

/** Whole seconds from a JSON number, the fraction cut; anything else is none. */
export function retryAfterOf(value: JsonValue | undefined): number | null {
  return wholeNumberOf(value);
}

/** The whole part of a JSON number; anything else, a text of digits too, is none. */
export function wholeNumberOf(value: JsonValue | undefined): number | null {
  return typeof value === 'number' && Number.isFinite(value) ? Math.trunc(value) : null;
}

function textOf(value: JsonValue): string {
  if (typeof value === 'string') return value;
  if (value === null || typeof value !== 'object') return String(value);
  return JSON.stringify(value);
}
