import type { ApiClient } from '#/core/api/apiClient.ts';
import type { Clock } from '#/core/locator/coreKeys.ts';
import { NotificationServiceKey } from '#/core/locator/nativeKeys.ts';
import type { ServiceLocator } from '#/core/locator/serviceLocator.ts';
import { browserMediaFacility, type MediaFacility } from '#/platform/rtc/mediaFacility.ts';
import {
  FetchRecordingContextKey,
  LoadHalaqaDayKey,
  LocalChangesKey,
  SaveAttendanceKey,
} from '#/sync/index.ts';
import { CallsApi } from './api/callsApi.ts';
import {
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
import {
  CallMediaKey,
  CallsApiKey,
  EndTeacherCallKey,
  FetchHalaqaCallsKey,
  FetchTeacherRoomKey,
  FetchWaitingRoomKey,
  GetStudentCallKey,
  GetTeacherCallKey,
  PostAnswerKey,
  PostCallOfferKey,
  PostDeclineKey,
  PostNudgesKey,
  PostRoomMessageKey,
  QuizControllerKey,
  RequestCallEndKey,
  StudentCallControllerKey,
  TeacherCallControllerKey,
  TeacherRoomControllerKey,
} from './callsKeys.ts';
import { StudentCallController } from './controller/studentCallController.ts';
import { TeacherCallController } from './controller/teacherCallController.ts';
import { CallMedia } from './media/callMedia.ts';
import { IncomingCallNotifier } from './notices/incomingCall.ts';
import { QuizController } from './quiz/quizController.ts';
import { TeacherRoomController } from './room/teacherRoomController.ts';

export interface CallsWiring {
  readonly apiClient: ApiClient;
  readonly clock: Clock;
  readonly media?: MediaFacility;
}

/** The calls API, its use cases, a new media per attempt and the two call controllers. */
export function registerCallsArea(locator: ServiceLocator, wiring: CallsWiring): void {
  const calls = new CallsApi(wiring.apiClient);
  const facility = wiring.media ?? browserMediaFacility;
  locator.putInstance(CallsApiKey, calls);
  locator.putFactory(CallMediaKey, () => new CallMedia(facility));
  locator.putLazy(FetchHalaqaCallsKey, () => new FetchHalaqaCalls(calls));
  locator.putLazy(PostCallOfferKey, () => new PostCallOffer(calls));
  locator.putLazy(GetTeacherCallKey, () => new GetTeacherCall(calls));
  locator.putLazy(EndTeacherCallKey, () => new EndTeacherCall(calls));
  locator.putLazy(FetchWaitingRoomKey, () => new FetchWaitingRoom(calls));
  locator.putLazy(GetStudentCallKey, () => new GetStudentCall(calls));
  locator.putLazy(PostAnswerKey, () => new PostAnswer(calls));
  locator.putLazy(PostDeclineKey, () => new PostDecline(calls));
  locator.putLazy(RequestCallEndKey, () => new RequestCallEnd(calls));
  locator.putLazy(FetchTeacherRoomKey, () => new FetchTeacherRoom(calls));
  locator.putLazy(PostRoomMessageKey, () => new PostRoomMessage(calls));
  locator.putLazy(PostNudgesKey, () => new PostNudges(calls));
  const makeMedia = () => locator.lookUp(CallMediaKey);
  locator.putParamFactory(
    TeacherCallControllerKey,
    (params) =>
      new TeacherCallController(
        params,
        {
          fetchHalaqaCalls: locator.lookUp(FetchHalaqaCallsKey),
          postCallOffer: locator.lookUp(PostCallOfferKey),
          getTeacherCall: locator.lookUp(GetTeacherCallKey),
          endTeacherCall: locator.lookUp(EndTeacherCallKey),
          fetchRecordingContext: locator.lookUp(FetchRecordingContextKey),
          saveAttendance: locator.lookUp(SaveAttendanceKey),
        },
        makeMedia,
        wiring.clock,
      ),
  );
  locator.putParamFactory(
    StudentCallControllerKey,
    (studentId) =>
      new StudentCallController(
        studentId,
        {
          fetchWaitingRoom: locator.lookUp(FetchWaitingRoomKey),
          getStudentCall: locator.lookUp(GetStudentCallKey),
          postAnswer: locator.lookUp(PostAnswerKey),
          postDecline: locator.lookUp(PostDeclineKey),
          requestCallEnd: locator.lookUp(RequestCallEndKey),
        },
        new IncomingCallNotifier(locator.lookUp(NotificationServiceKey)),
        makeMedia,
        wiring.clock,
      ),
  );
  locator.putFactory(
    TeacherRoomControllerKey,
    () =>
      new TeacherRoomController(
        {
          fetchTeacherRoom: () => locator.lookUp(FetchTeacherRoomKey).call(),
          postRoomMessage: (halaqaId, studentId, body) =>
            locator.lookUp(PostRoomMessageKey).call(halaqaId, studentId, body),
          postNudges: (halaqaId, ids) => locator.lookUp(PostNudgesKey).call(halaqaId, ids),
          loadHalaqaDay: (query) => locator.lookUp(LoadHalaqaDayKey).call(query),
          localChanges: (listener) => locator.lookUp(LocalChangesKey).call(listener),
        },
        wiring.clock,
      ),
  );
  locator.putParamFactory(QuizControllerKey, (juz) => new QuizController(juz));
}
