/**
 * Packs pixels into PNG files and PNG files into an icon file, entirely in memory. encodePng
 * frames each part with chunk, which relies on crc32 and this table of remainders, one per byte
 * value, filled once at load. encodeIco does not look inside the images and only writes a
 * directory in front of them. PNG numbers are big-endian and icon numbers little-endian, which is
 * why only the latter pass true to the DataView.
 */
const crcTable = Array.from({ length: 256 }, (_v, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes: Uint8Array): number {
  let c = 0xffffffff;
  for (const b of bytes) c = crcTable[(c ^ b) & 0xff]! ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function concat(parts: readonly Uint8Array[]): Uint8Array {
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let at = 0;
  for (const p of parts) {
    out.set(p, at);
    at += p.length;
  }
  return out;
}

function chunk(type: string, data: Uint8Array): Uint8Array {
  const out = new Uint8Array(12 + data.length);
  const view = new DataView(out.buffer);
  // The length counts the data alone, so an empty IEND says 0 and still takes 12 bytes.
  view.setUint32(0, data.length);
  out.set(new TextEncoder().encode(type), 4);
  out.set(data, 8);
  // Must come after both copies above, since the checksum is taken over the type and data already
  // in place.
  view.setUint32(8 + data.length, crc32(out.subarray(4, 8 + data.length)));
  return out;
}

/**
 * In CompressionStream 'deflate' means the zlib format, which IDAT needs; 'deflate-raw' would lack
 * its header and checksum.
 */
async function zlibDeflate(bytes: Uint8Array): Promise<Uint8Array> {
  const stream = new Blob([bytes as Uint8Array<ArrayBuffer>])
    .stream()
    .pipeThrough(new CompressionStream('deflate'));
  return new Uint8Array(await new Response(stream).arrayBuffer());
}

const pngSignature = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

/** A PNG file of RGBA pixels (8 bits a channel, straight alpha), rows from the top. */
export async function encodePng(rgba: Uint8Array, width: number, height: number): Promise<Uint8Array> {
  // Without this check a short buffer would pass unnoticed, as subarray clamps its range and the
  // missing pixels would stay zero.
  if (rgba.length !== width * height * 4)
    throw new Error(`${rgba.length} bytes are not ${width}x${height} RGBA`);
  const header = new Uint8Array(13);
  const view = new DataView(header.buffer);
  view.setUint32(0, width);
  view.setUint32(4, height);
  header.set([8, 6, 0, 0, 0], 8);
  // Each row starts with its filter type, 0: the bytes as they are.
  const rows = new Uint8Array(height * (width * 4 + 1));
  // With width 3 a row takes 13 bytes, so row 1 copies pixel bytes 12 to 23 to offset 14 and
  // leaves byte 13 as its filter type.
  for (let y = 0; y < height; y++)
    rows.set(rgba.subarray(y * width * 4, (y + 1) * width * 4), y * (width * 4 + 1) + 1);
  return concat([
    pngSignature,
    chunk('IHDR', header),
    chunk('IDAT', await zlibDeflate(rows)),
    chunk('IEND', new Uint8Array(0)),
  ]);
}

/** An icon file holding the given square PNG images, each stored whole. */
export function encodeIco(
  images: readonly { readonly size: number; readonly png: Uint8Array }[],
): Uint8Array {
  const header = new Uint8Array(6 + 16 * images.length);
  const view = new DataView(header.buffer);
  view.setUint16(2, 1, true);
  view.setUint16(4, images.length, true);
  // Image data starts right after the directory and moves on by each length: images of 3 and 2
  // bytes lie at 38 and 41.
  let offset = header.length;
  images.forEach(({ size, png }, i) => {
    const at = 6 + 16 * i;
    // Refused here because the remainder below would otherwise quietly turn 257 into 1.
    if (size < 1 || size > 256) throw new Error(`An icon image is 1 to 256 pixels wide, not ${size}`);
    // 0 stands for 256.
    header[at] = size % 256;
    header[at + 1] = size % 256;
    view.setUint16(at + 4, 1, true);
    view.setUint16(at + 6, 32, true);
    view.setUint32(at + 8, png.length, true);
    view.setUint32(at + 12, offset, true);
    offset += png.length;
  });
  return concat([header, ...images.map((i) => i.png)]);
}
