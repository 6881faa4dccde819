/*
 * Pins how an answer's bytes become a JSON object: on which side of the size limit the decoding
 * leaves the calling thread, which bodies are accepted, and which exception a bad body ends in. An
 * injected decoder takes the worker's place where the choice of path or a worker failure is the
 * point; the other cases run with the default one.
 */
import { describe, expect, it, vi } from 'vitest';
import { MalformedResponseException, notJsonText, notObjectText } from './apiExceptions.ts';
import { decodeApiAnswer, inlineDecodeLimit } from './decodeApiAnswer.ts';
import { decodeJsonBytes } from './decodeJson.ts';

/** A JSON object of exactly `size` bytes. */
function objectOfSize(size: number): Uint8Array {
  // The frame is 11 ASCII bytes and each "x" adds one, so the filler is `size - 11` long. A size
  // below 11 would make `repeat` throw.
  const frame = '{"data":""}';
  return new TextEncoder().encode(`{"data":"${'x'.repeat(size - frame.length)}"}`);
}

const bytesOf = (text: string) => new TextEncoder().encode(text);

describe('decodeApiAnswer', () => {
  it.each([
    [inlineDecodeLimit, 0],
    [inlineDecodeLimit + 1, 1],
  ])('decodes %i bytes off the thread %i time(s)', async (size, offThreadCalls) => {
    // The spy really decodes, so both sizes give the same answer and differ only in the number of
    // calls.
    const offThread = vi.fn((bytes: Uint8Array) => Promise.resolve(decodeJsonBytes(bytes)));
    const bytes = objectOfSize(size);
    expect(bytes.byteLength).toBe(size);
    const answer = await decodeApiAnswer(bytes, offThread);
    expect(String(answer.data).length).toBe(size - 11);
    expect(offThread).toHaveBeenCalledTimes(offThreadCalls);
  });

  it.each([
    ['no bytes', new Uint8Array(0), {}],
    ['an object', bytesOf('{"data":{"name":"فاطمة"}}'), { data: { name: 'فاطمة' } }],
    [
      'a byte order mark before the object',
      new Uint8Array([0xef, 0xbb, 0xbf, ...bytesOf('{"a":1}')]),
      { a: 1 },
    ],
  ])('gives %s as an object', async (_name, bytes, expected) => {
    expect(await decodeApiAnswer(bytes)).toEqual(expected);
  });

  // A list, a number and null parse well and fail only the object check. Bad UTF-8 and bad JSON
  // both surface as `AnswerFormatError`, so they share one text.
  it.each([
    ['a list', bytesOf('[{"a":1}]'), notObjectText],
    ['a number', bytesOf('42'), notObjectText],
    ['null', bytesOf('null'), notObjectText],
    ['text that is not JSON', bytesOf('<html></html>'), notJsonText],
    [
      'a broken UTF-8 sequence',
      new Uint8Array([0x7b, 0x22, 0x61, 0x22, 0x3a, 0x22, 0xc3, 0x28, 0x22, 0x7d]),
      notJsonText,
    ],
  ])('fails %s with "%s"', async (_name, bytes, text) => {
    await expect(decodeApiAnswer(bytes)).rejects.toEqual(new MalformedResponseException(text));
  });

  it('reports a large answer that is not JSON the same way as a small one', async () => {
    // Two bytes per repeat plus the bracket make 2 × 49152 + 1 = 98305 bytes, well over the limit,
    // and the list is never closed, so parsing must fail.
    const big = bytesOf(`[${'1,'.repeat(inlineDecodeLimit)}`);
    await expect(decodeApiAnswer(big)).rejects.toEqual(new MalformedResponseException(notJsonText));
  });

  it('passes on an error of the worker that is not about the answer', async () => {
    const failure = new Error('worker crashed');
    // The size has to exceed the limit, or the injected decoder would not be called. `toBe` asks
    // for the very same error object, not a wrapped one.
    await expect(
      decodeApiAnswer(objectOfSize(inlineDecodeLimit + 10), () => Promise.reject(failure)),
    ).rejects.toBe(failure);
  });
});
