import { handlerChannel, optionalTextArg, textArg } from '#/platform/channel/handlerChannel.ts';
import { MissingChannelError } from '#/platform/channel/methodChannel.ts';
import { type ShareChannel, shareChannelName } from './shareService.ts';

/** What the share channel uses of the browser. */
export type SharePage = Partial<Pick<Navigator, 'share' | 'canShare' | 'clipboard'>>;

/**
 * The share channel over the Web Share API, answering "copied" when the text went to the
 * clipboard instead: where the browser has no share sheet, or refuses it outside a tap.
 */
export function browserShareChannel(page: () => SharePage = () => globalThis.navigator ?? {}): ShareChannel {
  return handlerChannel(shareChannelName, {
    async text(args) {
      const text = textArg(args, 'text');
      const title = optionalTextArg(args, 'title');
      const nav = page();
      const data: ShareData = title === null ? { text } : { text, title };
      if (nav.share !== undefined && (nav.canShare?.(data) ?? true)) {
        try {
          await nav.share(data);
          return null;
        } catch (error) {
          // Closing the sheet is the user's choice, not a failure.
          if (error instanceof DOMException && error.name === 'AbortError') return null;
          if (!(error instanceof DOMException && error.name === 'NotAllowedError')) throw error;
        }
      }
      if (nav.clipboard === undefined) throw new MissingChannelError(shareChannelName, 'text');
      await nav.clipboard.writeText(text);
      return 'copied';
    },
  });
}
