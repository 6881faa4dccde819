// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { iconBell, iconHome } from '#/ui/qo/icon/index.ts';
import { QoNavigatorScope } from './navigatorScope.tsx';
import { QoBottomNav } from './QoBottomNav.tsx';
import { QoNavDestination } from './QoNavDestination.ts';
import { QoSegment, QoSegmented } from './QoSegmented.tsx';
import { QoTopBar } from './QoTopBar.tsx';

// The tests share one document, so a tree left mounted would give the next test's `getByRole` two
// matches, and it throws on more than one.
afterEach(cleanup);

describe('QoBottomNav', () => {
  // One destination without a badge, one under the cap of 99 and one over it.
  const destinations = [
    new QoNavDestination({ icon: iconHome, label: 'الرئيسية' }),
    new QoNavDestination({ icon: iconBell, label: 'التنبيهات', badge: 7 }),
    new QoNavDestination({ icon: iconBell, label: 'المحادثات', badge: 150 }),
  ];

  it('labels items with their counts and reports every tap, the current one too', () => {
    const onSelect = vi.fn();
    render(<QoBottomNav destinations={destinations} currentIndex={0} onSelect={onSelect} />);
    const home = screen.getByRole('button', { name: 'الرئيسية' });
    expect(home.getAttribute('aria-current')).toBe('page');
    // The count is part of the accessible name, joined to the label by an Arabic comma.
    expect(screen.getByRole('button', { name: 'التنبيهات، 7' }).getAttribute('aria-current')).toBeNull();
    const chats = screen.getByRole('button', { name: 'المحادثات، 150' });
    expect(chats.querySelector('.qo-badge')?.textContent).toBe('99+');
    expect(home.querySelector('.qo-badge')).toBeNull();
    fireEvent.click(home);
    fireEvent.click(chats);
    expect(onSelect.mock.calls).toEqual([[0], [2]]);
  });
});

describe('QoTopBar', () => {
  // `queryByRole` answers null instead of throwing, so the same lookup can prove that the button
  // is absent. The name is the default `backTooltip`.
  const backButton = () => screen.queryByRole('button', { name: 'رجوع' });
  const scope = (canPop: boolean, maybePop = () => {}) => ({ canPop, maybePop });

  // Each row gives the navigator, the extra props and whether a back button is expected. A large
  // bar ignores `canPop`, so the third row shows none even with a page below; an explicit `onBack`
  // wins over both, so the fourth shows one although `canPop` is false.
  it.each([
    ['the first page', scope(false), {}, false],
    ['a pushed page', scope(true), {}, true],
    ['a large bar on a pushed page', scope(true), { large: true }, false],
    ['a large bar with its own back', scope(false), { large: true, onBack: () => {} }, true],
  ])('on %s', (_name, navigator, props, shown) => {
    render(
      <QoNavigatorScope value={navigator}>
        <QoTopBar title="ملف الطالب" {...props} />
      </QoNavigatorScope>,
    );
    expect(backButton() !== null).toBe(shown);
    expect(screen.getByRole('heading', { name: 'ملف الطالب' })).toBeTruthy();
  });

  it('asks the navigator to pop when no back action is given', () => {
    const maybePop = vi.fn();
    render(
      <QoNavigatorScope value={scope(true, maybePop)}>
        <QoTopBar title="ملف الطالب" />
      </QoNavigatorScope>,
    );
    // The button exists here because the bar is not large and `canPop` is true.
    fireEvent.click(backButton()!);
    expect(maybePop).toHaveBeenCalledOnce();
  });
});

describe('QoSegmented', () => {
  const segments = [new QoSegment({ days: 7 }, 'أسبوع'), new QoSegment({ days: 30 }, 'شهر')];

  it('selects by value equality and calls back on every tap', () => {
    const onChanged = vi.fn();
    // This `{ days: 30 }` is a different object from the one in the segment, so comparing by
    // identity would select nothing.
    render(<QoSegmented segments={segments} selected={{ days: 30 }} onChanged={onChanged} />);
    expect(screen.getByRole('radio', { name: 'شهر' }).getAttribute('aria-checked')).toBe('true');
    fireEvent.click(screen.getByRole('radio', { name: 'شهر' }));
    fireEvent.click(screen.getByRole('radio', { name: 'أسبوع' }));
    // The calls come in click order, and the first is for the segment already selected. `selected`
    // is never passed again, so the second click does not depend on the first having changed
    // anything.
    expect(onChanged.mock.calls).toEqual([[{ days: 30 }], [{ days: 7 }]]);
  });

  it('shows no segment selected when the value matches none', () => {
    // No match makes the selected index -1, which equals no position, so every radio stays
    // unchecked. The focus index is clamped to 0, which keeps the first option reachable with Tab.
    render(<QoSegmented segments={segments} selected={{ days: 1 }} onChanged={() => {}} />);
    expect(screen.getAllByRole('radio').map((r) => r.getAttribute('aria-checked'))).toEqual([
      'false',
      'false',
    ]);
  });
});
