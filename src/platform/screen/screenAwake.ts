import { invokeAbsorbing, type MethodChannel } from '#/platform/channel/methodChannel.ts';

export const screenChannelName = 'com.korvexa.app/screen';
export type ScreenChannel = MethodChannel<'keepOn'>;

/** Keeps the screen on while a call or a recording runs; a failure leaves the screen as it was. */
export class ScreenAwake {
  constructor(private readonly channel: ScreenChannel) {}

  async setKeepScreenOn(on: boolean): Promise<void> {
    await invokeAbsorbing(this.channel, 'keepOn', { on });
  }
}
