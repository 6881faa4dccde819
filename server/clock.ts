/** The stand-in's one source of "now": every route, seed and SQL statement reads it. */
export type Clock = () => Date;

export const systemClock: Clock = () => new Date();

/** A clock that stands at `at` now and runs on with the machine's from there. */
export function clockStartingAt(at: Date, machine: () => number = Date.now): Clock {
  const offset = at.getTime() - machine();
  return () => new Date(machine() + offset);
}

/** `CLOCK_AT` (an ISO instant) pins the start of the clock; honoured only where faults are on. */
export function readClock(env: NodeJS.ProcessEnv, faults: boolean): Clock {
  const text = env.CLOCK_AT?.trim();
  if (text === undefined || text === '') return systemClock;
  if (!faults) {
    console.warn('CLOCK_AT is ignored: it is honoured only with FAULTS=1.');
    return systemClock;
  }
  const at = new Date(text);
  if (Number.isNaN(at.getTime())) throw new Error(`CLOCK_AT must be an ISO 8601 instant, not "${text}"`);
  return clockStartingAt(at);
}
