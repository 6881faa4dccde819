import type { DayKey } from '#/core/json/index.ts';
import { ParamServiceKey, param, ServiceKey } from '#/core/locator/serviceLocator.ts';
import { TeacherHalaqa } from '#/session/records/account.ts';
import type { AbsenceApi } from '#/teacher/absences/absenceApi.ts';
import type { AbsenceController } from '#/teacher/absences/absenceController.ts';
import type { AnnouncementApi } from '#/teacher/announcements/announcementApi.ts';
import type { AnnouncementController } from '#/teacher/announcements/announcementController.ts';

// The teacher's online screens: their requests and controllers.
export const AbsenceApiKey = new ServiceKey<AbsenceApi>('AbsenceApi');
export const AbsenceControllerKey = new ParamServiceKey<AbsenceController, TeacherHalaqa, DayKey>(
  'AbsenceController',
  param.instanceOf(TeacherHalaqa),
  param.number,
);
export const AnnouncementApiKey = new ServiceKey<AnnouncementApi>('AnnouncementApi');
export const AnnouncementControllerKey = new ParamServiceKey<AnnouncementController, number, null>(
  'AnnouncementController',
  param.number,
  param.none,
);
