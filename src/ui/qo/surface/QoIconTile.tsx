/*
 * Draws an icon of fixed size 22 in a square whose side is `size`, so a larger tile widens the
 * margin and not the icon. Without a palette, fill and icon both fall back to greys.
 */
import { QoIcon, type QoIconData } from '#/ui/qo/icon/index.ts';
import { QoPalette, type QoRamp } from '#/ui/theme/palette.ts';
import './surface.css';

export interface QoIconTileProps {
  readonly icon: QoIconData;
  readonly palette?: QoRamp;
  readonly size?: number;
}

/** A rounded square with an icon, for dashboards. */
export function QoIconTile({ icon, palette, size = 44 }: QoIconTileProps) {
  return (
    <span
      className="qo-icon-tile"
      style={{
        inlineSize: `${size}px`,
        blockSize: `${size}px`,
        backgroundColor: palette?.[50] ?? QoPalette.grey[100],
      }}
    >
      <QoIcon icon={icon} size={22} color={palette?.[600] ?? QoPalette.grey[600]} />
    </span>
  );
}
