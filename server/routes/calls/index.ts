import { callKit } from '../../calls/callRoutesKit.ts';
import type { AreaRoutes } from '../../http/area.ts';
import { callFaultRoutes } from './faults.ts';
import { roomMessageRoutes } from './roomMessages.ts';
import { studentHangUpRoutes, studentSignallingRoutes } from './studentSignalling.ts';
import { teacherRoomRoutes } from './teacherRoom.ts';
import { teacherSignallingRoutes } from './teacherSignalling.ts';
import { waitingRoomRoutes } from './waitingRoom.ts';

/**
 * The live calls: the teacher calls a student of their own halaqat, the student (or a guardian)
 * answers only calls of their own room. Who is calling comes from the token, never the body.
 */
export const callRoutes: AreaRoutes = async (api, options) => {
  const kit = callKit(options);
  if (options.config.faults) callFaultRoutes(api, kit);
  // The halaqa's window and waiting list (`GET /teacher/halaqat/{id}/calls`) is answered by the teacher's
  // calls area, from the same waiting-room rows.
  teacherSignallingRoutes(api, kit);
  waitingRoomRoutes(api, kit);
  studentSignallingRoutes(api, kit);
  teacherRoomRoutes(api, kit);
  roomMessageRoutes(api, kit);
  studentHangUpRoutes(api, kit);
};
