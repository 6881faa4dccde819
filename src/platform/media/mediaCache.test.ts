/*
 * Pins down the file names the media cache derives from URLs: folder, signed hash of the whole URL
 * text, then an extension where the path has a usable one. Fixed hash values guard the format,
 * since a changed name would no longer find a file stored under the old one.
 */
import { describe, expect, it } from 'vitest';
import { fnv1a64Signed, MediaCache } from './mediaCache.ts';

describe('MediaCache.fileFor', () => {
  const cache = new MediaCache('opfs:/media');

  it('hashes the text with FNV-1a 64, written signed in hexadecimal', () => {
    // Unsigned, the hash is e71fa2190541574b. Its top bit is set, so as a signed number it is that
    // value minus 2^64, written with a minus sign.
    expect(fnv1a64Signed('abc')).toBe('-18e05de6fabea8b5');
    expect(fnv1a64Signed('a')).toBe('-509c23b379fe1374');
    // A positive hash has no sign and no leading zeros.
    expect(fnv1a64Signed('ab')).toBe('89c4407b545986a');
    // UTF-16 code units, not bytes.
    expect(fnv1a64Signed('ص')).not.toBe(fnv1a64Signed('\u00d5'));
  });

  // The extension comes from the last path segment after percent-decoding, so "a.mp%34" gives
  // ".mp4", while query and fragment are ignored. Eight characters after the dot pass and nine do
  // not; a decoded slash, a NUL or a broken escape yields no extension.
  it.each([
    ['https://cdn.example.org/v/clip.final.mp4', '.mp4'],
    ['https://cdn.example.org/v/clip.mp4?sig=1.webm#t=2.ogg', '.mp4'],
    ['https://cdn.example.org', ''],
    ['https://cdn.example.org/', ''],
    ['https://cdn.example.org/v/', ''],
    ['https://cdn.example.org/v/README', ''],
    ['https://cdn.example.org/v/a.JPEG', '.JPEG'],
    ['https://cdn.example.org/v/a.', ''],
    ['https://cdn.example.org/v/a.abcdefg8', '.abcdefg8'],
    ['https://cdn.example.org/v/a.abcdefgh9', ''],
    ['https://cdn.example.org/v/a.mp%34', '.mp4'],
    ['https://cdn.example.org/v/a.b%2Fc', ''],
    ['https://cdn.example.org/v/%2F', ''],
    ['https://cdn.example.org/v/a.%2F..%2F..%2Fkv', ''],
    ['https://cdn.example.org/v/a.mp4%00', ''],
    ['https://cdn.example.org/v/%00', ''],
    ['https://cdn.example.org/v/a.m%4', ''],
    ['/media/a.png', '.png'],
    ['http://[broken/a.png', ''],
  ])('names %s with the extension "%s"', (url, ext) => {
    expect(cache.fileFor(url)).toBe(`opfs:/media/${fnv1a64Signed(url)}${ext}`);
  });

  it('gives URLs that differ only in their query different files, each a plain name in the folder', () => {
    const a = cache.fileFor('https://cdn.example.org/a.mp4?v=1');
    const b = cache.fileFor('https://cdn.example.org/a.mp4?v=2');
    expect(a).not.toBe(b);
    for (const file of [a, b]) expect(file).toMatch(/^opfs:\/media\/-?[0-9a-f]{1,16}\.mp4$/);
  });
});
