/*
 * Registers how the teacher's roster, home, session summary and waiting calls controllers are
 * built, and feeds them from the teacher's store, repository and calls service. Home and summary
 * share one way of loading the home and patching its attention part, so both work from the same
 * loader key. Lookups sit inside the callbacks, so a dependency is resolved when something is
 * built or called, not while registering.
 */
import { CallsKey } from '#/calls/index.ts';
import type { Clock } from '#/core/locator/coreKeys.ts';
import type { ServiceLocator } from '#/core/locator/serviceLocator.ts';
import * as sync from '#/sync/index.ts';
import { TeacherHomeAhead } from './home/homeAhead.ts';
import {
  LoadTeacherHomeKey,
  SessionSummaryControllerKey,
  TeacherHomeAheadKey,
  TeacherHomeControllerKey,
} from './home/homeKeys.ts';
import { TeacherHomeController } from './home/teacherHomeController.ts';
import { LoadTeacherHome } from './home/teacherHomeData.ts';
import { RosterController } from './roster/rosterController.ts';
import { RosterControllerKey, WaitingCallsControllerKey } from './roster/rosterKeys.ts';
import { WaitingCallsController } from './roster/waitingCallsController.ts';
import { SessionSummaryController } from './summary/sessionSummaryController.ts';

/** The controllers of the teacher's day screens, made anew for each screen. */
export function registerTeacherDayControllers(locator: ServiceLocator, clock: Clock): void {
  // Bound because the bare function is called without its locator; the cast restores the typed
  // signature that `bind` loses.
  const get = locator.lookUp.bind(locator) as ServiceLocator['lookUp'];
  locator.putParamFactory(
    RosterControllerKey,
    (halaqaId, day) => new RosterController(halaqaId, day, get(sync.TeacherDataKey), clock),
  );
  locator.putLazy(LoadTeacherHomeKey, () => new LoadTeacherHome(get(sync.TeacherRepositoryKey)));
  const loadTeacherHome = (now: Date) => get(LoadTeacherHomeKey).call(now);
  // The loader is looked up on each call, so these two helpers can be handed out before it exists.
  const attentionPatch = (change: sync.TeacherChange, today: number) =>
    get(LoadTeacherHomeKey).attentionPatch(change, today);
  locator.putLazy(
    TeacherHomeAheadKey,
    () => new TeacherHomeAhead(loadTeacherHome, get(sync.TeacherDataKey).localChanges),
  );
  locator.putFactory(
    TeacherHomeControllerKey,
    () =>
      new TeacherHomeController(
        {
          loadTeacherHome,
          attentionPatch,
          localChanges: get(sync.TeacherDataKey).localChanges,
          // Goes through the shared key, so the controller takes from the same ahead object that
          // others fill under it.
          takeAhead: (now) => get(TeacherHomeAheadKey).take(now),
        },
        clock,
      ),
  );
  locator.putParamFactory(
    SessionSummaryControllerKey,
    (halaqaId, day) =>
      new SessionSummaryController(
        halaqaId,
        day,
        {
          loadHalaqaDay: get(sync.TeacherDataKey).loadHalaqaDay,
          loadTeacherHome,
          attentionPatch,
          localChanges: get(sync.TeacherDataKey).localChanges,
        },
        clock,
      ),
  );
  locator.putParamFactory(WaitingCallsControllerKey, (halaqaId) => {
    // Looked up once per controller; its abort signal is passed on to the fetch.
    const calls = get(CallsKey);
    return new WaitingCallsController(halaqaId, (id, signal) => calls.fetchHalaqaCalls(id, { signal }));
  });
}
