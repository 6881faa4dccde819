import { ParamServiceKey, param, ServiceKey } from '#/core/locator/serviceLocator.ts';
import type { StudentFileController } from './file/studentFileController.ts';
import type { MyStudentsController } from './students/myStudentsController.ts';

export const MyStudentsControllerKey = new ServiceKey<MyStudentsController>('MyStudentsController');
export const StudentFileControllerKey = new ParamServiceKey<StudentFileController, number>(
  'StudentFileController',
  param.number,
  param.none,
);
