import type { DayKey } from '#/core/json/index.ts';
import { ParamServiceKey, param, ServiceKey } from '#/core/locator/serviceLocator.ts';
import type { SessionSummaryController } from '#/halaqa/summary/sessionSummaryController.ts';
import type { TeacherHomeAhead } from './homeAhead.ts';
import type { TeacherHomeController } from './teacherHomeController.ts';
import type { LoadTeacherHome } from './teacherHomeData.ts';

export const TeacherHomeControllerKey = new ServiceKey<TeacherHomeController>('TeacherHomeController');

/** A halaqa's summary of one day: the halaqa id, then the day key. */
export const SessionSummaryControllerKey = new ParamServiceKey<SessionSummaryController, number, DayKey>(
  'SessionSummaryController',
  param.number,
  param.number,
);

export const LoadTeacherHomeKey = new ServiceKey<LoadTeacherHome>('LoadTeacherHome');

/** Today's page read while the shell opens, handed to the page's first draw. */
export const TeacherHomeAheadKey = new ServiceKey<TeacherHomeAhead>('TeacherHomeAhead');
