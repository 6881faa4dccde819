import type { QoNavDestination } from './QoNavDestination.ts';
import { QoNavItem } from './QoNavItem.tsx';
import './nav.css';

export interface QoBottomNavProps {
  readonly destinations: readonly QoNavDestination[];
  readonly currentIndex: number;
  /** Called with the tapped index, the current one included. */
  readonly onSelect?: ((index: number) => void) | null;
  /** Name of the navigation landmark for screen readers. */
  readonly semanticLabel?: string;
}

/** The bottom navigation of narrow windows: equal-width destinations on a white bar. */
export function QoBottomNav({ destinations, currentIndex, onSelect, semanticLabel }: QoBottomNavProps) {
  return (
    <nav className="qo-bottom-nav" aria-label={semanticLabel} data-qo-toast-clearance="">
      {destinations.map((destination, i) => (
        <QoNavItem
          // biome-ignore lint/suspicious/noArrayIndexKey: a destination is its position
          key={i}
          destination={destination}
          selected={i === currentIndex}
          onTap={onSelect === undefined || onSelect === null ? null : () => onSelect(i)}
        />
      ))}
    </nav>
  );
}
