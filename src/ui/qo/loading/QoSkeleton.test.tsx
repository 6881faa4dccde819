// @vitest-environment happy-dom
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { QoBone } from './QoBone.tsx';
import { QoShimmerScope } from './QoShimmerScope.tsx';
import { QoSkeletonGrid, QoSkeletonList, skeletonGraceMs } from './QoSkeleton.tsx';

// Unmounting comes first, so a grace timer still pending is cleared while the fake clock that
// issued it is in place.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('skeletons', () => {
  // With 30 cells in 7 columns, ceil(30 / 7) gives 5 rows; the last holds 30 - 28 = 2 bones and 5
  // empty spans. The title bone lies outside the rows and is not counted.
  it.each([
    [35, 7, [7, 7, 7, 7, 7]],
    [30, 5, [5, 5, 5, 5, 5, 5]],
    [30, 7, [7, 7, 7, 7, 2]],
  ])('a grid of %d cells in %d columns fills rows %j', (cells, columns, bonesPerRow) => {
    // Faked before rendering, because the skeleton sets its timeout in a mount effect.
    vi.useFakeTimers();
    const { container } = render(<QoSkeletonGrid cells={cells} columns={columns} />);
    act(() => vi.advanceTimersByTime(skeletonGraceMs));
    const rows = [...container.querySelectorAll('.qo-skel-grid-row')];
    expect(rows.map((r) => r.querySelectorAll('.qo-bone').length)).toEqual(bonesPerRow);
    // Empty places keep the width of a cell.
    expect(rows.map((r) => r.children.length)).toEqual(bonesPerRow.map(() => columns));
  });

  it('draws its bones only once data has been awaited for a while, staying announced meanwhile', () => {
    vi.useFakeTimers();
    const { container, getByRole } = render(<QoSkeletonList rows={3} label="جارٍ تحميل الطلاب" />);
    expect(getByRole('progressbar').getAttribute('aria-busy')).toBe('true');
    // Stops at 249 ms, one short of the grace period, so the next single millisecond pins the
    // exact boundary.
    act(() => vi.advanceTimersByTime(skeletonGraceMs - 1));
    expect(container.querySelectorAll('.qo-bone')).toHaveLength(0);
    act(() => vi.advanceTimersByTime(1));
    expect(container.querySelectorAll('.qo-bone').length).toBeGreaterThan(0);
  });

  // The first bone has no clock and the third has its own colour; either is enough to keep a bone
  // flat.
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

  // No timer is advanced: role and label sit on the outer element, which is rendered before the
  // bones are due.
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
