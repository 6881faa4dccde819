import { ClockKey } from '#/core/locator/coreKeys.ts';
import type { ServiceLocator } from '#/core/locator/serviceLocator.ts';
import { AddNoteKey, FetchMyStudentsKey, FetchStudentFileKey, TeacherRepositoryKey } from '#/sync/index.ts';
import { StudentFileController } from './file/studentFileController.ts';
import { MyStudentsController } from './students/myStudentsController.ts';
import * as keys from './teacherKeys.ts';

/** The teacher's student screens' controllers, a new one per screen. */
export function registerTeacherArea(locator: ServiceLocator): void {
  const get = locator.lookUp.bind(locator) as ServiceLocator['lookUp'];
  const localChanges = (listener: () => void) => get(TeacherRepositoryKey).localChanges(listener);
  locator.putFactory(
    keys.MyStudentsControllerKey,
    () => new MyStudentsController({ fetchMyStudents: () => get(FetchMyStudentsKey).call(), localChanges }),
  );
  locator.putParamFactory(
    keys.StudentFileControllerKey,
    (studentId) =>
      new StudentFileController(studentId, {
        loadStudentFile: (id) => get(FetchStudentFileKey).call(id),
        addNote: (request) => get(AddNoteKey).call(request),
        localChanges,
        clock: get(ClockKey),
      }),
  );
}
