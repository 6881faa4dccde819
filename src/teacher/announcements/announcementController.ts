/*
 * Holds the choices made in the announcement composer and sends the announcement. State changes go
 * through `update`, which lays a patch over the current state and resets the sending flag, the
 * message and the failure unless the patch sets them. `publish` joins the current choices with the
 * typed texts and ends in a message, a failure or, when cancelled, no change. The uuid is kept
 * outside the state, since the screen does not need it.
 */
import { ApiCancelled, ApiOk, type Failure } from '#/core/failures/index.ts';
import { Controller } from '#/core/lifecycle/controller.ts';
import type { TeacherRequests } from '#/teacher/online/teacherRequests.ts';
import type { Announcement } from './announcementRecords.ts';

/** The composer's state; sending, publishedMessage and failure are one-shot. */
export interface AnnouncementState {
  readonly toStudents: boolean;
  readonly toGuardians: boolean;
  readonly expiresAt: Date | null;
  readonly sending: boolean;
  /** Set once the server accepted; the empty text when it sent no message. */
  readonly publishedMessage: string | null;
  readonly failure: Failure | null;
  readonly earlier: readonly Announcement[];
}

export const initialAnnouncementState: AnnouncementState = {
  toStudents: true,
  toGuardians: true,
  expiresAt: null,
  sending: false,
  publishedMessage: null,
  failure: null,
  earlier: [],
};

export interface AnnouncementDeps {
  readonly api: Pick<TeacherRequests, 'publishAnnouncement' | 'fetchAnnouncements'>;
  readonly newUuid: () => string;
}

/** Publishes one announcement to a halaqa; a failed publish keeps its uuid for the retry. */
export class AnnouncementController extends Controller<AnnouncementState> {
  private uuid: string;

  constructor(
    private readonly halaqaId: number,
    private readonly deps: AnnouncementDeps,
  ) {
    super(initialAnnouncementState);
    this.uuid = deps.newUuid();
  }

  private update(patch: Partial<AnnouncementState>): void {
    // The patch is spread last so that it wins over the resets. A toggle after a failed publish
    // therefore clears the failure as well.
    this.emitIfOpen({ ...this.state, sending: false, publishedMessage: null, failure: null, ...patch });
  }

  async loadEarlier(): Promise<void> {
    const result = await this.deps.api.fetchAnnouncements({ signal: this.signal });
    // A failed or cancelled load is dropped without a trace, leaving the list as it was.
    if (result instanceof ApiOk) this.update({ earlier: result.value });
  }

  toggleStudents(): void {
    this.update({ toStudents: !this.state.toStudents });
  }

  toggleGuardians(): void {
    this.update({ toGuardians: !this.state.toGuardians });
  }

  setExpiry(at: Date | null): void {
    this.update({ expiresAt: at });
  }

  async publish(title: string, body: string): Promise<void> {
    if (this.state.sending) return;
    this.update({ sending: true });
    const { toStudents, toGuardians, expiresAt } = this.state;
    const draft = {
      uuid: this.uuid,
      halaqaId: this.halaqaId,
      title,
      body,
      toStudents,
      toGuardians,
      expiresAt,
    };
    const result = await this.deps.api.publishAnnouncement(draft, { signal: this.signal });
    if (result instanceof ApiCancelled) return;
    if (result instanceof ApiOk) {
      // Replaced only on success, so the next announcement goes out under a uuid of its own.
      this.uuid = this.deps.newUuid();
      // A missing server message becomes the empty text, because null would read as not yet
      // published.
      this.update({ publishedMessage: result.value ?? '' });
    } else {
      this.update({ failure: result.failure });
    }
  }
}
