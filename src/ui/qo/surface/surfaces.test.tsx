// @vitest-environment happy-dom
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { iconBell, iconClock } from '#/ui/qo/icon/index.ts';
import { QoPalette } from '#/ui/theme/palette.ts';
import { QoBadge } from './QoBadge.tsx';
import { QoListTile } from './QoListTile.tsx';
import { QoTag, tagColors } from './QoTag.tsx';

// Unmounts what a test rendered, so the screen queries of the next one can't find rows left
// behind.
afterEach(cleanup);

describe('QoListTile', () => {
  // Each case spreads its props over a row that already has a value and an icon, so the flags show
  // what the extra prop takes away: a trailing component removes both the value and the chevron.
  it.each([
    ['a plain row', {}, { value: true, chevron: true }],
    ['a destructive row', { destructive: true }, { value: true, chevron: false }],
    ['a row with chevron off', { chevron: false }, { value: true, chevron: false }],
    ['a row with a trailing component', { trailing: <b>بعد</b> }, { value: false, chevron: false }],
  ])('%s', (_name, props, shows) => {
    const { container } = render(
      <QoListTile title="التنبيهات" value="مفعّلة" leadingIcon={iconBell} {...props} />,
    );
    // queryByText returns null for a missing text where getByText would throw, so absence can be
    // compared as a boolean.
    expect(screen.queryByText('مفعّلة') !== null).toBe(shows.value);
    expect(container.querySelector('.qo-list-tile__chevron') !== null).toBe(shows.chevron);
  });

  it('is a button exactly when it has a tap', () => {
    // Only onTap differs between the two renders, so the button role can come from nothing else.
    const { rerender } = render(<QoListTile title="الحساب" />);
    expect(screen.queryByRole('button')).toBeNull();
    rerender(<QoListTile title="الحساب" onTap={() => {}} />);
    expect(screen.getByRole('button', { name: 'الحساب' })).toBeTruthy();
  });
});

describe('QoTag', () => {
  it('draws the grey ramp lighter than the others', () => {
    // Grey takes shades 100, 700, 500 and 400, where the other ramps take 50, 800, 600 and 600.
    expect(tagColors(QoPalette.grey)).toEqual({
      background: '#EEF2F2',
      text: '#3E4A4D',
      icon: '#6D7B7E',
      dot: '#9AA7A9',
    });
    expect(tagColors(QoPalette.teal)).toMatchObject({
      background: '#EEF7F7',
      text: '#124347',
      icon: '#1B666B',
    });
  });

  it('shows only the icon when given both an icon and a dot', () => {
    // QoTag tests the icon first and looks at dot only without one.
    const { container } = render(<QoTag label="متأخر" palette={QoPalette.amber} dot icon={iconClock} />);
    expect(container.querySelector('.qo-tag__icon')).not.toBeNull();
    expect(container.querySelector('.qo-tag__dot')).toBeNull();
  });
});

describe('QoBadge', () => {
  it('renders nothing below 1', () => {
    const { container } = render(<QoBadge count={0} />);
    // The empty markup shows that not even a wrapper element is left.
    expect(container.innerHTML).toBe('');
  });
});
