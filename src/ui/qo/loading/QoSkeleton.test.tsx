// @vitest-environment happy-dom
import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { QoBone } from './QoBone.tsx';
import { QoShimmerScope } from './QoShimmerScope.tsx';
import { QoSkeletonGrid, QoSkeletonList } from './QoSkeleton.tsx';

afterEach(cleanup);

describe('skeletons', () => {
  it.each([
    [35, 7, [7, 7, 7, 7, 7]],
    [30, 5, [5, 5, 5, 5, 5, 5]],
    [30, 7, [7, 7, 7, 7, 2]],
  ])('a grid of %d cells in %d columns fills rows %j', (cells, columns, bonesPerRow) => {
    const { container } = render(<QoSkeletonGrid cells={cells} columns={columns} />);
    const rows = [...container.querySelectorAll('.qo-skel-grid-row')];
    expect(rows.map((r) => r.querySelectorAll('.qo-bone').length)).toEqual(bonesPerRow);
    // Empty places keep the width of a cell.
    expect(rows.map((r) => r.children.length)).toEqual(bonesPerRow.map(() => columns));
  });

  it('shimmers bones in a scope and leaves the others flat', () => {
    const { container } = render(
      <>
        <QoBone height={10} />
        <QoShimmerScope>
          <QoBone height={10} />
          <QoBone height={10} color="#FFFFFF" />
        </QoShimmerScope>
      </>,
    );
    const bones = [...container.querySelectorAll('.qo-bone')];
    expect(bones.map((b) => b.classList.contains('qo-bone--live'))).toEqual([false, true, false]);
  });

  it('is one busy element with its label, the default one without', () => {
    const { getAllByRole } = render(
      <>
        <QoSkeletonList rows={3} avatar label="جارٍ تحميل الطلاب" />
        <QoSkeletonList rows={1} />
      </>,
    );
    expect(getAllByRole('progressbar').map((e) => e.getAttribute('aria-label'))).toEqual([
      'جارٍ تحميل الطلاب',
      'إعادة تحميل',
    ]);
  });
});
