import type { ApiClient } from '#/core/api/apiClient.ts';
import type { Clock } from '#/core/locator/coreKeys.ts';
import { NotificationServiceKey } from '#/core/locator/nativeKeys.ts';
import type { ServiceLocator } from '#/core/locator/serviceLocator.ts';
import { browserMediaFacility, type MediaFacility } from '#/platform/rtc/mediaFacility.ts';
import { TeacherDataKey } from '#/sync/index.ts';
import { CallsApi } from './api/callsApi.ts';
import { callsOver } from './api/callUseCases.ts';
import {
  CallMediaKey,
  CallsKey,
  QuizControllerKey,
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

/** The guarded call requests, a new media per attempt and the two call controllers. */
export function registerCallsArea(locator: ServiceLocator, wiring: CallsWiring): void {
  const facility = wiring.media ?? browserMediaFacility;
  locator.putLazy(CallsKey, () => callsOver(new CallsApi(wiring.apiClient)));
  locator.putFactory(CallMediaKey, () => new CallMedia(facility));
  const makeMedia = () => locator.lookUp(CallMediaKey);
  locator.putParamFactory(TeacherCallControllerKey, (params) => {
    const data = locator.lookUp(TeacherDataKey);
    return new TeacherCallController(
      params,
      {
        ...locator.lookUp(CallsKey),
        loadRecordingContext: data.loadRecordingContext,
        saveAttendance: data.saveAttendance,
      },
      makeMedia,
      wiring.clock,
    );
  });
  locator.putParamFactory(
    StudentCallControllerKey,
    (studentId) =>
      new StudentCallController(
        studentId,
        locator.lookUp(CallsKey),
        new IncomingCallNotifier(locator.lookUp(NotificationServiceKey)),
        makeMedia,
        wiring.clock,
      ),
  );
  locator.putFactory(TeacherRoomControllerKey, () => {
    const data = locator.lookUp(TeacherDataKey);
    return new TeacherRoomController(
      { ...locator.lookUp(CallsKey), loadHalaqaDay: data.loadHalaqaDay, localChanges: data.localChanges },
      wiring.clock,
    );
  });
  locator.putParamFactory(QuizControllerKey, (juz) => new QuizController(juz));
}
