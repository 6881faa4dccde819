import type { ChatThreadRepository } from '#/chat/chatRepositories.ts';
import type { ChatSide } from '#/chat/chatSide.ts';
import type { ChatInbox } from '#/chat/records/chatRecords.ts';
import { ValueObject } from '#/core/equality/valueEquality.ts';
import { ApiFailed, ApiOk } from '#/core/failures/apiResult.ts';
import type { Failure } from '#/core/failures/failures.ts';
import { Controller } from '#/core/lifecycle/controller.ts';
import { PausableTicker } from '#/core/lifecycle/pausableTicker.ts';

export const inboxPollMs = 15_000;

/** The inbox of one viewer side: the last one known, the last failure, and whether a fetch runs. */
export class ChatInboxState extends ValueObject {
  constructor(
    readonly inbox: ChatInbox | null = null,
    readonly failure: Failure | null = null,
    readonly loading: boolean = false,
  ) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.inbox, this.failure, this.loading];
  }
}

/**
 * Shows the cached inbox at once, then asks the server every 15 s while the app is in front; each
 * answer sends what the threads' outboxes hold.
 */
export class ChatInboxController extends Controller<ChatInboxState> {
  private readonly ticker = new PausableTicker(inboxPollMs, () => this.refresh());
  private refreshing = false;

  constructor(
    readonly side: ChatSide,
    private readonly repository: ChatThreadRepository,
  ) {
    super(new ChatInboxState());
    this.onClose(() => this.ticker.cancel());
  }

  async start(): Promise<void> {
    this.emitIfOpen(new ChatInboxState(this.repository.cache.readCachedChatInbox(this.side), null, true));
    this.ticker.cancel();
    this.ticker.start();
    await this.refresh();
  }

  async refresh(): Promise<void> {
    if (this.refreshing || this.isClosed) return;
    this.refreshing = true;
    try {
      const result = await this.repository.fetchChatInbox(this.side, this.signal);
      if (result instanceof ApiOk) {
        this.emitIfOpen(new ChatInboxState(result.value, null, false));
        // The server answers again: every thread's outbox goes, whether or not its thread is open.
        void this.repository.sender.sendAll(result.value.threads.map((t) => t.id));
      } else if (result instanceof ApiFailed)
        this.emitIfOpen(new ChatInboxState(this.state.inbox, result.failure, false));
    } finally {
      this.refreshing = false;
    }
  }

  pause(): void {
    this.ticker.pause();
  }

  resume(): void {
    if (!this.isClosed) this.ticker.resume();
  }
}
