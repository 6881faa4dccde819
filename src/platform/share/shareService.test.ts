/*
 * Runs the service over two kinds of channel. A recording one shows which arguments reach the
 * channel and that its failures are not swallowed. The real browser channel, laid over a stubbed
 * page, shows which way a text leaves: the share sheet, the clipboard, or neither.
 */
import { describe, expect, it, vi } from 'vitest';
import { ChannelError, MissingChannelError } from '#/platform/channel/methodChannel.ts';
import { recordingChannel } from '#/platform/channel/recordingChannel.testkit.ts';
import { browserShareChannel, type SharePage } from './browserShareChannel.ts';
import { ShareService } from './shareService.ts';

/**
 * The page holds only what a test puts in, so a member left out stands for a browser without that
 * feature.
 */
function over(page: SharePage) {
  return new ShareService(browserShareChannel(() => page));
}

describe('ShareService', () => {
  it('sends the text and title, null when there is no title', async () => {
    const channel = recordingChannel<'text'>('com.korvexa.app/share');
    const share = new ShareService(channel);
    expect(await share.shareText('نص', 'عنوان')).toBe('shared');
    await share.shareText('نص');
    expect(channel.calls.map((c) => c.args)).toEqual([
      { text: 'نص', title: 'عنوان' },
      { text: 'نص', title: null },
    ]);
  });

  it.each(['error', 'missing'] as const)('lets a failing channel (%s) reach the caller', async (kind) => {
    const channel = recordingChannel<'text'>('com.korvexa.app/share');
    channel.failAll(kind);
    await expect(new ShareService(channel).shareText('نص')).rejects.toBeInstanceOf(
      kind === 'error' ? ChannelError : MissingChannelError,
    );
  });

  it('uses the share sheet, and a closed sheet is no failure', async () => {
    const share = vi.fn(async () => {});
    const writeText = vi.fn(async () => {});
    expect(
      await over({ share, clipboard: { writeText } as unknown as Clipboard }).shareText('نص', 'عنوان'),
    ).toBe('shared');
    expect(share).toHaveBeenCalledWith({ text: 'نص', title: 'عنوان' });
    // Rejects the next call only. The page below has no clipboard, so a closed sheet wrongly
    // treated as a refusal would end in MissingChannelError, not in 'shared'.
    share.mockRejectedValueOnce(new DOMException('closed', 'AbortError'));
    expect(await over({ share }).shareText('نص')).toBe('shared');
    expect(writeText).not.toHaveBeenCalled();
  });

  it.each([
    ['no share sheet', {}],
    [
      'a sheet refused outside a tap',
      { share: async () => Promise.reject(new DOMException('', 'NotAllowedError')) },
    ],
    ['a text the sheet cannot take', { share: async () => {}, canShare: () => false }],
  ])('copies the text to the clipboard with %s', async (_case, page: SharePage) => {
    const writeText = vi.fn(async () => {});
    expect(
      await over({ ...page, clipboard: { writeText } as unknown as Clipboard }).shareText('نص', 'عنوان'),
    ).toBe('copied');
    // Only the text is copied; the title has no place on the clipboard.
    expect(writeText).toHaveBeenCalledWith('نص');
  });

  it('fails when neither a sheet nor a clipboard takes the text', async () => {
    await expect(over({}).shareText('نص')).rejects.toBeInstanceOf(MissingChannelError);
    const writeText = async () => Promise.reject(new DOMException('', 'NotAllowedError'));
    await expect(
      over({ clipboard: { writeText } as unknown as Clipboard }).shareText('نص'),
    ).rejects.toMatchObject({
      code: 'NotAllowedError',
    });
    // DataError is neither a closed sheet nor a refused tap, so the channel throws it on without
    // turning to the clipboard, and it arrives with the exception's name as its code.
    const share = async () => Promise.reject(new DOMException('', 'DataError'));
    await expect(over({ share }).shareText('نص')).rejects.toMatchObject({ code: 'DataError' });
  });
});
