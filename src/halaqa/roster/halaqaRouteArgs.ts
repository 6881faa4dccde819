import type { DayKey } from '#/core/json/index.ts';

/** What the roster screen is opened with. */
export interface HalaqaRouteArgs {
  readonly halaqaId: number;
  readonly day: DayKey;
  /** The signed-in teacher may publish announcements to the halaqa. */
  readonly canAnnounce: boolean;
}
