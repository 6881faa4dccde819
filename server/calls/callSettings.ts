/** How long a call rings before it is missed, and how often the phones poll. */
export interface CallSettings {
  readonly ringSeconds: number;
  /** None: 3 s for a student's room, 4 s for a teacher's. */
  readonly pollSeconds: number | null;
}

function positive(text: string | undefined): number | null {
  if (text === undefined || !/^\d{1,4}$/.test(text.trim())) return null;
  const n = Number(text);
  return n >= 1 ? n : null;
}

/** From `CALL_RING_SECONDS` (45) and `CALL_POLL_SECONDS` (unset). */
export function readCallSettings(env: NodeJS.ProcessEnv = process.env): CallSettings {
  return { ringSeconds: positive(env.CALL_RING_SECONDS) ?? 45, pollSeconds: positive(env.CALL_POLL_SECONDS) };
}

/** A test's own settings (FAULTS=1), kept by its test id. */
export interface CallOverride {
  readonly ringSeconds?: number;
  readonly pollSeconds?: number;
  readonly window?: 'open';
}

export class CallOverrides {
  private readonly byTest = new Map<string, CallOverride>();

  set(testId: string, override: CallOverride): void {
    this.byTest.set(testId, override);
  }

  of(testId: string | null): CallOverride {
    return testId === null ? {} : (this.byTest.get(testId) ?? {});
  }
}
