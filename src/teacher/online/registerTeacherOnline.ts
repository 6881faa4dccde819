import type { ApiClient } from '#/core/api/apiClient.ts';
import { newUuid } from '#/core/dates/newUuid.ts';
import type { ServiceLocator } from '#/core/locator/serviceLocator.ts';
import { TeacherDataKey } from '#/sync/index.ts';
import { AbsenceApi } from '#/teacher/absences/absenceApi.ts';
import { AbsenceController } from '#/teacher/absences/absenceController.ts';
import { AnnouncementApi } from '#/teacher/announcements/announcementApi.ts';
import { AnnouncementController } from '#/teacher/announcements/announcementController.ts';
import { ExamApi } from '#/teacher/exams/examApi.ts';
import { ExamDetailController, ExamsController } from '#/teacher/exams/examControllers.ts';
import { StudentRequestApi } from '#/teacher/requests/studentRequestApi.ts';
import { StudentRequestsController } from '#/teacher/requests/studentRequestsController.ts';
import * as keys from './onlineKeys.ts';

/** The teacher's online requests as lazy singletons; one controller per screen. */
export function registerTeacherOnline(locator: ServiceLocator, apiClient: ApiClient): void {
  locator.putLazy(keys.AbsenceApiKey, () => new AbsenceApi(apiClient));
  // The forced sync with pull after an accepted change; its outcome is the sync's own to show.
  const syncTeacherData = () => locator.lookUp(TeacherDataKey).syncTeacherData(true);
  locator.putParamFactory(
    keys.AbsenceControllerKey,
    (halaqa, day) =>
      new AbsenceController(halaqa, day, {
        api: locator.lookUp(keys.AbsenceApiKey),
        syncTeacherData,
        newUuid,
      }),
  );
  locator.putLazy(keys.AnnouncementApiKey, () => new AnnouncementApi(apiClient));
  locator.putParamFactory(
    keys.AnnouncementControllerKey,
    (halaqaId) =>
      new AnnouncementController(halaqaId, { api: locator.lookUp(keys.AnnouncementApiKey), newUuid }),
  );
  locator.putLazy(keys.StudentRequestApiKey, () => new StudentRequestApi(apiClient));
  locator.putFactory(
    keys.StudentRequestsControllerKey,
    () => new StudentRequestsController({ api: locator.lookUp(keys.StudentRequestApiKey), newUuid }),
  );
  locator.putLazy(keys.ExamApiKey, () => new ExamApi(apiClient));
  locator.putFactory(keys.ExamsControllerKey, () => new ExamsController(locator.lookUp(keys.ExamApiKey)));
  locator.putParamFactory(
    keys.ExamDetailControllerKey,
    (examId) => new ExamDetailController(examId, locator.lookUp(keys.ExamApiKey)),
  );
}
