import { ServiceKey } from '#/core/locator/serviceLocator.ts';

/** What the role shell needs of the teacher's sync. */
export interface TeacherSync {
  /** The account whose data is synced; null while stopped. */
  readonly owner: number | null;
  readonly busy: boolean;
  startSync(owner: number): Promise<void>;
  stopSync(): void;
  runSync(): Promise<unknown>;
}

/** The app-wide teacher sync, looked up once by the app root. */
export const SyncControllerKey = new ServiceKey<TeacherSync>('SyncController');
