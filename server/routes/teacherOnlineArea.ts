import type { AreaRoutes } from './area.ts';
import { teacherAbsenceRoutes } from './teacherAbsences.ts';
import { teacherAnnouncementRoutes } from './teacherAnnouncements.ts';

/** The teacher's requests that go straight to the server, outside the sync. */
export const teacherOnlineRoutes: AreaRoutes = async (api, options) => {
  await api.register(teacherAbsenceRoutes, options);
  await api.register(teacherAnnouncementRoutes, options);
};
