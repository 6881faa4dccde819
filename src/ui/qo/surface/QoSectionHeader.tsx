/*
 * Sets a title as an `h2`, followed by a text button or a spacer. The label alone decides which:
 * with a label and no `onAction` the button is still drawn, with a null press.
 */
import { QoTextButton } from '#/ui/qo/button/index.ts';
import { copyTextStyle, QoTypography } from '#/ui/theme/typography.ts';
import './surface.css';

export interface QoSectionHeaderProps {
  readonly title: string;
  readonly actionLabel?: string;
  readonly onAction?: (() => void) | null;
}

/**
 * Made once when the module loads, so all headers share one style object.
 */
const actionStyle = copyTextStyle(QoTypography.titleSmall, { fontSize: 13 });

/** A section's heading with an optional link-style action at the end. */
export function QoSectionHeader({ title, actionLabel, onAction }: QoSectionHeaderProps) {
  return (
    <div className="qo-section-header">
      <h2 className="qo-section-header__title">{title}</h2>
      {actionLabel === undefined ? (
        <span className="qo-section-header__spacer" />
      ) : (
        <span className="qo-section-header__action">
          <QoTextButton label={actionLabel} onPressed={onAction ?? null} style={actionStyle} />
        </span>
      )}
    </div>
  );
}
