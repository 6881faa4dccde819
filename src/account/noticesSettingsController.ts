import { ApiFailed, ApiOk, type ApiResult } from '#/core/failures/apiResult.ts';
import type { Failure } from '#/core/failures/failures.ts';
import { Controller } from '#/core/lifecycle/controller.ts';
import type { NoticeTaskPlan } from '#/session/index.ts';

/** Whether the phone lets the app post notifications; null while unknown. */
export interface NotificationPermissions {
  areNotificationsEnabled(): Promise<boolean | null>;
  requestNotificationPermission(): Promise<boolean | null>;
}

export class NoticesSettingsState {
  constructor(
    readonly appEnabled: boolean,
    readonly notifyByEmail: boolean,
    readonly permission: boolean | null = null,
    readonly emailBusy = false,
    readonly failure: Failure | null = null,
  ) {}

  /** A copy made without a failure has none. */
  copyWith(patch: {
    readonly appEnabled?: boolean;
    readonly notifyByEmail?: boolean;
    readonly permission?: boolean | null;
    readonly emailBusy?: boolean;
    readonly failure?: Failure | null;
  }): NoticesSettingsState {
    return new NoticesSettingsState(
      patch.appEnabled ?? this.appEnabled,
      patch.notifyByEmail ?? this.notifyByEmail,
      patch.permission === undefined ? this.permission : patch.permission,
      patch.emailBusy ?? this.emailBusy,
      patch.failure ?? null,
    );
  }
}

export interface NoticesSettingsDeps {
  readonly plan: NoticeTaskPlan;
  readonly permissions: NotificationPermissions;
  readonly setAppNotices: { call(on: boolean, plan: NoticeTaskPlan): Promise<unknown> };
  readonly setEmailCopy: { call(on: boolean): Promise<ApiResult<boolean>> };
}

/** The two notice switches of one visit of the settings page. */
export class NoticesSettingsController extends Controller<NoticesSettingsState> {
  constructor(
    initial: NoticesSettingsState,
    private readonly deps: NoticesSettingsDeps,
  ) {
    super(initial);
  }

  async start(): Promise<void> {
    const permission = await this.deps.permissions.areNotificationsEnabled();
    if (permission !== null) this.emitIfOpen(this.state.copyWith({ permission }));
  }

  /** Scheduler errors pass on: they are not the user's to handle. */
  async setAppEnabled(on: boolean): Promise<void> {
    // A phone that does not answer is taken to allow.
    const permission = on
      ? ((await this.deps.permissions.requestNotificationPermission()) ?? true)
      : this.state.permission;
    await this.deps.setAppNotices.call(on, this.deps.plan);
    this.emitIfOpen(this.state.copyWith({ appEnabled: on, permission }));
  }

  /** The value the server keeps, or null after a failure. */
  async setNotifyByEmail(on: boolean): Promise<boolean | null> {
    this.emitIfOpen(this.state.copyWith({ emailBusy: true }));
    const result = await this.deps.setEmailCopy.call(on);
    if (result instanceof ApiOk) {
      this.emitIfOpen(this.state.copyWith({ emailBusy: false, notifyByEmail: result.value }));
      return result.value;
    }
    const failure = result instanceof ApiFailed ? result.failure : null;
    this.emitIfOpen(this.state.copyWith({ emailBusy: false, failure }));
    return null;
  }
}
