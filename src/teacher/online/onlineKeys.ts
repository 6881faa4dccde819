import { TeacherHalaqa } from '#/centre/account/account.ts';
import type { DayKey } from '#/core/json/index.ts';
import { ParamServiceKey, param, ServiceKey } from '#/core/locator/serviceLocator.ts';
import type { AbsenceApi } from '#/teacher/absences/absenceApi.ts';
import type { AbsenceController } from '#/teacher/absences/absenceController.ts';
import type { AnnouncementApi } from '#/teacher/announcements/announcementApi.ts';
import type { AnnouncementController } from '#/teacher/announcements/announcementController.ts';
import type { ExamApi } from '#/teacher/exams/examApi.ts';
import type { ExamDetailController, ExamsController } from '#/teacher/exams/examControllers.ts';
import type { StudentRequestApi } from '#/teacher/requests/studentRequestApi.ts';
import type { StudentRequestsController } from '#/teacher/requests/studentRequestsController.ts';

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
export const StudentRequestApiKey = new ServiceKey<StudentRequestApi>('StudentRequestApi');
export const StudentRequestsControllerKey = new ServiceKey<StudentRequestsController>(
  'StudentRequestsController',
);
export const ExamApiKey = new ServiceKey<ExamApi>('ExamApi');
export const ExamsControllerKey = new ServiceKey<ExamsController>('ExamsController');
export const ExamDetailControllerKey = new ParamServiceKey<ExamDetailController, number, null>(
  'ExamDetailController',
  param.number,
  param.none,
);
