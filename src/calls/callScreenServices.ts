/*
 * Registers the factories behind the call screens: media, the two call controllers, the teacher's
 * room and the quiz. Each controller factory that needs requests, teacher data or notifications
 * looks them up when it runs, so those keys need to be registered by the time a screen asks for
 * its controller, not when this code is loaded. The clock and the optional media facility come
 * from the wiring.
 */
import { screenServices } from '#/core/lifecycle/screenServices.ts';
import { NotificationServiceKey } from '#/core/locator/nativeKeys.ts';
import { browserMediaFacility } from '#/platform/rtc/mediaFacility.ts';
import { TeacherDataKey } from '#/sync/index.ts';
import {
  CallMediaKey,
  CallsKey,
  CallsWiringKey,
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

/**
 * A new media per attempt and the call and waiting-room controllers, added once per locator by the
 * call screens from what the area registered, so no other screen loads their code.
 */
export const callScreenServicesIn = screenServices(CallsWiringKey, (locator, wiring) => {
  // One facility serves all media made for this locator; the browser's is used when the wiring
  // names none.
  const facility = wiring.media ?? browserMediaFacility;
  locator.putFactory(CallMediaKey, () => new CallMedia(facility));
  // Controllers get this function instead of a media, because each attempt needs its own and a
  // released one is not used again.
  const makeMedia = () => locator.lookUp(CallMediaKey);
  locator.putParamFactory(TeacherCallControllerKey, (params) => {
    // `loadRecordingContext` and `saveAttendance` are moved onto a new object below, so they must
    // work without `data` as their `this`. The spread of the calls works because `callsOver`
    // returns plain functions as own properties.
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
});
