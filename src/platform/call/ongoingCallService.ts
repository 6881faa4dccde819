import { invokeAbsorbing, type MethodChannel } from '#/platform/channel/methodChannel.ts';

export const callChannelName = 'com.korvexa.app/call';
export type CallChannel = MethodChannel<'start' | 'stop'>;

/** The notice of a running call; a failure only means no notice is shown. */
export class OngoingCallService {
  constructor(private readonly channel: CallChannel) {}

  /** Shows the notice; channel is the visible name of its notification group. */
  async start(channel: string, text: string, title: string): Promise<void> {
    await invokeAbsorbing(this.channel, 'start', { title, text, channel });
  }

  async stop(): Promise<void> {
    await invokeAbsorbing(this.channel, 'stop');
  }
}
