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

/** Stands for the sync until the teacher's local store is there: it keeps the owner and syncs nothing. */
export class NoTeacherSync implements TeacherSync {
  owner: number | null = null;
  readonly busy = false;

  async startSync(owner: number): Promise<void> {
    this.owner = owner;
  }

  stopSync(): void {
    this.owner = null;
  }

  async runSync(): Promise<unknown> {
    return null;
  }
}
