// The browsers' encoders stop spending in their bit-rate modes once they reach their own finest
// quantizer, so a small or simple picture comes out well under the target. Encoding at a quantizer
// we pick spends past that floor; the bit rate falls as the quantizer rises.

/** What one encoding at a quantizer gave. */
export interface QuantizerProbe<T> {
  readonly quantizer: number;
  readonly bitrate: number;
  readonly value: T;
}

export interface QuantizerSearch {
  readonly target: number;
  /** The finest quantizer tried; 0 would be lossless, never worth its size. */
  readonly min: number;
  readonly max: number;
  /** A probe this near the target, as a fraction of it, ends the search. */
  readonly tolerance: number;
  readonly maxProbes: number;
}

const distance = (bitrate: number, target: number) => Math.abs(Math.log(bitrate / target));

/**
 * Bisects the quantizer range for the encoding whose bit rate comes nearest the target, trying the
 * finest quantizer first; null when the first encoding gave nothing. `encode` gives null to stop.
 */
export async function searchQuantizer<T>(
  encode: (quantizer: number) => Promise<{ readonly bitrate: number; readonly value: T } | null>,
  search: QuantizerSearch,
): Promise<QuantizerProbe<T> | null> {
  let best: QuantizerProbe<T> | null = null;
  let low = search.min;
  let high = search.max;
  for (let probes = 0; probes < search.maxProbes && low <= high; probes++) {
    const quantizer = probes === 0 ? low : Math.floor((low + high) / 2);
    const encoded = await encode(quantizer);
    if (encoded === null) break;
    if (best === null || distance(encoded.bitrate, search.target) < distance(best.bitrate, search.target))
      best = { quantizer, ...encoded };
    if (Math.abs(encoded.bitrate / search.target - 1) <= search.tolerance) break;
    // Under the target even at the finest quantizer, nothing is left to try.
    if (encoded.bitrate < search.target) high = quantizer - 1;
    else low = quantizer + 1;
  }
  return best;
}
