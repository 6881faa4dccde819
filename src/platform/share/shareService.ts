import type { MethodChannel } from '#/platform/channel/methodChannel.ts';

export const shareChannelName = 'com.korvexa.app/share';
export type ShareChannel = MethodChannel<'text'>;

/** How the text left: through the share sheet, or onto the clipboard where there is no sheet. */
export type ShareOutcome = 'shared' | 'copied';

/** Shares a text. Unlike the other channel services, its failures reach the caller. */
export class ShareService {
  constructor(private readonly channel: ShareChannel) {}

  async shareText(text: string, title: string | null = null): Promise<ShareOutcome> {
    const answer = await this.channel.invokeMethod('text', { text, title });
    return answer === 'copied' ? 'copied' : 'shared';
  }
}
