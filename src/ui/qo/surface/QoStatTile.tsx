import { QoCard } from './QoCard.tsx';
import { QoFitText } from './QoFitText.tsx';
import './surface.css';

export interface QoStatTileProps {
  readonly label: string;
  readonly value: string;
}

/** A small card with a caption and a figure that shrinks rather than wraps. */
export function QoStatTile({ label, value }: QoStatTileProps) {
  return (
    <QoCard padding={{ horizontal: 12, vertical: 10 }} className="qo-stat-tile">
      <span className="qo-stat-tile__label">{label}</span>
      <QoFitText className="qo-stat-tile__value" text={value} />
    </QoCard>
  );
}
