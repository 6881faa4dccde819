// @vitest-environment happy-dom
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { QoIconStyle } from '#/ui/qo/designEnums.ts';
import { iconCircleCheck } from './icons.ts';
import { QoIcon } from './QoIcon.tsx';
import { QoIconData } from './QoIconData.ts';
import { QoIconTheme } from './QoIconTheme.tsx';

// Unmounts the tree after each test, because screen queries search the whole document and would
// otherwise find icons left by an earlier test.
afterEach(cleanup);

/**
 * Gives the fill and stroke of each path in document order, which is also the painting order, so
 * later pairs lie on top.
 */
const strokes = (root: Element) =>
  [...root.querySelectorAll('path')].map((p) => [p.getAttribute('fill'), p.getAttribute('stroke')]);

describe('QoIcon', () => {
  it('takes its own colour, else the ambient one, else the text colour', () => {
    const { container } = render(
      <>
        <QoIcon icon={iconCircleCheck} size={20} color="#D1453B" />
        <QoIconTheme color="#B7862C">
          <QoIcon icon={iconCircleCheck} size={20} />
        </QoIconTheme>
        <QoIcon icon={iconCircleCheck} size={20} />
      </>,
    );
    const colours = [...container.querySelectorAll('svg')].map((s) =>
      s.querySelector('path')?.getAttribute('stroke'),
    );
    // The third icon stands outside the theme, so it gets the default colour.
    expect(colours).toEqual(['#D1453B', '#B7862C', '#0C1214']);
  });

  // The icon has two paths. Outline strokes both, filled puts one extra path with the joined data
  // and no stroke underneath, hence three pairs, and solid fills the first path and strokes the
  // second in white.
  it.each([
    [
      QoIconStyle.outline,
      [
        ['none', '#1B666B'],
        ['none', '#1B666B'],
      ],
    ],
    [
      QoIconStyle.filled,
      [
        ['#1B666B', 'none'],
        ['none', '#1B666B'],
        ['none', '#1B666B'],
      ],
    ],
    [
      QoIconStyle.solid,
      [
        ['#1B666B', '#1B666B'],
        ['none', '#FFFFFF'],
      ],
    ],
  ])('draws the %s style', (style, expected) => {
    const { container } = render(<QoIcon icon={iconCircleCheck} size={24} color="#1B666B" style={style} />);
    expect(strokes(container)).toEqual(expected);
  });

  // White goes to paths after the first, so a single path keeps the icon's colour for both fill
  // and stroke.
  it('draws a one-path solid icon without white marks', () => {
    const { container } = render(
      <QoIcon
        icon={new QoIconData(['M2 2L22 2L12 20Z'])}
        size={24}
        color="#22995A"
        style={QoIconStyle.solid}
      />,
    );
    expect(strokes(container)).toEqual([['#22995A', '#22995A']]);
  });

  it('is one labelled image with a label and hidden without', () => {
    render(
      <>
        <QoIcon icon={iconCircleCheck} size={20} semanticLabel="تم" />
        <QoIcon icon={iconCircleCheck} size={20} />
      </>,
    );
    // The unlabelled icon has no img role and is aria-hidden, so the query finds just one.
    expect(screen.getAllByRole('img').map((e) => e.getAttribute('aria-label'))).toEqual(['تم']);
  });

  it('reports a broken path and draws nothing instead of failing the screen', () => {
    const reported = vi.fn();
    // QoIcon looks up reportError on globalThis when the error occurs, so it finds this stub.
    vi.stubGlobal('reportError', reported);
    const { container } = render(<QoIcon icon={new QoIconData(['M1 1L'])} size={20} />);
    expect(container.querySelectorAll('path')).toHaveLength(0);
    // Offset 5 is the end of the five-character path, where the number after L should start.
    expect(reported).toHaveBeenCalledWith(
      expect.objectContaining({ reason: 'A number was expected', offset: 5 }),
    );
    vi.unstubAllGlobals();
  });
});
