import type { AreaRoutes } from '../../http/area.ts';
import { teacherAbsenceRoutes } from './absences.ts';
import { teacherAnnouncementRoutes } from './announcements.ts';
import { teacherExamRoutes } from './exams.ts';
import { teacherStudentRequestRoutes } from './studentRequests.ts';

/** The teacher's requests that go straight to the server, outside the sync. */
export const teacherOnlineRoutes: AreaRoutes = async (api, options) => {
  await api.register(teacherAbsenceRoutes, options);
  await api.register(teacherAnnouncementRoutes, options);
  await api.register(teacherStudentRequestRoutes, options);
  await api.register(teacherExamRoutes, options);
};
