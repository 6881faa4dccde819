import { QoButtonSize, QoButtonVariant, QoIconStyle } from '#/ui/qo/designEnums.ts';
import { QoIcon } from '#/ui/qo/icon/QoIcon.tsx';
import type { QoIconData } from '#/ui/qo/icon/QoIconData.ts';
import { QoShimmer } from '#/ui/qo/loading/QoShimmer.tsx';
import { qoTextClass } from '#/ui/theme/typography.ts';
import { qoButtonColors } from './buttonColors.ts';
import { QoPressable } from './QoPressable.tsx';
import './button.css';

export interface QoButtonProps {
  readonly label: string;
  /** Null disables the button. */
  readonly onPressed: (() => void) | null;
  readonly variant?: QoButtonVariant;
  readonly size?: QoButtonSize;
  readonly icon?: QoIconData | null;
  /** The icon after the label, on the end side. */
  readonly iconAfter?: boolean;
  /** The action runs: taps are ignored and a band sweeps over the content. */
  readonly loading?: boolean;
  /** The full available width; false sizes the button to its content (never below 44). */
  readonly expand?: boolean;
}

/** The filled action button of forms, sheets, dialogs and status pages. */
export function QoButton({
  label,
  onPressed,
  variant = QoButtonVariant.primary,
  size = QoButtonSize.large,
  icon = null,
  iconAfter = false,
  loading = false,
  expand = true,
}: QoButtonProps) {
  const enabled = onPressed !== null && !loading;
  const colors = qoButtonColors(variant, enabled || loading);
  const small = size === QoButtonSize.small;
  const glyph =
    icon === null ? null : (
      <QoIcon
        icon={icon}
        size={small ? 18 : 20}
        color={colors.foreground}
        strokeWidth={2}
        style={QoIconStyle.outline}
      />
    );
  const classes = ['qo-button', `qo-button--${size.name}`];
  if (expand) classes.push('qo-button--expand');
  return (
    <QoPressable
      className={classes.join(' ')}
      data-variant={variant.name}
      data-loading={loading || undefined}
      aria-label={loading ? label : undefined}
      style={{
        minBlockSize: `${size.height}px`,
        backgroundColor: colors.background,
        borderColor: colors.border ?? 'transparent',
        color: colors.foreground,
      }}
      onTap={enabled ? onPressed : null}
    >
      <QoShimmer active={loading} color={colors.foreground}>
        <span className="qo-button__content">
          {!iconAfter && glyph}
          <span className={`${qoTextClass(small ? 'titleSmall' : 'labelLarge')} qo-button__label`}>
            {label}
          </span>
          {iconAfter && glyph}
        </span>
      </QoShimmer>
    </QoPressable>
  );
}
