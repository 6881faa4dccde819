/*
 * Tests the path of a failure through a channel: handlerChannel converts what a handler throws
 * into a channel error, and invokeAbsorbing then turns that into null.
 */
import { describe, expect, it } from 'vitest';
import { handlerChannel, textArg } from './handlerChannel.ts';
import { ChannelError, invokeAbsorbing, MissingChannelError } from './methodChannel.ts';

describe('handlerChannel', () => {
  // The type names a method that has no handler, which the partial handler map allows; calling it
  // gives the missing-handler case.
  const channel = handlerChannel<'echo' | 'boom' | 'absent'>('test/channel', {
    echo: (args) => textArg(args, 'text'),
    boom: () => {
      throw new DOMException('no device', 'NotReadableError');
    },
  });

  it('answers through the handler and turns what a handler throws into the native error', async () => {
    expect(await channel.invokeMethod('echo', { text: 'سلام' })).toBe('سلام');
    await expect(channel.invokeMethod('boom')).rejects.toMatchObject({
      name: 'ChannelError',
      code: 'NotReadableError',
      detail: 'no device',
    });
    // A number fails textArg, whose ChannelError passes through unconverted.
    await expect(channel.invokeMethod('echo', { text: 3 })).rejects.toBeInstanceOf(ChannelError);
  });

  it('fails a method without a handler as a missing handler', async () => {
    await expect(channel.invokeMethod('absent')).rejects.toBeInstanceOf(MissingChannelError);
  });

  it('absorbs only the two channel failures', async () => {
    expect(await invokeAbsorbing(channel, 'boom')).toBeNull();
    expect(await invokeAbsorbing(channel, 'absent')).toBeNull();
    // Built by hand because handlerChannel would wrap the TypeError in a ChannelError, and it
    // would then be absorbed.
    const broken = { name: 'x', invokeMethod: () => Promise.reject(new TypeError('bug')) };
    await expect(invokeAbsorbing(broken, 'any')).rejects.toBeInstanceOf(TypeError);
  });
});
