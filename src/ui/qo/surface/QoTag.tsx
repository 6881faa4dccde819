/*
 * Draws a pill whose colours all come from one ramp. tagColors picks the shades, then QoTag hands
 * background, text and dot to the stylesheet as custom properties, while the icon's colour goes
 * straight to QoIcon as a prop.
 */
import type { CSSProperties } from 'react';
import { QoIcon, type QoIconData } from '#/ui/qo/icon/index.ts';
import { QoPalette, type QoRamp } from '#/ui/theme/palette.ts';
import './surface.css';

export interface QoTagProps {
  readonly label: string;
  readonly palette: QoRamp;
  /** A small dot before the label when there is no icon. */
  readonly dot?: boolean;
  readonly icon?: QoIconData;
}

interface TagColors {
  readonly background: string;
  readonly text: string;
  readonly icon: string;
  readonly dot: string;
}

/** The grey ramp is drawn lighter than the others. */
export function tagColors(palette: QoRamp): TagColors {
  // The test is by identity, so only the shared QoPalette.grey object takes this branch; a copy
  // with equal colours would get the shades below.
  if (palette === QoPalette.grey) {
    return { background: palette[100], text: palette[700], icon: palette[500], dot: palette[400] };
  }
  return { background: palette[50], text: palette[800], icon: palette[600], dot: palette[600] };
}

/** A small pill with a label. */
export function QoTag({ label, palette, dot = false, icon }: QoTagProps) {
  const colors = tagColors(palette);
  // CSSProperties has no keys for custom properties, so the object type-checks only through the
  // cast.
  const style = {
    '--qo-tag-background': colors.background,
    '--qo-tag-text': colors.text,
    '--qo-tag-dot': colors.dot,
  } as CSSProperties;
  return (
    <span className="qo-tag" style={style}>
      {icon !== undefined ? (
        <span className="qo-tag__icon">
          <QoIcon icon={icon} size={14} color={colors.icon} />
        </span>
      ) : (
        dot && <span className="qo-tag__dot" />
      )}
      <span className="qo-tag__label">{label}</span>
    </span>
  );
}
