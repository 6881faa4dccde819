import { readStringOrNull } from '#/core/json/fieldReaders.ts';
import { parseIsoDateTime } from '#/core/json/isoDateTime.ts';
import type { JsonMap } from '#/core/json/jsonTypes.ts';

const hasZone = /(?:Z|[+-]\d{2}(?::?\d{2})?)\s*$/i;
const hasTime = /\d[T ]\d{2}/;

/**
 * Local midnight of the calendar date a field names. A text without a zone keeps its own date; one
 * with "Z" or an offset takes its date in UTC. A text that is not ISO 8601 gives none.
 */
export function readLocalDate(json: JsonMap, key: string): Date | null {
  const text = readStringOrNull(json, key);
  if (text === null) return null;
  const parsed = parseIsoDateTime(text);
  if (parsed === null) return null;
  const zoned = hasTime.test(text) && hasZone.test(text.trim());
  const date = zoned
    ? new Date(parsed.getUTCFullYear(), parsed.getUTCMonth(), parsed.getUTCDate())
    : new Date(parsed.getFullYear(), parsed.getMonth(), parsed.getDate());
  date.setFullYear(zoned ? parsed.getUTCFullYear() : parsed.getFullYear());
  return date;
}
