import type { ApiResult } from '#/core/failures/apiResult.ts';
import { type DayKey, dayKeyOf } from '#/core/json/index.ts';
import type { TeacherChange } from '#/sync/index.ts';
import type { TeacherHomeData } from './teacherHomeData.ts';

/** A today page read ahead: its answer once in, and the read itself until then. */
export interface HomeAhead {
  readonly settled: ApiResult<TeacherHomeData> | null;
  readonly result: Promise<ApiResult<TeacherHomeData>>;
}

/** A read is for the screen about to be drawn; one not taken by then is not handed later. */
const handedWithinMs = 10_000;

interface Entry {
  readonly at: number;
  readonly day: DayKey;
  readonly result: Promise<ApiResult<TeacherHomeData>>;
  settled: ApiResult<TeacherHomeData> | null;
}

/**
 * Today's page read from the phone while the shell opens, so the page is drawn once, with its day,
 * instead of empty and then again. Handed once, on the day it was read for and within seconds of it
 * (a shell opened on another tab builds the page only when it is visited); any change heard in the
 * meantime drops it, as the rows it read may be behind.
 */
export class TeacherHomeAhead {
  private entry: Entry | null = null;
  private stopWatching: (() => void) | null = null;

  constructor(
    private readonly load: (now: Date) => Promise<ApiResult<TeacherHomeData>>,
    private readonly localChanges: (listener: (change: TeacherChange) => void) => () => void,
  ) {}

  /** Starts the read; answers once it is in, whatever it answered. */
  read(now: Date): Promise<void> {
    this.stopWatching ??= this.localChanges(() => this.drop());
    const result = this.load(now);
    const entry: Entry = { at: now.getTime(), day: dayKeyOf(now), result, settled: null };
    this.entry = entry;
    return result.then((answer) => {
      entry.settled = answer;
    });
  }

  /** The read for `now`'s day, once and soon after it; none when there is none or a change overtook it. */
  take(now: Date): HomeAhead | null {
    const entry = this.entry;
    this.drop();
    if (entry === null || entry.day !== dayKeyOf(now) || now.getTime() - entry.at > handedWithinMs)
      return null;
    return { settled: entry.settled, result: entry.result };
  }

  private drop(): void {
    this.entry = null;
    this.stopWatching?.();
    this.stopWatching = null;
  }
}
