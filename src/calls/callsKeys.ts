import { ParamServiceKey, param, ServiceKey } from '#/core/locator/serviceLocator.ts';
import type { CallsApi } from './api/callsApi.ts';
import type {
  EndTeacherCall,
  FetchHalaqaCalls,
  FetchTeacherRoom,
  FetchWaitingRoom,
  GetStudentCall,
  GetTeacherCall,
  PostAnswer,
  PostCallOffer,
  PostDecline,
  PostNudges,
  PostRoomMessage,
  RequestCallEnd,
} from './api/callUseCases.ts';
import type { StudentCallController } from './controller/studentCallController.ts';
import type { TeacherCallController, TeacherCallParams } from './controller/teacherCallController.ts';
import type { CallMediaSession } from './media/callMedia.ts';
import type { QuizController } from './quiz/quizController.ts';
import type { TeacherRoomController } from './room/teacherRoomController.ts';

export const CallsApiKey = new ServiceKey<CallsApi>('CallsApi');
export const CallMediaKey = new ServiceKey<CallMediaSession>('CallMedia');
export const FetchHalaqaCallsKey = new ServiceKey<FetchHalaqaCalls>('FetchHalaqaCalls');
export const PostCallOfferKey = new ServiceKey<PostCallOffer>('PostCallOffer');
export const GetTeacherCallKey = new ServiceKey<GetTeacherCall>('GetTeacherCall');
export const EndTeacherCallKey = new ServiceKey<EndTeacherCall>('EndTeacherCall');
export const FetchWaitingRoomKey = new ServiceKey<FetchWaitingRoom>('FetchWaitingRoom');
export const GetStudentCallKey = new ServiceKey<GetStudentCall>('GetStudentCall');
export const PostAnswerKey = new ServiceKey<PostAnswer>('PostAnswer');
export const PostDeclineKey = new ServiceKey<PostDecline>('PostDecline');
export const RequestCallEndKey = new ServiceKey<RequestCallEnd>('RequestCallEnd');
export const FetchTeacherRoomKey = new ServiceKey<FetchTeacherRoom>('FetchTeacherRoom');
export const PostRoomMessageKey = new ServiceKey<PostRoomMessage>('PostRoomMessage');
export const PostNudgesKey = new ServiceKey<PostNudges>('PostNudges');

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
