/*
 * Checks the encoded size for both orientations, for sources too small to shrink, and for odd
 * sides.
 */
import { describe, expect, it } from 'vitest';
import { scaledSize } from './compressTargets.ts';

describe('scaledSize', () => {
  it.each([
    ['landscape 1080p', 1920, 1080, 1280, 720],
    ['portrait 1080p', 1080, 1920, 720, 1280],
    ['4K', 3840, 2160, 1280, 720],
    ['a short side already under 720 is never enlarged', 180, 320, 180, 320],
    ['exactly 720', 1280, 720, 1280, 720],
    ['odd sides are brought down to even ones', 641, 361, 640, 360],
    ['a scaled long side that comes out odd', 1000, 999, 720, 720],
    ['a square', 1440, 1440, 720, 720],
  ])('%s', (_name, width, height, w, h) => {
    // For 1000 by 999, the long side scales to 720.72, rounds to 721 and drops to 720.
    expect(scaledSize({ width, height })).toEqual({ width: w, height: h });
  });
});
