import { FetchHalaqaCallsKey } from '#/calls/index.ts';
import type { Clock } from '#/core/locator/coreKeys.ts';
import type { ServiceLocator } from '#/core/locator/serviceLocator.ts';
import * as sync from '#/sync/index.ts';
import {
  LoadTeacherHomeKey,
  SessionSummaryControllerKey,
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
  const get = locator.lookUp.bind(locator) as ServiceLocator['lookUp'];
  locator.putParamFactory(
    RosterControllerKey,
    (halaqaId, day) =>
      new RosterController(
        halaqaId,
        day,
        {
          loadHalaqaDay: (q) => get(sync.LoadHalaqaDayKey).call(q),
          saveAttendance: (e) => get(sync.SaveAttendanceKey).call(e),
          markAllPresent: (q) => get(sync.MarkAllPresentKey).call(q),
          setRemoteDay: (r) => get(sync.SetRemoteDayKey).call(r),
          localChanges,
        },
        clock,
      ),
  );
  locator.putLazy(LoadTeacherHomeKey, () => new LoadTeacherHome(get(sync.TeacherRepositoryKey)));
  const loadTeacherHome = (now: Date) => get(LoadTeacherHomeKey).call(now);
  const localChanges = (listener: () => void) => get(sync.LocalChangesKey).call(listener);
  locator.putFactory(
    TeacherHomeControllerKey,
    () => new TeacherHomeController({ loadTeacherHome, localChanges }, clock),
  );
  locator.putParamFactory(
    SessionSummaryControllerKey,
    (halaqaId, day) =>
      new SessionSummaryController(
        halaqaId,
        day,
        { loadHalaqaDay: (q) => get(sync.LoadHalaqaDayKey).call(q), loadTeacherHome },
        clock,
      ),
  );
  locator.putParamFactory(WaitingCallsControllerKey, (halaqaId) => {
    const calls = get(FetchHalaqaCallsKey);
    return new WaitingCallsController(halaqaId, (id, signal) => calls.call(id, { signal }));
  });
}
