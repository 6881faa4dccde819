import { isJsonMap, type JsonMap, type JsonValue } from './jsonTypes.ts';

function parse(text: string): JsonValue | undefined {
  try {
    return JSON.parse(text) as JsonValue;
  } catch (error) {
    if (error instanceof SyntaxError) return undefined;
    throw error;
  }
}

/** The object in a stored JSON text; an empty map when the text is not JSON or not an object. */
export function decodeMap(text: string): JsonMap {
  const value = parse(text);
  return isJsonMap(value) ? value : {};
}

/** The object elements of a stored JSON list, in order; other elements are skipped. */
export function decodeMapList(text: string | null | undefined): JsonMap[] {
  if (text === null || text === undefined) return [];
  const value = parse(text);
  return Array.isArray(value) ? value.filter(isJsonMap) : [];
}
