/*
 * Draws one navigation destination as a pressable button, shared by the bottom bar and the side
 * rail. Selection comes in as a prop and nothing is stored here: the parent compares positions,
 * and `selected` then switches the class, `aria-current` and the icon's style, stroke and colour
 * together. The spoken name comes from `navItemLabel`, so a badge of 150 is read in full while the
 * drawn one stops at 99.
 */
import { QoPressable } from '#/ui/qo/button/QoPressable.tsx';
import { QoIconStyle } from '#/ui/qo/designEnums.ts';
import { QoIcon } from '#/ui/qo/icon/index.ts';
import { QoBadge } from '#/ui/qo/surface/QoBadge.tsx';
import { QoPalette } from '#/ui/theme/palette.ts';
import { navItemLabel, type QoNavDestination } from './QoNavDestination.ts';
import './nav.css';

export interface QoNavItemProps {
  readonly destination: QoNavDestination;
  readonly selected: boolean;
  /**
   * Both parents pass null when they have no `onSelect` themselves.
   */
  readonly onTap?: (() => void) | null;
}

/** A destination: the icon on its pill, the count badge, and the label under them. */
export function QoNavItem({ destination, selected, onTap }: QoNavItemProps) {
  return (
    <QoPressable
      className={selected ? 'qo-nav-item qo-nav-item--selected' : 'qo-nav-item'}
      aria-label={navItemLabel(destination)}
      aria-current={selected ? 'page' : undefined}
      onTap={onTap}
    >
      <span className="qo-nav-item__pill" aria-hidden="true">
        <QoIcon
          icon={destination.icon}
          size={23}
          style={selected ? QoIconStyle.filled : QoIconStyle.outline}
          strokeWidth={selected ? 1.6 : 1.9}
          color={selected ? QoPalette.teal[800] : QoPalette.grey[600]}
        />
        {destination.badge > 0 && (
          <span className="qo-nav-item__badge">
            <QoBadge count={destination.badge} max={99} />
          </span>
        )}
      </span>
      <span className="qo-nav-item__label" aria-hidden="true">
        {destination.label}
      </span>
    </QoPressable>
  );
}
