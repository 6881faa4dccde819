/**
 * Runs a synchronous `body` with the process's local zone set to `zone`, then puts back the zone it
 * found. A machine whose zone comes from the system has no TZ at all: that is restored by deleting
 * it, since assigning undefined would leave the text "undefined", an unknown zone read as UTC.
 */
export function inTimeZone<T>(zone: string, body: () => T): T {
  const found = process.env.TZ;
  process.env.TZ = zone;
  try {
    return body();
  } finally {
    if (found === undefined) delete process.env.TZ;
    else process.env.TZ = found;
  }
}
