/*
 * Gathers the routes for a teacher's absences, announcements, student requests and exams into one
 * plugin. They are registered one after another with the same options, so they share the database
 * and the authentication passed in.
 */
import type { AreaRoutes } from '../http/area.ts';
import { teacherAbsenceRoutes } from './teacherAbsences.ts';
import { teacherAnnouncementRoutes } from './teacherAnnouncements.ts';
import { teacherExamRoutes } from './teacherExams.ts';
import { teacherStudentRequestRoutes } from './teacherStudentRequests.ts';

/** The teacher's requests that go straight to the server, outside the sync. */
export const teacherOnlineRoutes: AreaRoutes = async (api, options) => {
  await api.register(teacherAbsenceRoutes, options);
  await api.register(teacherAnnouncementRoutes, options);
  await api.register(teacherStudentRequestRoutes, options);
  await api.register(teacherExamRoutes, options);
};
