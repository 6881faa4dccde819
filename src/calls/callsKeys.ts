import type { ApiClient } from '#/core/api/apiClient.ts';
import type { Clock } from '#/core/locator/coreKeys.ts';
import { ParamServiceKey, param, ServiceKey } from '#/core/locator/serviceLocator.ts';
import type { MediaFacility } from '#/platform/rtc/mediaFacility.ts';
import type { Calls } from './api/callUseCases.ts';
import type { StudentCallController } from './controller/studentCallController.ts';
import type { TeacherCallController, TeacherCallParams } from './controller/teacherCallController.ts';
import type { CallMediaSession } from './media/callMedia.ts';
import type { QuizController } from './quiz/quizController.ts';
import type { TeacherRoomController } from './room/teacherRoomController.ts';

/** Every guarded call request, one object for all callers. */
export const CallsKey = new ServiceKey<Calls>('Calls');

export interface CallsWiring {
  readonly apiClient: ApiClient;
  readonly clock: Clock;
  readonly media?: MediaFacility;
}

/** What the call screens build their media and controllers from. */
export const CallsWiringKey = new ServiceKey<CallsWiring>('CallsWiring');
export const CallMediaKey = new ServiceKey<CallMediaSession>('CallMedia');

const teacherCallParams = param.where<TeacherCallParams>(
  'TeacherCallParams',
  (v) =>
    typeof v === 'object' &&
    v !== null &&
    ['day', 'halaqaId', 'studentId'].every((k) => typeof (v as Record<string, unknown>)[k] === 'number') &&
    typeof (v as Record<string, unknown>).video === 'boolean',
);

/** The teacher's call from (day, halaqa, student, video). */
export const TeacherCallControllerKey = new ParamServiceKey<TeacherCallController, TeacherCallParams>(
  'TeacherCallController',
  teacherCallParams,
  param.none,
);
/** The student's waiting room and call, from the student's id. */
export const StudentCallControllerKey = new ParamServiceKey<StudentCallController, number>(
  'StudentCallController',
  param.number,
  param.none,
);

/** The teacher's waiting room, a new one per screen. */
export const TeacherRoomControllerKey = new ServiceKey<TeacherRoomController>('TeacherRoomController');

/** The waiting quiz over the juz the student has memorised. */
export const QuizControllerKey = new ParamServiceKey<QuizController, readonly number[]>(
  'QuizController',
  param.where<readonly number[]>(
    'juz numbers',
    (v) => Array.isArray(v) && v.every((n) => typeof n === 'number'),
  ),
  param.none,
);
