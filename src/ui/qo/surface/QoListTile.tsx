import type { ReactNode } from 'react';
import { QoPressable } from '#/ui/qo/button/QoPressable.tsx';
import { iconChevronRight, QoIcon, type QoIconData } from '#/ui/qo/icon/index.ts';
import { QoPalette } from '#/ui/theme/palette.ts';
import './surface.css';

export interface QoListTileProps {
  readonly title: string;
  readonly leadingIcon?: QoIconData;
  /** Grey text at the end, such as the current setting. */
  readonly value?: string;
  readonly subtitle?: string;
  readonly onTap?: (() => void) | null;
  /** Red title and icon, no chevron. */
  readonly destructive?: boolean;
  readonly chevron?: boolean;
  /** Replaces `value` and the chevron. */
  readonly trailing?: ReactNode;
  /** The title is a Quranic name (a surah in a picker), drawn in the Quranic face. */
  readonly quranic?: boolean;
}

/** A settings-style row; a button exactly when it has a tap. */
export function QoListTile({
  title,
  leadingIcon,
  value,
  subtitle,
  onTap,
  destructive = false,
  chevron = true,
  trailing,
  quranic = false,
}: QoListTileProps) {
  const content = (
    <>
      {leadingIcon !== undefined && (
        <span className="qo-list-tile__leading">
          <QoIcon
            icon={leadingIcon}
            size={22}
            color={destructive ? QoPalette.red[600] : QoPalette.grey[700]}
          />
        </span>
      )}
      <span className="qo-list-tile__text">
        <span className={quranic ? 'qo-list-tile__title qo-list-tile__title--quran' : 'qo-list-tile__title'}>
          {title}
        </span>
        {subtitle !== undefined && <span className="qo-list-tile__subtitle">{subtitle}</span>}
      </span>
      {trailing !== undefined && trailing !== null ? (
        <span className="qo-list-tile__trailing">{trailing}</span>
      ) : (
        <>
          {value !== undefined && <span className="qo-list-tile__value">{value}</span>}
          {chevron && !destructive && (
            <span className="qo-list-tile__chevron">
              <QoIcon icon={iconChevronRight} size={18} color={QoPalette.grey[400]} />
            </span>
          )}
        </>
      )}
    </>
  );
  const classes = `qo-list-tile${destructive ? ' qo-list-tile--destructive' : ''}`;
  if (onTap === undefined || onTap === null) return <div className={classes}>{content}</div>;
  return (
    <QoPressable className={classes} onTap={onTap}>
      {content}
    </QoPressable>
  );
}
