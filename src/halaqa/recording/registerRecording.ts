import type { Clock } from '#/core/locator/coreKeys.ts';
import { ParamServiceKey, param, type ServiceLocator } from '#/core/locator/serviceLocator.ts';
import { TeacherDataKey } from '#/sync/index.ts';
import { RecordingController, type RecordingParams } from './recordingController.ts';

/** The student and day of a recording; the edited row is the factory's first parameter. */
export type RecordingPlace = Omit<RecordingParams, 'editedRowId'>;

const isPlace = (v: unknown) =>
  typeof v === 'object' &&
  v !== null &&
  ['day', 'halaqaId', 'studentId'].every((k) => typeof (v as Record<string, unknown>)[k] === 'number');

export const RecordingControllerKey = new ParamServiceKey<RecordingController, number | null, RecordingPlace>(
  'RecordingController',
  param.orNull(param.number),
  param.where<RecordingPlace>('RecordingPlace', isPlace),
);

/** A new recording controller for every recording screen, over the teacher's store. */
export function registerRecordingControllers(locator: ServiceLocator, clock: Clock): void {
  locator.putParamFactory(
    RecordingControllerKey,
    (editedRowId, place) =>
      new RecordingController({ editedRowId, ...place }, locator.lookUp(TeacherDataKey), clock),
  );
}
