/*
 * Checks the bitmap side of the brand mark in two halves that do not depend on each other. The
 * drawing is probed at points of the 56-unit grid, so the same points serve several sizes. The
 * file encoders are checked by taking their output apart byte by byte, with small made-up input in
 * place of real drawings.
 */
import { inflateSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { encodeIco, encodePng } from './pngFile.ts';
import { rasterizeBrandMark } from './rasterizeBrandMark.ts';

function pixel(rgba: Uint8Array, size: number, gx: number, gy: number): number[] {
  // A point on the 56-unit grid, as the pixel that holds it.
  const x = Math.floor((gx / 56) * size);
  const y = Math.floor((gy / 56) * size);
  // Four bytes per pixel, row by row: at 192 px the grid point (28, 25) falls in pixel (96, 85),
  // whose bytes start at (85 * 192 + 96) * 4 = 65664.
  return [...rgba.subarray((y * size + x) * 4, (y * size + x) * 4 + 4)];
}

describe('rasterizeBrandMark', () => {
  it.each([16, 192, 512])('draws the mark at %d px: gold book and stand on the teal square', (size) => {
    const rgba = rasterizeBrandMark(size);
    expect(rgba).toHaveLength(size * size * 4);
    const teal = [0x15, 0x52, 0x57, 255];
    const gold = [0xdd, 0xbb, 0x72, 255];
    // Rounded corners are clear, the middle of an edge is the square.
    expect(pixel(rgba, size, 0.2, 0.2)[3]).toBe(0);
    expect(pixel(rgba, size, 28, 0.5)).toEqual(teal);
    // At 16 px one pixel spans 3.5 grid units, wider than the 3-unit legs and the 3-unit gap
    // between the pages, so no pixel there need have a pure colour.
    if (size < 48) return;
    expect(pixel(rgba, size, 19, 25)).toEqual(gold); // left page
    expect(pixel(rgba, size, 37, 25)).toEqual(gold); // right page, the mirror image
    expect(pixel(rgba, size, 28, 25)).toEqual(teal); // the gap between the pages
    expect(pixel(rgba, size, 28, 39.25)).toEqual(gold); // where the legs cross
    expect(pixel(rgba, size, 28, 34)).toEqual(teal); // between the legs' upper ends
  });

  it('softens the edges instead of stepping them', () => {
    const size = 192;
    const rgba = rasterizeBrandMark(size);
    const alphas = new Set<number>();
    // Alpha is the last of each four bytes, hence the start at 3.
    for (let i = 3; i < rgba.length; i += 4) alphas.add(rgba[i]!);
    // Hard edges would give only 0 and 255; partly covered pixels add values in between.
    expect(alphas.size).toBeGreaterThan(5);
  });
});

describe('encodePng and encodeIco', () => {
  it('writes a PNG whose chunks check out and whose pixels read back', async () => {
    const size = 3;
    // 37 shares no factor with 256, so the 36 bytes all differ and a misplaced one is noticed.
    const rgba = Uint8Array.from({ length: size * size * 4 }, (_v, i) => (i * 37) % 256);
    const png = await encodePng(rgba, size, size);
    expect([...png.subarray(0, 8)]).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
    // The offset matters because a Uint8Array may begin partway into its buffer.
    const view = new DataView(png.buffer, png.byteOffset);
    const chunks: { type: string; data: Uint8Array }[] = [];
    for (let at = 8; at < png.length; ) {
      const length = view.getUint32(at);
      const type = new TextDecoder().decode(png.subarray(at + 4, at + 8));
      chunks.push({ type, data: png.subarray(at + 8, at + 8 + length) });
      // The checksum covers the type and the data but not the length field before them.
      expect(view.getUint32(at + 8 + length), `CRC of ${type}`).toBe(
        crcOf(png.subarray(at + 4, at + 8 + length)),
      );
      // Besides its data a chunk holds 12 bytes: length, type and CRC, four each.
      at += 12 + length;
    }
    expect(chunks.map((c) => c.type)).toEqual(['IHDR', 'IDAT', 'IEND']);
    // Width 3 and height 3 as big-endian numbers, then 8 bits a channel and colour type 6, which
    // is RGBA.
    expect([...chunks[0]!.data]).toEqual([0, 0, 0, 3, 0, 0, 0, 3, 8, 6, 0, 0, 0]);
    const rows = inflateSync(chunks[1]!.data);
    const back = new Uint8Array(size * size * 4);
    for (let y = 0; y < size; y++) {
      // A row takes 13 bytes here, one filter byte and 3 * 4 of pixels; filter 0 lets the pixels
      // be copied back unchanged.
      expect(rows[y * (size * 4 + 1)]).toBe(0);
      back.set(rows.subarray(y * (size * 4 + 1) + 1, (y + 1) * (size * 4 + 1)), y * size * 4);
    }
    expect(back).toEqual(rgba);
  });

  it('lists each image of an icon file with its size and place', () => {
    const a = new Uint8Array([1, 2, 3]);
    const b = new Uint8Array([4, 5]);
    const ico = encodeIco([
      { size: 32, png: a },
      { size: 256, png: b },
    ]);
    const view = new DataView(ico.buffer);
    expect([view.getUint16(0, true), view.getUint16(2, true), view.getUint16(4, true)]).toEqual([0, 1, 2]);
    // The images begin after the 6-byte header and two 16-byte entries, at 6 + 2 * 16 = 38.
    expect([ico[6], ico[7], view.getUint32(14, true), view.getUint32(18, true)]).toEqual([32, 32, 3, 38]);
    // A width of 256 does not fit in a byte and is stored as 0; the second image follows the 3
    // bytes of the first, at 41.
    expect([ico[22], ico[23], view.getUint32(30, true), view.getUint32(34, true)]).toEqual([0, 0, 2, 41]);
    expect([...ico.subarray(38)]).toEqual([1, 2, 3, 4, 5]);
  });
});

/**
 * Works bit by bit without the encoder's lookup table, so a wrong table entry shows up as a
 * mismatch.
 */
function crcOf(bytes: Uint8Array): number {
  let c = 0xffffffff;
  for (const byte of bytes) {
    c ^= byte;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  }
  // The shift by 0 makes the signed result unsigned, as getUint32 returns it.
  return (c ^ 0xffffffff) >>> 0;
}
