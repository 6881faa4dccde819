import type { CallPhase } from '#/calls/controller/callState.ts';
import type { OngoingCallService } from '#/platform/call/ongoingCallService.ts';

/** The texts of the ongoing-call notice. */
export interface OngoingTexts {
  readonly title: string;
  readonly body: string;
  readonly channel: string;
}

/**
 * The notice of a forming or running call, as one call screen drives it: started on entering
 * `connecting` or `connected`, stopped on leaving both and when the screen goes.
 */
export class OngoingCallNotice {
  private started = false;

  constructor(private readonly service: Pick<OngoingCallService, 'start' | 'stop'>) {}

  onPhase(phase: CallPhase, texts: OngoingTexts): void {
    const live = phase === 'connecting' || phase === 'connected';
    if (live && !this.started) {
      this.started = true;
      void this.service.start(texts.channel, texts.body, texts.title);
    } else if (!live && this.started) {
      this.started = false;
      void this.service.stop();
    }
  }

  dispose(): void {
    if (!this.started) return;
    this.started = false;
    void this.service.stop();
  }
}
