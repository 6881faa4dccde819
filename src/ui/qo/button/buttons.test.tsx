// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { QoButtonSize, QoButtonVariant } from '#/ui/qo/designEnums.ts';
import { iconPlus, iconSend } from '#/ui/qo/icon/icons.ts';
import { qoButtonColors } from './buttonColors.ts';
import { QoButton } from './QoButton.tsx';
import { QoIconButton } from './QoIconButton.tsx';
import { QoStepButton } from './QoStepButton.tsx';
import { QoTextButton } from './QoTextButton.tsx';

// Unmounts what each test rendered. Several tests render a button with the same name, and
// getByRole throws when it finds more than one match.
afterEach(cleanup);

// The flag means enabled or loading, so false stands for the disabled look; secondary alone keeps
// its white background and its border then.
describe('button colours', () => {
  it.each([
    [QoButtonVariant.primary, true, '#1B666B', '#FFFFFF', null],
    [QoButtonVariant.secondary, true, '#FFFFFF', '#182023', '#E4E8E9'],
    [QoButtonVariant.tonal, true, '#EEF7F7', '#155257', null],
    [QoButtonVariant.danger, true, '#FDEDEC', '#AF372F', null],
    [QoButtonVariant.secondary, false, '#FFFFFF', '#9AA7A9', '#E4E8E9'],
    [QoButtonVariant.primary, false, '#E1E7E7', '#6D7B7E', null],
    [QoButtonVariant.tonal, false, '#E1E7E7', '#6D7B7E', null],
    [QoButtonVariant.danger, false, '#E1E7E7', '#6D7B7E', null],
  ])('%s active=%s', (variant, active, background, foreground, border) => {
    expect(qoButtonColors(variant, active)).toEqual({ background, foreground, border });
  });
});

describe('QoButton', () => {
  it.each([
    ['enabled', () => {}, false, 1, null],
    ['loading', () => {}, true, 0, 'true'],
    ['without a callback', null, false, 0, 'true'],
  ])('%s', (_name, handler, loading, calls, disabled) => {
    // A null handler must reach the button as null, because a spy in its place would enable it;
    // the count below then falls back to 0.
    const spy = handler === null ? null : vi.fn(handler);
    render(<QoButton label="حفظ" onPressed={spy} loading={loading} />);
    const button = screen.getByRole('button', { name: 'حفظ' });
    // The button is marked with aria-disabled and not the native disabled attribute, so the click
    // is still dispatched. The count of 0 therefore shows that no tap handler is attached.
    fireEvent.click(button);
    expect(spy?.mock.calls.length ?? 0).toBe(calls);
    expect(button.getAttribute('aria-disabled')).toBe(disabled);
  });

  it('keeps the enabled colours and shows the band while loading', () => {
    render(<QoButton label="حفظ" onPressed={() => {}} loading />);
    const button = screen.getByRole('button', { name: 'حفظ' });
    // Accepts the colour as written or in its rgb form, since DOM implementations differ in how
    // they return it: 1B, 66 and 6B are 27, 102 and 107.
    expect(button.style.backgroundColor.toLowerCase()).toMatch(/#1b666b|rgb\(27, 102, 107\)/);
    expect(button.querySelector('.qo-shimmer--active')).not.toBeNull();
  });

  it('puts the icon after the label at the end side, and sizes a small button', () => {
    render(
      <QoButton label="إرسال" onPressed={() => {}} icon={iconSend} iconAfter size={QoButtonSize.small} />,
    );
    const button = screen.getByRole('button', { name: 'إرسال' });
    const content = button.querySelector('.qo-button__content');
    // Child order is what places the icon: with iconAfter the label span comes first and the icon
    // second, and the text direction then decides which side that is.
    expect([...(content?.children ?? [])].map((c) => c.className)).toEqual([
      'qo-text-titleSmall qo-button__label',
      'qo-icon qo-icon--mirror',
    ]);
    // The small size lowers the icon from 20 to 18 and also switches the label to the titleSmall
    // class checked above.
    expect(content?.querySelector('svg')?.getAttribute('width')).toBe('18');
    expect(button.style.minBlockSize).toBe('38px');
  });
});

describe('small actions', () => {
  it('announces an icon button whose callback is taken away as disabled and ignores taps', () => {
    const onPressed = vi.fn();
    const { rerender } = render(<QoIconButton icon={iconPlus} onPressed={onPressed} tooltip="إضافة" />);
    const button = screen.getByRole('button', { name: 'إضافة' });
    fireEvent.click(button);
    expect(onPressed).toHaveBeenCalledOnce();
    // The rerender updates the same DOM element, so the reference taken earlier stays valid, and
    // the count must remain at the one call made before.
    rerender(<QoIconButton icon={iconPlus} onPressed={null} tooltip="إضافة" />);
    expect(button.getAttribute('aria-disabled')).toBe('true');
    fireEvent.click(button);
    expect(onPressed).toHaveBeenCalledOnce();
  });

  it('calls a text button and leaves an inert one in its colour', () => {
    const spy = vi.fn();
    render(
      <>
        <QoTextButton label="نسيت كلمة المرور" onPressed={spy} />
        <QoTextButton label="تخطي" onPressed={null} color="#6D7B7E" />
      </>,
    );
    fireEvent.click(screen.getByRole('button', { name: 'نسيت كلمة المرور' }));
    const inert = screen.getByRole('button', { name: 'تخطي' });
    fireEvent.click(inert);
    expect(spy).toHaveBeenCalledTimes(1);
    expect(inert.getAttribute('aria-disabled')).toBe('true');
    // The text keeps the colour passed in, again as hex or rgb (6D, 7B, 7E are 109, 123, 126);
    // inertness shows only in aria-disabled.
    expect(inert.style.color.toLowerCase()).toMatch(/#6d7b7e|rgb\(109, 123, 126\)/);
  });

  it.each([
    [true, true, '#155257'],
    [false, true, '#526063'],
    [true, false, '#C9D2D3'],
    [false, false, '#C9D2D3'],
  ])('colours a step key accent=%s enabled=%s', (accent, enabled, icon) => {
    render(
      <QoStepButton icon={iconPlus} label="زيادة" accent={accent} onPressed={enabled ? () => {} : null} />,
    );
    const key = screen.getByRole('button', { name: 'زيادة' });
    // Disabled wins over accent for the icon: both disabled rows expect the same pale grey.
    expect(key.querySelector('path')?.getAttribute('stroke')).toBe(icon);
    // The background follows accent alone, so a disabled accent key still has its teal tint behind
    // the grey icon.
    expect(key.style.backgroundColor.toLowerCase()).toMatch(
      accent ? /#eef7f7|238, 247, 247/ : /#eef2f2|238, 242, 242/,
    );
  });
});
