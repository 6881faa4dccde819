/*
 * Assembles the family area from its route modules.
 */
import { familyKit } from '../../family/familyAccess.ts';
import type { AreaRoutes } from '../../http/area.ts';
import { activityRoutes } from './activities.ts';
import { attendanceRoutes } from './attendance.ts';
import { certificateRoutes } from './certificates.ts';
import { homeRoutes } from './home.ts';
import { logRoutes } from './log.ts';
import { progressRoutes } from './progress.ts';
import { rankRoutes } from './rank.ts';
import { reportRoutes } from './report.ts';
import { requestRoutes } from './requests.ts';

/** The student and guardian area: one student's records, only for that student or their guardian. */
export const familyRoutes: AreaRoutes = async (api, options) => {
  // One kit is built per registration and handed to every module, so they share the same database,
  // settings, route options and `mine` lookup. A new module should take this kit rather than build
  // another.
  const kit = familyKit(options);
  homeRoutes(api, kit);
  logRoutes(api, kit);
  attendanceRoutes(api, kit);
  reportRoutes(api, kit);
  activityRoutes(api, kit);
  certificateRoutes(api, kit);
  rankRoutes(api, kit);
  progressRoutes(api, kit);
  requestRoutes(api, kit);
};
