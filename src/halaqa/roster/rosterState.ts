import { defineEnum, type MemberOf } from '#/core/enums/index.ts';
import { ValueObject } from '#/core/equality/valueEquality.ts';
import type { Failure } from '#/core/failures/failures.ts';
import type { HalaqaDay } from '#/sync/index.ts';

export const RosterTab = defineEnum('RosterTab', { all: {}, waiting: {}, done: {} });
export type RosterTab = MemberOf<typeof RosterTab>;

export interface RosterStatePatch {
  readonly day?: HalaqaDay;
  readonly loadedAt?: Date;
  readonly tab?: RosterTab;
  /** Always taken as given: a copy without one clears the failure. */
  readonly failure?: Failure | null;
}

/** What the roster screen shows: the day once loaded, the time it was loaded for, the tab, a failure. */
export class RosterState extends ValueObject {
  static readonly initial = new RosterState(null, null, RosterTab.all, null);

  constructor(
    readonly day: HalaqaDay | null,
    readonly loadedAt: Date | null,
    readonly tab: RosterTab,
    readonly failure: Failure | null,
  ) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.day, this.day?.remote, this.loadedAt, this.tab, this.failure];
  }

  copy(patch: RosterStatePatch): RosterState {
    return new RosterState(
      patch.day ?? this.day,
      patch.loadedAt ?? this.loadedAt,
      patch.tab ?? this.tab,
      patch.failure ?? null,
    );
  }
}
