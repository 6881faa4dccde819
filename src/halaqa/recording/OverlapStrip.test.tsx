// @vitest-environment happy-dom
import { cleanup, render } from '@testing-library/react';
import { afterEach, expect, it } from 'vitest';
import { QuranIndex } from '#/core/quran/index.ts';
import { OverlapStrip } from './RecordingParts.tsx';

afterEach(cleanup);

// Fussilat: ayat 1–46 already memorised, the range asked for ends at `last`.
const at = (ayah: number) => QuranIndex.globalAyah(41, ayah);

it.each([
  [50, ['1', '47', '50']],
  // A new part of one ayah is named once.
  [47, ['1', '47']],
])('numbers a range 1–%i over memorised 1–46 at its ends and where the new part starts', (last, numbers) => {
  const { container } = render(
    <OverlapStrip first={at(1)} last={at(last)} overlaps={[{ first: at(1), last: at(46) }]} />,
  );
  const shown = [...container.querySelectorAll('.overlap-strip__numbers span:not(:has(span))')].map(
    (span) => span.textContent,
  );
  expect(shown).toEqual(numbers);
  expect(container.querySelectorAll('.overlap-strip__cell')).toHaveLength(last);
});
