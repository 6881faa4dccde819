import type { CSSProperties, ReactNode } from 'react';
import { QoPressable } from '#/ui/qo/button/QoPressable.tsx';
import { QoNeutrals } from '#/ui/theme/palette.ts';
import { insetsStyle, type QoInsets } from './insets.ts';
import './surface.css';

export interface QoCardProps {
  readonly children: ReactNode;
  /** Default 16 on every side. */
  readonly padding?: QoInsets;
  /** Makes the whole card one tappable area. */
  readonly onTap?: (() => void) | null;
  readonly color?: string;
  readonly borderColor?: string;
  /** Accessibility label of a tappable card whose content does not say what the tap does. */
  readonly semanticLabel?: string;
  readonly className?: string;
}

/** A white surface with a 1 px border and 12 corners. */
export function QoCard({
  children,
  padding = 16,
  onTap,
  color = QoNeutrals.white,
  borderColor = QoNeutrals.cardBorder,
  semanticLabel,
  className,
}: QoCardProps) {
  const style: CSSProperties = { ...insetsStyle(padding), backgroundColor: color, borderColor };
  const classes = ['qo-card', className].filter(Boolean).join(' ');
  if (onTap === undefined || onTap === null) {
    return (
      <div className={classes} style={style}>
        {children}
      </div>
    );
  }
  return (
    <QoPressable className={classes} style={style} onTap={onTap} aria-label={semanticLabel}>
      {children}
    </QoPressable>
  );
}
