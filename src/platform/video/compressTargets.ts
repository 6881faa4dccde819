/** What a posted video is made into: its short side, and the bit rates of its picture and sound. */
export const compressTargets = { shortSide: 720, videoBitrate: 1_000_000, audioBitrate: 64_000 } as const;

export interface PixelSize {
  readonly width: number;
  readonly height: number;
}

// Encoders of 4:2:0 pictures take only even sides.
const evenDown = (n: number) => Math.max(2, Math.floor(n / 2) * 2);

/** The size a video is encoded at: its short side brought down to `shortSide`, never up. */
export function scaledSize(source: PixelSize, shortSide: number = compressTargets.shortSide): PixelSize {
  const portrait = source.height > source.width;
  const short = portrait ? source.width : source.height;
  const long = portrait ? source.height : source.width;
  if (short <= shortSide) return { width: evenDown(source.width), height: evenDown(source.height) };
  const scaledLong = evenDown(Math.round((long * shortSide) / short));
  const scaledShort = evenDown(shortSide);
  return portrait ? { width: scaledShort, height: scaledLong } : { width: scaledLong, height: scaledShort };
}
