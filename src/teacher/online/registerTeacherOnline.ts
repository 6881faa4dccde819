/*
 * Wires the teacher's online screens into the service locator. The requests object is registered
 * first as a lazy singleton over the given API client, and the controller factories fetch it
 * through the locator when they run. Nothing is built during registration itself, so no request is
 * sent by calling it.
 */
import type { ApiClient } from '#/core/api/apiClient.ts';
import { newUuid } from '#/core/dates/newUuid.ts';
import type { ServiceLocator } from '#/core/locator/serviceLocator.ts';
import { TeacherDataKey } from '#/sync/index.ts';
import { AbsenceController } from '#/teacher/absences/absenceController.ts';
import { AnnouncementController } from '#/teacher/announcements/announcementController.ts';
import { ExamDetailController, ExamsController } from '#/teacher/exams/examControllers.ts';
import { StudentRequestsController } from '#/teacher/requests/studentRequestsController.ts';
import * as keys from './onlineKeys.ts';
import { teacherRequestsOver } from './teacherRequests.ts';

/** The teacher's guarded online requests as one lazy singleton; one controller per screen. */
export function registerTeacherOnline(locator: ServiceLocator, apiClient: ApiClient): void {
  locator.putLazy(keys.TeacherRequestsKey, () => teacherRequestsOver(apiClient));
  // Wrapped in a function so that the lookup waits until a controller is built; a direct lookup
  // here would create the lazy singleton at once.
  const requests = () => locator.lookUp(keys.TeacherRequestsKey);
  // The forced sync with pull after an accepted change; its outcome is the sync's own to show.
  const syncTeacherData = () => locator.lookUp(TeacherDataKey).syncTeacherData(true);
  // Of these controllers, only the absence one is handed the forced sync.
  locator.putParamFactory(
    keys.AbsenceControllerKey,
    (halaqa, day) =>
      new AbsenceController(halaqa, day, {
        api: requests(),
        syncTeacherData,
        newUuid,
      }),
  );
  locator.putParamFactory(
    keys.AnnouncementControllerKey,
    (halaqaId) => new AnnouncementController(halaqaId, { api: requests(), newUuid }),
  );
  locator.putFactory(
    keys.StudentRequestsControllerKey,
    () => new StudentRequestsController({ api: requests(), newUuid }),
  );
  // The exam controllers take the requests object itself instead of a bundle of named
  // dependencies.
  locator.putFactory(keys.ExamsControllerKey, () => new ExamsController(requests()));
  locator.putParamFactory(
    keys.ExamDetailControllerKey,
    (examId) => new ExamDetailController(examId, requests()),
  );
}
