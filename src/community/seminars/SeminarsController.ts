/*
 * Loads a list of seminars and sends requests to attend, publishing each step as a new state
 * object. Both methods patch the state through copyWith, which drops the one-time message and
 * failure event unless the patch brings one, and then raises a counter. After a request's wait the
 * state is read again, so what other calls changed meanwhile is kept.
 */
import type { FetchSeminars, RequestSeminar } from '#/community/api/communityUseCases.ts';
import type { Seminar } from '#/community/posts/seminar.ts';
import { ValueObject } from '#/core/equality/valueEquality.ts';
import { ApiFailed, ApiOk } from '#/core/failures/apiResult.ts';
import type { Failure } from '#/core/failures/failures.ts';
import { Controller } from '#/core/lifecycle/controller.ts';

interface SeminarsFields {
  readonly seminars: readonly Seminar[];
  readonly loading: boolean;
  readonly error: Failure | null;
  readonly pendingIds: ReadonlySet<number>;
  readonly message: string | null;
  readonly failureEvent: Failure | null;
  readonly counter: number;
}

/** The seminars list; a message or a failure event is told once: a copy without them drops them. */
export class SeminarsState extends ValueObject implements SeminarsFields {
  readonly seminars!: readonly Seminar[];
  readonly loading!: boolean;
  readonly error!: Failure | null;
  readonly pendingIds!: ReadonlySet<number>;
  readonly message!: string | null;
  readonly failureEvent!: Failure | null;
  readonly counter!: number;

  constructor(
    fields: SeminarsFields = {
      seminars: [],
      loading: true,
      error: null,
      pendingIds: new Set(),
      message: null,
      failureEvent: null,
      counter: 0,
    },
  ) {
    super();
    Object.assign(this, fields);
  }

  get props(): readonly unknown[] {
    return [
      this.seminars,
      this.loading,
      this.error,
      this.pendingIds,
      this.message,
      this.failureEvent,
      this.counter,
    ];
  }

  copyWith(patch: Partial<SeminarsFields>): SeminarsState {
    // The loose != null lets an empty string count as told. The counter is part of props, so the
    // same message told twice in a row still gives different props.
    const told = patch.message != null || patch.failureEvent != null;
    // The one-time fields are cleared before the patch is spread, or the patch could not set them;
    // the counter comes last, so a patch cannot override it.
    return new SeminarsState({
      ...this,
      message: null,
      failureEvent: null,
      ...patch,
      counter: told ? this.counter + 1 : this.counter,
    });
  }
}

/** The seminars open to visitors, and the viewer's requests to attend. */
export class SeminarsController extends Controller<SeminarsState> {
  constructor(
    private readonly fetchSeminars: FetchSeminars,
    private readonly requestSeminar: RequestSeminar,
  ) {
    super(new SeminarsState());
  }

  private update(patch: Partial<SeminarsFields>): void {
    this.emitIfOpen(this.state.copyWith(patch));
  }

  async load(): Promise<void> {
    this.update({ loading: true });
    const result = await this.fetchSeminars(this.signal);
    if (result instanceof ApiOk) this.update({ seminars: result.value, loading: false, error: null });
    else if (result instanceof ApiFailed) this.update({ loading: false, error: result.failure });
  }

  async request(seminar: Seminar): Promise<void> {
    const id = seminar.id;
    // A second request for an id still waiting is dropped; different ids may wait side by side.
    if (this.state.pendingIds.has(id)) return;
    this.update({ pendingIds: new Set([...this.state.pendingIds, id]) });
    const result = await this.requestSeminar(id, this.signal);
    // Built from the state after the wait: if 5 was added while 4 waited, {4, 5} becomes {5},
    // where the set from before the wait would lose 5.
    const pendingIds = new Set([...this.state.pendingIds].filter((p) => p !== id));
    if (result instanceof ApiOk) {
      const updated = result.value.seminar;
      // A null message is passed on as '', so copyWith still counts it as told and raises the
      // counter.
      this.update({
        seminars: this.state.seminars.map((s) => (s.id === updated.id ? updated : s)),
        pendingIds,
        message: result.value.message ?? '',
      });
    } else if (result instanceof ApiFailed) {
      this.update({ pendingIds, failureEvent: result.failure });
    } else {
      this.update({ pendingIds });
    }
  }
}
