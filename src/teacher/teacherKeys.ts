/*
 * Declares the typed service locator keys for the teacher area's controllers and its online
 * requests. Plain keys need no argument, while the parameterised ones state which value must come
 * with the lookup and how it is checked.
 */
import { ParamServiceKey, param, ServiceKey } from '#/core/locator/serviceLocator.ts';
import { StudentSummary } from '#/sync/index.ts';
import type { TeacherOnline } from './api/teacherOnline.ts';
import type { StudentFileController } from './file/studentFileController.ts';
import type { StudentGuardianController } from './guardian/studentGuardianController.ts';
import type { PlanController } from './plan/planController.ts';
import type { MyStudentsController } from './students/myStudentsController.ts';

export const MyStudentsControllerKey = new ServiceKey<MyStudentsController>('MyStudentsController');
export const StudentFileControllerKey = new ParamServiceKey<StudentFileController, number>(
  'StudentFileController',
  param.number,
  param.none,
);
/** The student screens' guarded requests to the server. */
export const TeacherOnlineKey = new ServiceKey<TeacherOnline>('TeacherOnline');
export const StudentGuardianControllerKey = new ParamServiceKey<StudentGuardianController, number>(
  'StudentGuardianController',
  param.number,
  param.none,
);
/**
 * Takes the whole StudentSummary rather than a number. The instanceOf check needs the class at run
 * time, so its import cannot be type-only like those of the services.
 */
export const PlanControllerKey = new ParamServiceKey<PlanController, StudentSummary>(
  'PlanController',
  param.instanceOf(StudentSummary),
  param.none,
);
