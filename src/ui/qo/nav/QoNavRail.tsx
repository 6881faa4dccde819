import type { ReactNode } from 'react';
import type { QoNavDestination } from './QoNavDestination.ts';
import { QoNavItem } from './QoNavItem.tsx';
import './nav.css';

export interface QoNavRailProps {
  readonly destinations: readonly QoNavDestination[];
  readonly currentIndex: number;
  readonly onSelect?: ((index: number) => void) | null;
  /** Shown at the top (the brand mark). */
  readonly leading?: ReactNode;
  readonly semanticLabel?: string;
}

/** The side rail of wide windows, on the start side of the page. */
export function QoNavRail({ destinations, currentIndex, onSelect, leading, semanticLabel }: QoNavRailProps) {
  return (
    <nav className="qo-nav-rail" aria-label={semanticLabel}>
      <div className="qo-nav-rail__column">
        {leading !== undefined && leading !== null && <div className="qo-nav-rail__leading">{leading}</div>}
        {destinations.map((destination, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: a destination is its position
          <div key={i} className="qo-nav-rail__item">
            <QoNavItem
              destination={destination}
              selected={i === currentIndex}
              onTap={onSelect === undefined || onSelect === null ? null : () => onSelect(i)}
            />
          </div>
        ))}
      </div>
    </nav>
  );
}
