/**
 * Sets a record's fields from one object of named fields, taking the names listed: a record of many
 * fields is built this way so that no two of them can change places unnoticed.
 */
export function assignFields<T extends object, K extends keyof T>(
  record: T,
  names: readonly K[],
  fields: Pick<T, K>,
): void {
  const target = record as Record<K, unknown>;
  for (const name of names) target[name] = fields[name];
}
