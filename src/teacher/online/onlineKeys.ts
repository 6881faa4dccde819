/*
 * Declares the typed keys under which the teacher's online requests and screen controllers are
 * registered and looked up. Type arguments vanish at run time, so the parameterised keys also
 * carry a param descriptor for each parameter.
 */
import { TeacherHalaqa } from '#/centre/account/account.ts';
import type { DayKey } from '#/core/json/index.ts';
import { ParamServiceKey, param, ServiceKey } from '#/core/locator/serviceLocator.ts';
import type { AbsenceController } from '#/teacher/absences/absenceController.ts';
import type { AnnouncementController } from '#/teacher/announcements/announcementController.ts';
import type { ExamDetailController, ExamsController } from '#/teacher/exams/examControllers.ts';
import type { StudentRequestsController } from '#/teacher/requests/studentRequestsController.ts';

import type { TeacherRequests } from './teacherRequests.ts';

// The teacher's online screens: their guarded requests and controllers.
export const TeacherRequestsKey = new ServiceKey<TeacherRequests>('TeacherRequests');
/**
 * TeacherHalaqa is used here as a value, so its import cannot become type-only. The day is
 * described as a plain number.
 */
export const AbsenceControllerKey = new ParamServiceKey<AbsenceController, TeacherHalaqa, DayKey>(
  'AbsenceController',
  param.instanceOf(TeacherHalaqa),
  param.number,
);
/**
 * The number is the halaqa's id; null with param.none fills the unused second parameter.
 */
export const AnnouncementControllerKey = new ParamServiceKey<AnnouncementController, number, null>(
  'AnnouncementController',
  param.number,
  param.none,
);
export const StudentRequestsControllerKey = new ServiceKey<StudentRequestsController>(
  'StudentRequestsController',
);
export const ExamsControllerKey = new ServiceKey<ExamsController>('ExamsController');
/**
 * Takes the exam's id, unlike the list's key above, which needs no parameter.
 */
export const ExamDetailControllerKey = new ParamServiceKey<ExamDetailController, number, null>(
  'ExamDetailController',
  param.number,
  param.none,
);
