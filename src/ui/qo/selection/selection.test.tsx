// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { QoPalette } from '#/ui/theme/palette.ts';
import { QoChoiceCard } from './QoChoiceCard.tsx';
import { QoChoiceChip } from './QoChoiceChip.tsx';
import { QoJuzStrip } from './QoJuzStrip.tsx';
import { QoRadioGroup } from './QoRadioGroup.tsx';
import { QoRadioTile } from './QoRadioTile.tsx';
import { QoStepper } from './QoStepper.tsx';

// Unmounts the tree after each test. `screen` searches the whole document, so a radio or button
// left behind would be counted by the next test's `getAllByRole`.
afterEach(cleanup);

describe('QoRadioTile', () => {
  it('selected but disabled looks unselected, ignores taps and still reports checked and disabled', () => {
    const onTap = vi.fn();
    const { container } = render(<QoRadioTile title="بالأجزاء" selected enabled={false} onTap={onTap} />);
    const radio = screen.getByRole('radio', { name: 'بالأجزاء' });
    fireEvent.click(radio);
    // With `enabled` false the tile hands null to QoPressable in place of this callback.
    expect(onTap).not.toHaveBeenCalled();
    // `aria-checked` follows `selected` alone, while the selected class needs `selected` and
    // `enabled` together, so the two differ here.
    expect(radio.getAttribute('aria-checked')).toBe('true');
    expect(radio.getAttribute('aria-disabled')).toBe('true');
    expect(container.querySelector('.qo-radio-tile--selected')).toBeNull();
  });
});

describe('QoStepper', () => {
  it('disables the minus key without a decrement and keeps the plus key, plus first in reading order', () => {
    const onIncrement = vi.fn();
    render(<QoStepper value={0} onIncrement={onIncrement} decrementLabel="إنقاص" incrementLabel="زيادة" />);
    const keys = screen.getAllByRole('button');
    // Document order stands for reading order: the plus key is `keys[0]` and the minus key
    // `keys[1]`.
    expect(keys.map((k) => k.getAttribute('aria-label'))).toEqual(['زيادة', 'إنقاص']);
    expect(keys[1]!.getAttribute('aria-disabled')).toBe('true');
    fireEvent.click(keys[1]!);
    fireEvent.click(keys[0]!);
    // Both keys were clicked, so a single call also shows that the minus key does not reach
    // `onIncrement`.
    expect(onIncrement).toHaveBeenCalledOnce();
  });
});

describe('QoChoiceChip', () => {
  it.each([
    [true, true, true],
    [true, false, false],
    [false, true, false],
  ])('showCheck %s, selected %s: check mark %s', (showCheck, selected, shown) => {
    const { container } = render(
      <QoChoiceChip label="مراجعة" selected={selected} showCheck={showCheck} onTap={() => {}} />,
    );
    expect(container.querySelector('.qo-chip__check') !== null).toBe(shown);
  });
});

describe('QoJuzStrip', () => {
  // The strip reads indexes 0 to 29 only. With 20 colours, indexes 20 to 29 fall back to
  // transparent; with 34, the last four are never read.
  it.each([
    [20, 20],
    [30, 30],
    [34, 30],
  ])('with %d colours paints %d cells and leaves the rest transparent', (given, painted) => {
    const colors = Array.from({ length: given }, () => '#1B666B');
    const { container } = render(<QoJuzStrip colors={colors} semanticLabel="حُفظ عشرون جزءًا" />);
    const fills = Array.from(container.querySelectorAll<HTMLElement>('.qo-juz-strip__fill'));
    // The number of cells is fixed, whatever number of colours is given.
    expect(fills).toHaveLength(30);
    expect(fills.filter((f) => f.style.backgroundColor !== 'transparent')).toHaveLength(painted);
    expect(screen.getByRole('img', { name: 'حُفظ عشرون جزءًا' })).toBeTruthy();
  });
});

const options = ['مقبول', 'يُعاد', 'مؤجل', 'ملغى'];

/**
 * Holds the chosen value, since the cards keep none. An arrow key clicks the next card, its
 * `onTap` sets the value here, and the render that follows lets the group move its tab stop.
 */
function Verdicts({
  initial,
  disabled = '',
}: {
  readonly initial: string | null;
  /**
   * The option that gets a null tap, which makes its card unusable to the group.
   */
  readonly disabled?: string;
}) {
  const [value, setValue] = useState(initial);
  return (
    <QoRadioGroup semanticLabel="النتيجة">
      {options.map((o) => (
        <QoChoiceCard
          key={o}
          label={o}
          palette={QoPalette.teal}
          selected={o === value}
          onTap={o === disabled ? null : () => setValue(o)}
        />
      ))}
    </QoRadioGroup>
  );
}

describe('QoRadioGroup', () => {
  // Read afresh at each call, because the group sets `tabIndex` again in a layout effect after
  // every render.
  const stops = () => screen.getAllByRole('radio').map((r) => r.tabIndex);
  const checked = () => screen.getAllByRole('radio').map((r) => r.getAttribute('aria-checked'));

  // The last two rows differ only in the disabled first option, which pushes the stop from index 0
  // to index 1.
  it.each([
    ['the chosen option', 'مؤجل', '', [-1, -1, 0, -1]],
    ['the first option while none is chosen', null, '', [0, -1, -1, -1]],
    ['the first usable option while none is chosen', null, 'مقبول', [-1, 0, -1, -1]],
  ])('is one tab stop: %s', (_case, initial, disabled, expected) => {
    render(<Verdicts initial={initial} disabled={disabled} />);
    expect(screen.getByRole('radiogroup', { name: 'النتيجة' })).toBeTruthy();
    expect(stops()).toEqual(expected);
  });

  it('moves with the arrow keys, choosing as it goes, past an unusable option and round the ends', () => {
    // Index 2 is the unusable one, so the arrows go through radios 0, 1 and 3.
    render(<Verdicts initial="مقبول" disabled="مؤجل" />);
    const radios = screen.getAllByRole('radio');
    radios[0]!.focus();
    fireEvent.keyDown(radios[0]!, { key: 'ArrowDown' });
    expect(document.activeElement).toBe(radios[1]);
    expect(checked()).toEqual(['false', 'true', 'false', 'false']);
    expect(stops()).toEqual([-1, 0, -1, -1]);
    // Among the three usable radios this one has position 1; a step of 1 gives position 2, which
    // is `radios[3]`.
    fireEvent.keyDown(radios[1]!, { key: 'ArrowDown' });
    expect(document.activeElement).toBe(radios[3]);
    expect(checked()).toEqual(['false', 'false', 'false', 'true']);
    // Wraps forward: (2 + 1 + 3) % 3 is 0, the first radio.
    fireEvent.keyDown(radios[3]!, { key: 'ArrowDown' });
    expect(document.activeElement).toBe(radios[0]);
    // Wraps backward: (0 - 1 + 3) % 3 is 2. Adding the length keeps the remainder from going
    // negative.
    fireEvent.keyDown(radios[0]!, { key: 'ArrowUp' });
    expect(document.activeElement).toBe(radios[3]);
    expect(checked()).toEqual(['false', 'false', 'false', 'true']);
    // Other keys are left to the page.
    fireEvent.keyDown(radios[3]!, { key: 'Home' });
    expect(document.activeElement).toBe(radios[3]);
  });
});
