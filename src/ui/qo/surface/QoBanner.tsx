/*
 * Shows a notice coloured by its tone. The colours are looked up once and the content is built
 * once, then wrapped in a plain div or, when there is a tap, in a pressable with the same classes
 * and style. Icon, body and trailing part leave no wrapper behind when they are not given.
 */
import type { ReactNode } from 'react';
import { QoPressable } from '#/ui/qo/button/QoPressable.tsx';
import { type QoBannerTone, QoIconStyle } from '#/ui/qo/designEnums.ts';
import { iconCircleCheck, QoIcon, type QoIconData } from '#/ui/qo/icon/index.ts';
import { qoBannerColors } from '#/ui/theme/tones.ts';
import './surface.css';

export interface QoBannerProps {
  readonly title: string;
  readonly body?: string;
  readonly icon?: QoIconData;
  readonly tone: QoBannerTone;
  readonly onTap?: (() => void) | null;
  /** A component at the end, such as a small button. */
  readonly trailing?: ReactNode;
}

/** A tone-coloured notice across the page. */
export function QoBanner({ title, body, icon, tone, onTap, trailing }: QoBannerProps) {
  const colors = qoBannerColors(tone);
  // The icon is compared by identity and the tone by name. The circled check is filled for success
  // and danger only; in another tone it is outlined, as is any other icon in a success banner.
  const solid = icon === iconCircleCheck && (tone.name === 'success' || tone.name === 'danger');
  const content = (
    <>
      {icon !== undefined && (
        <span className="qo-banner__icon">
          <QoIcon
            icon={icon}
            size={20}
            color={colors.icon}
            style={solid ? QoIconStyle.solid : QoIconStyle.outline}
          />
        </span>
      )}
      <span className="qo-banner__text">
        <span className="qo-banner__title" style={{ color: colors.title }}>
          {title}
        </span>
        {body !== undefined && (
          <span className="qo-banner__body" style={{ color: colors.body }}>
            {body}
          </span>
        )}
      </span>
      {trailing !== undefined && trailing !== null && <span className="qo-banner__trailing">{trailing}</span>}
    </>
  );
  // Only an undefined body drops this class, by the same test that drops the body's span.
  const classes = `qo-banner${body !== undefined ? ' qo-banner--with-body' : ''}`;
  const style = { backgroundColor: colors.background, borderColor: colors.border };
  if (onTap === undefined || onTap === null) {
    return (
      <div className={classes} style={style}>
        {content}
      </div>
    );
  }
  return (
    <QoPressable className={classes} style={style} onTap={onTap}>
      {content}
    </QoPressable>
  );
}
