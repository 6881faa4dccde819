import { describe, expect, it } from 'vitest';
import { type QuantizerSearch, searchQuantizer } from './quantizerSearch.ts';

const search: QuantizerSearch = { target: 1_000_000, min: 1, max: 63, tolerance: 0.15, maxProbes: 5 };

/** An encoder whose bit rate halves every 8 steps of the quantizer, from `atFinest` at quantizer 1. */
const curve = (atFinest: number) => (quantizer: number) => atFinest * 2 ** (-(quantizer - 1) / 8);

describe('searchQuantizer', () => {
  it.each([
    // name, bit rate at the finest quantizer, quantizers tried, the one kept
    ['a picture under the target even at the finest quantizer', 800_000, [1], 1],
    ['the finest quantizer already near the target', 1_100_000, [1], 1],
    ['a target in the middle of the range', 8_000_000, [1, 32, 16, 24], 24],
    ['over the target everywhere: the coarsest tried', 1e12, [1, 32, 48, 56, 60], 60],
  ])('%s', async (_name, atFinest, tried, kept) => {
    const asked: number[] = [];
    const rate = curve(atFinest);
    const found = await searchQuantizer(async (q) => {
      asked.push(q);
      return { bitrate: rate(q), value: `at ${q}` };
    }, search);
    expect(asked).toEqual(tried);
    expect(found).toEqual({ quantizer: kept, bitrate: rate(kept), value: `at ${kept}` });
  });

  it('keeps the probe nearest the target when the probes run out', async () => {
    // Steps of a coarse encoder: the last probe lands further off than an earlier one.
    const steps = new Map([
      [1, 3_000_000],
      [32, 700_000],
      [16, 1_400_000],
      [24, 1_350_000],
      [28, 600_000],
    ]);
    const found = await searchQuantizer(
      async (q) => ({ bitrate: steps.get(q) ?? Number.NaN, value: q }),
      search,
    );
    expect(found?.quantizer).toBe(24);
  });

  it('stops at an encoding that gave nothing and keeps what came before', async () => {
    const found = await searchQuantizer(
      async (q) => (q === 1 ? { bitrate: 4_000_000, value: q } : null),
      search,
    );
    expect(found).toEqual({ quantizer: 1, bitrate: 4_000_000, value: 1 });
    expect(await searchQuantizer(async () => null, search)).toBeNull();
  });
});
