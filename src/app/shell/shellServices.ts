import { AppRole } from '#/centre/account/appRole.ts';
import type { TeacherSync } from '#/centre/sync/teacherSync.ts';
import type { UnreadChatsController } from '#/chat/index.ts';
import { ChatSide, UnreadChatsControllerKey } from '#/chat/index.ts';
import type { ErrorReporter } from '#/core/errors/errorReporter.ts';
import { AppLifecycleListener, type VisibilitySource } from '#/core/lifecycle/appLifecycle.ts';
import { NotificationServiceKey } from '#/core/locator/nativeKeys.ts';
import type { ServiceLocator } from '#/core/locator/serviceLocator.ts';
import { Listeners } from '#/platform/events/listeners.ts';
import type { NoticesController, SessionController } from '#/session/index.ts';
import { type NoticeShell, openNotificationPayload, type SessionState, SignedIn } from '#/session/index.ts';

/** What the role-bound work of a shell uses. */
export interface ShellServiceDeps {
  readonly locator: ServiceLocator;
  readonly session: SessionController;
  readonly notices: NoticesController;
  readonly sync: TeacherSync;
  readonly reporter: () => ErrorReporter;
  readonly visibility?: VisibilitySource;
  /** The shell on screen, for what a tapped notification opens. */
  readonly shell?: () => NoticeShell | null;
}

/** The chat side a role reads its unread count for; admin and visitor do not chat. */
export function chatSideOf(role: AppRole): ChatSide | null {
  if (role === AppRole.teacher) return ChatSide.teacher;
  if (role === AppRole.guardian) return ChatSide.guardian;
  if (role === AppRole.student) return ChatSide.student;
  return null;
}

/**
 * The work that depends on the shell's role and on the app being in the foreground: the teacher
 * sync, the unread chat poll, the notices' unread count from the server and the foreground return.
 * It is the only place that starts and stops that work.
 */
export class ShellServices {
  private role: AppRole | null = null;
  private lifecycle: AppLifecycleListener | null = null;
  private chatsController: UnreadChatsController | null = null;
  private stopSessionListener: (() => void) | null = null;
  private stopTaps: (() => void) | null = null;
  private readonly chatsChanged = new Listeners();

  constructor(private readonly deps: ShellServiceDeps) {}

  get chats(): UnreadChatsController | null {
    return this.chatsController;
  }

  /** Hears the unread-chats controller being replaced (a role change). */
  listenChats(listener: () => void): () => void {
    return this.chatsChanged.listen(listener);
  }

  /** The start of the shell, in its fixed order. */
  start(role: AppRole): void {
    if (this.role !== null) return;
    this.role = role;
    this.lifecycle = new AppLifecycleListener(
      {
        onResume: () => this.onShellResume(),
        onPause: () => this.chatsController?.pause(),
      },
      this.deps.visibility,
    );
    this.stopSessionListener = this.followServerUnread();
    this.followNotificationTaps();
    void this.deps.notices.refreshNewNotices();
    this.replaceChats(this.startRoleServices(role));
    this.syncForRole();
  }

  /** The same shell under another role of the same account. */
  changeRole(role: AppRole): void {
    if (this.role === null || role === this.role) return;
    this.role = role;
    this.syncForRole();
    this.replaceChats(this.startRoleServices(role));
  }

  /** The foreground return: none of it is waited for. */
  onShellResume(): void {
    void this.deps.session.refreshAccount();
    void this.deps.notices.refreshNewNotices();
    void this.deps.reporter().uploadErrorReports();
    this.chatsController?.resume();
    const sync = this.deps.sync;
    if (sync.owner !== null && !sync.busy) void sync.runSync();
  }

  /** The end of the shell: whatever it started stops. */
  end(): void {
    this.lifecycle?.dispose();
    this.lifecycle = null;
    this.stopSessionListener?.();
    this.stopSessionListener = null;
    this.stopTaps?.();
    this.stopTaps = null;
    this.deps.sync.stopSync();
    this.replaceChats(null);
    this.role = null;
  }

  private startRoleServices(role: AppRole): UnreadChatsController | null {
    const side = chatSideOf(role);
    if (side === null) return null;
    const controller = this.deps.locator.lookUp(UnreadChatsControllerKey, side);
    void controller.start();
    return controller;
  }

  private syncForRole(): void {
    const state = this.deps.session.state;
    if (this.role === AppRole.teacher && state instanceof SignedIn) {
      void this.deps.sync.startSync(state.data.account.id);
    } else {
      this.deps.sync.stopSync();
    }
  }

  private replaceChats(next: UnreadChatsController | null): void {
    this.chatsController?.close();
    this.chatsController = next;
    this.chatsChanged.notify();
  }

  /**
   * Taps on notifications while the shell is shown, and the tap that launched the app (once per
   * process). Permission is not asked here: the notices screen asks when the person chooses to.
   */
  private followNotificationTaps(): void {
    const { locator, shell } = this.deps;
    if (shell === undefined || !locator.has(NotificationServiceKey)) return;
    const notifications = locator.lookUp(NotificationServiceKey);
    const open = (payload: string) => {
      const shown = shell();
      if (shown !== null) void openNotificationPayload(shown, payload, () => this.deps.notices.loadNotices());
    };
    this.stopTaps = notifications.listenTaps(open);
    const launch = notifications.getLaunchPayload();
    if (launch !== null) open(launch);
  }

  /** The server's unread notices count wins whenever the account arrives or changes it. */
  private followServerUnread(): () => void {
    let previous: SessionState = this.deps.session.state;
    const copy = (next: SessionState) => {
      const before = previous;
      previous = next;
      if (!(next instanceof SignedIn)) return;
      const unread = next.data.account.unreadNotifications;
      if (before instanceof SignedIn && before.data.account.unreadNotifications === unread) return;
      this.deps.notices.setUnread(unread);
    };
    return this.deps.session.listen(copy);
  }
}
