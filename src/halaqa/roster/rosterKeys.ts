import type { DayKey } from '#/core/json/index.ts';
import { ParamServiceKey, param } from '#/core/locator/serviceLocator.ts';
import type { RosterController } from './rosterController.ts';
import type { WaitingCallsController } from './waitingCallsController.ts';

/** A halaqa's roster on one day: the halaqa id, then the day key. */
export const RosterControllerKey = new ParamServiceKey<RosterController, number, DayKey>(
  'RosterController',
  param.number,
  param.number,
);

/** A halaqa's waiting room, by halaqa id. */
export const WaitingCallsControllerKey = new ParamServiceKey<WaitingCallsController, number>(
  'WaitingCallsController',
  param.number,
  param.none,
);
