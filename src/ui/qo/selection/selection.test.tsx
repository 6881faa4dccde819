// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { QoChoiceChip } from './QoChoiceChip.tsx';
import { QoJuzStrip } from './QoJuzStrip.tsx';
import { QoRadioTile } from './QoRadioTile.tsx';
import { QoStepper } from './QoStepper.tsx';

afterEach(cleanup);

describe('QoRadioTile', () => {
  it('selected but disabled looks unselected, ignores taps and still reports checked and disabled', () => {
    const onTap = vi.fn();
    const { container } = render(<QoRadioTile title="بالأجزاء" selected enabled={false} onTap={onTap} />);
    const radio = screen.getByRole('radio', { name: 'بالأجزاء' });
    fireEvent.click(radio);
    expect(onTap).not.toHaveBeenCalled();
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
    expect(keys.map((k) => k.getAttribute('aria-label'))).toEqual(['زيادة', 'إنقاص']);
    expect(keys[1]!.getAttribute('aria-disabled')).toBe('true');
    fireEvent.click(keys[1]!);
    fireEvent.click(keys[0]!);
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
  it.each([
    [20, 20],
    [30, 30],
    [34, 30],
  ])('with %d colours paints %d cells and leaves the rest transparent', (given, painted) => {
    const colors = Array.from({ length: given }, () => '#1B666B');
    const { container } = render(<QoJuzStrip colors={colors} semanticLabel="حُفظ عشرون جزءًا" />);
    const fills = Array.from(container.querySelectorAll<HTMLElement>('.qo-juz-strip__fill'));
    expect(fills).toHaveLength(30);
    expect(fills.filter((f) => f.style.backgroundColor !== 'transparent')).toHaveLength(painted);
    expect(screen.getByRole('img', { name: 'حُفظ عشرون جزءًا' })).toBeTruthy();
  });
});
