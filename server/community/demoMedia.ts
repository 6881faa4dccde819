import fs from 'node:fs';
import zlib from 'node:zlib';

// Small media files made by the stand-in itself for the demo posts.

function pngChunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'ascii');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(zlib.crc32(Buffer.concat([head.subarray(4), data])) >>> 0, 0);
  return Buffer.concat([head, data, crc]);
}

/** An RGB picture: a teal-to-gold wash with a band across the middle. */
export function demoPng(width: number, height: number, hue = 0): Buffer {
  const rows: Buffer[] = [];
  for (let y = 0; y < height; y++) {
    const row = Buffer.alloc(1 + width * 3);
    for (let x = 0; x < width; x++) {
      const t = (x + y + hue * 40) / (width + height + hue * 40);
      const band = Math.abs(y - height / 2) < height / 10 ? 30 : 0;
      row[1 + x * 3] = Math.min(255, Math.round(27 + t * 206) + band);
      row[2 + x * 3] = Math.min(255, Math.round(102 + t * 60) + band);
      row[3 + x * 3] = Math.min(255, Math.round(107 - t * 60) + band);
    }
    rows.push(row);
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bit depth
  header[9] = 2; // truecolour
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    pngChunk('IHDR', header),
    pngChunk('IDAT', zlib.deflateSync(Buffer.concat(rows))),
    pngChunk('IEND', Buffer.alloc(0)),
  ]);
}

/** A mono 8-bit PCM WAV of two soft tones. */
export function demoWav(seconds: number, rate = 8000): Buffer {
  const samples = Math.round(seconds * rate);
  const out = Buffer.alloc(44 + samples);
  out.write('RIFF', 0, 'ascii');
  out.writeUInt32LE(36 + samples, 4);
  out.write('WAVEfmt ', 8, 'ascii');
  out.writeUInt32LE(16, 16);
  out.writeUInt16LE(1, 20); // PCM
  out.writeUInt16LE(1, 22); // mono
  out.writeUInt32LE(rate, 24);
  out.writeUInt32LE(rate, 28);
  out.writeUInt16LE(1, 32);
  out.writeUInt16LE(8, 34);
  out.write('data', 36, 'ascii');
  out.writeUInt32LE(samples, 40);
  for (let i = 0; i < samples; i++) {
    const t = i / rate;
    const tone = i < samples / 2 ? 440 : 554;
    out[44 + i] = Math.round(128 + 60 * Math.sin(2 * Math.PI * tone * t));
  }
  return out;
}

/** The demo reel: made once with scripts/make-demo-reel.sh and kept beside this file. */
export function demoReel(): Buffer {
  return fs.readFileSync(new URL('./demo-reel.webm', import.meta.url));
}
