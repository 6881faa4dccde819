/*
 * Registers the teacher area's controllers and its online API with the service locator. Each entry
 * is a function that runs on lookup, so calling registerTeacherArea creates neither a controller
 * nor the API. The controllers get small objects of functions as sources, built here from the
 * online API and the synced teacher data.
 */
import type { ApiClient } from '#/core/api/index.ts';
import { ClockKey } from '#/core/locator/coreKeys.ts';
import type { ServiceLocator } from '#/core/locator/serviceLocator.ts';
import { TeacherDataKey } from '#/sync/index.ts';
import { teacherOnlineOver } from './api/teacherOnline.ts';
import { TeacherOnlineApi } from './api/teacherOnlineApi.ts';
import { StudentFileController } from './file/studentFileController.ts';
import { StudentGuardianController } from './guardian/studentGuardianController.ts';
import { PlanController } from './plan/planController.ts';
import { MyStudentsController } from './students/myStudentsController.ts';
import * as keys from './teacherKeys.ts';

/** The teacher's online API as a lazy singleton; the student screens' controllers, a new one per screen. */
export function registerTeacherArea(locator: ServiceLocator, apiClient: ApiClient): void {
  // Bound because lookUp is called on its own below and would lose its this; the cast restores the
  // generic signature that bind does not carry over.
  const get = locator.lookUp.bind(locator) as ServiceLocator['lookUp'];
  // A function, not a value, so TeacherDataKey is looked up when a controller is made and need not
  // be registered before this runs.
  const data = () => get(TeacherDataKey);
  locator.putFactory(keys.MyStudentsControllerKey, () => new MyStudentsController(data()));
  // The clock comes after the spread, so it wins over a clock the teacher data might carry.
  locator.putParamFactory(
    keys.StudentFileControllerKey,
    (studentId) => new StudentFileController(studentId, { ...data(), clock: get(ClockKey) }),
  );
  locator.putLazy(keys.TeacherOnlineKey, () => teacherOnlineOver(new TeacherOnlineApi(apiClient)));
  const online = () => get(keys.TeacherOnlineKey);
  // Looks up the teacher data at each call; the guardian and plan controllers share this function.
  const syncTeacherData = (pull: boolean) => data().syncTeacherData(pull);
  locator.putParamFactory(
    keys.StudentGuardianControllerKey,
    (studentId) =>
      new StudentGuardianController(studentId, {
        saveGuardianPhone: (change) => online().saveGuardianPhone(change),
        lookUpGuardian: (phone) => online().fetchGuardianLookup(phone),
        saveOpeningJuz: (id, juz) => online().saveOpeningJuz(id, juz),
        syncTeacherData,
      }),
  );
  locator.putParamFactory(
    keys.PlanControllerKey,
    (summary) =>
      new PlanController(summary, {
        // The arrows put off the lookup of the online API until a request is made, so opening the
        // sheet's controller does not create it.
        fetchPlanTemplates: (id) => online().fetchPlanTemplates(id),
        applyStudentPlan: (change) => online().applyStudentPlan(change),
        syncTeacherData,
      }),
  );
}
