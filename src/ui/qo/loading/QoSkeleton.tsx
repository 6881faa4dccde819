import { type ReactNode, useEffect, useState } from 'react';
import { QoContentBox } from '#/ui/qo/layout/QoContentBox.tsx';
import { QoBone, QoLineBone } from './QoBone.tsx';
import { QoPanel } from './QoPanel.tsx';
import { QoShimmerScope } from './QoShimmerScope.tsx';
import './loading.css';

/** What a skeleton is announced as when the screen gives no label of its own. */
export const skeletonDefaultLabel = 'إعادة تحميل';

export interface QoSkeletonProps {
  /** In the page column (720 wide, with the gutter) and 12 from the top. */
  readonly constrained?: boolean;
  readonly children?: ReactNode;
  readonly label?: string | null;
}

function Gap({ size }: { readonly size: number }) {
  return (
    <span aria-hidden="true" style={{ display: 'block', flex: 'none', inlineSize: size, blockSize: size }} />
  );
}

/** A loading page: its bones in a column under one shimmer, clipped, announced as one busy element. */
export function QoSkeleton({ constrained = false, children, label = null }: QoSkeletonProps) {
  const bonesDue = useGraceOver();
  const column = <div className="qo-skeleton__column">{children}</div>;
  return (
    <div
      className="qo-skeleton"
      role="progressbar"
      aria-busy="true"
      aria-label={label ?? skeletonDefaultLabel}
    >
      {bonesDue && (
        <div aria-hidden="true" style={{ paddingBlockStart: constrained ? 12 : 0 }}>
          <QoShimmerScope>
            {constrained ? <QoContentBox maxWidth={720}>{column}</QoContentBox> : column}
          </QoShimmerScope>
        </div>
      )}
    </div>
  );
}

/**
 * Milliseconds a skeleton waits before its bones are drawn: data from the phone's own store
 * usually comes sooner, and bones that flash for a frame or two only cost the page their layout.
 */
export const skeletonGraceMs = 250;

function useGraceOver(): boolean {
  const [over, setOver] = useState(false);
  useEffect(() => {
    const timer = setTimeout(() => setOver(true), skeletonGraceMs);
    return () => clearTimeout(timer);
  }, []);
  return over;
}

const rowFractions = [0.62, 0.48, 0.7, 0.55, 0.66, 0.5] as const;
const rowFraction = (j: number) => rowFractions[j % rowFractions.length] ?? 0.6;

export interface QoSkeletonListProps {
  readonly rows: number;
  readonly avatar?: boolean;
  readonly extraLine?: boolean;
  readonly constrained?: boolean;
  readonly label?: string | null;
}

/** A list to come: one panel per row with two text lines, an optional avatar and a trailing pill. */
export function QoSkeletonList({
  rows,
  avatar = false,
  extraLine = false,
  constrained = true,
  label = null,
}: QoSkeletonListProps) {
  return (
    <QoSkeleton constrained={constrained} label={label}>
      {Array.from({ length: rows }, (_, j) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: rows are placeholders without identity
        <div key={j}>
          <QoPanel padding={12}>
            <div className="qo-skel-row">
              {avatar && (
                <>
                  <QoBone circle width={44} height={44} />
                  <Gap size={12} />
                </>
              )}
              <div className="qo-skel-lines">
                <QoLineBone fraction={rowFraction(j)} height={13} />
                <Gap size={8} />
                <QoLineBone fraction={0.38} height={10} />
              </div>
              <Gap size={12} />
              <QoBone width={46} height={26} radius={8} />
            </div>
            {extraLine && (
              <>
                <Gap size={12} />
                <QoBone height={40} radius={8} />
              </>
            )}
          </QoPanel>
          <Gap size={12} />
        </div>
      ))}
    </QoSkeleton>
  );
}

function StatPanel({ first }: { readonly first: number }) {
  return (
    <QoPanel padding={16}>
      <div className="qo-skel-lines">
        <QoLineBone fraction={first} height={10} />
        <Gap size={12} />
        <QoLineBone fraction={0.45} height={24} />
        <Gap size={8} />
        <QoLineBone fraction={0.6} height={10} />
      </div>
    </QoPanel>
  );
}

/** A detail page to come: a header panel with a round picture, two stat panels, a titled list. */
export function QoSkeletonDetail({
  constrained = true,
  rows,
}: {
  readonly constrained?: boolean;
  readonly rows: number;
}) {
  return (
    <QoSkeleton constrained={constrained}>
      <QoPanel padding={16}>
        <div className="qo-skel-row">
          <div className="qo-skel-lines">
            <QoLineBone fraction={0.32} height={10} />
            <Gap size={12} />
            <QoLineBone fraction={0.55} height={30} />
            <Gap size={12} />
            <QoLineBone fraction={0.75} height={10} />
          </div>
          <Gap size={16} />
          <QoBone circle width={84} height={84} />
        </div>
        <Gap size={16} />
        <QoBone height={22} radius={8} />
      </QoPanel>
      <Gap size={12} />
      <div className="qo-skel-stats">
        <StatPanel first={0.5} />
        <StatPanel first={0.62} />
      </div>
      <Gap size={20} />
      <QoLineBone fraction={0.35} height={16} />
      <Gap size={12} />
      {Array.from({ length: rows }, (_, j) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: rows are placeholders without identity
        <div key={j}>
          <QoPanel padding={12}>
            <div className="qo-skel-row">
              <QoBone width={44} height={44} radius={8} />
              <Gap size={12} />
              <div className="qo-skel-lines">
                <QoLineBone fraction={rowFraction(j)} height={13} />
                <Gap size={8} />
                <QoLineBone fraction={0.4} height={10} />
              </div>
            </div>
          </QoPanel>
          <Gap size={12} />
        </div>
      ))}
    </QoSkeleton>
  );
}

/** The number of rows a grid of `cells` in `columns` takes. */
export function skeletonGridRows(cells: number, columns: number): number {
  return columns > 0 ? Math.ceil(cells / columns) : 0;
}

/** A grid to come (a month calendar, the juz grid): a title line and square cells. */
export function QoSkeletonGrid({ columns, cells }: { readonly columns: number; readonly cells: number }) {
  return (
    <QoSkeleton>
      <QoLineBone fraction={0.55} height={14} />
      <Gap size={16} />
      {Array.from({ length: skeletonGridRows(cells, columns) }, (_, j) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: rows are placeholders without identity
        <div key={j}>
          <div
            className="qo-skel-grid-row"
            style={{ gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))` }}
          >
            {Array.from({ length: columns }, (_, k) =>
              // biome-ignore lint/suspicious/noArrayIndexKey: cells are placeholders without identity
              columns * j + k < cells ? <QoBone key={k} square radius={8} /> : <span key={k} />,
            )}
          </div>
          <Gap size={8} />
        </div>
      ))}
    </QoSkeleton>
  );
}

/** A form to come: a label line and an input per field, then a large block. */
export function QoSkeletonForm({
  fields,
  constrained = true,
}: {
  readonly fields: number;
  readonly constrained?: boolean;
}) {
  return (
    <QoSkeleton constrained={constrained}>
      {Array.from({ length: fields }, (_, j) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: fields are placeholders without identity
        <div key={j} className="qo-skel-lines">
          <QoLineBone fraction={0.22 + 0.06 * (j % 3)} height={11} />
          <Gap size={8} />
          <QoBone height={46} radius={10} />
          <Gap size={16} />
        </div>
      ))}
      <QoBone height={120} radius={10} />
    </QoSkeleton>
  );
}
