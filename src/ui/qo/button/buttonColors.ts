import { QoButtonVariant } from '#/ui/qo/designEnums.ts';

export interface QoButtonColors {
  readonly background: string;
  readonly foreground: string;
  /** A 1 px border, or null for none. */
  readonly border: string | null;
}

const active: Readonly<Record<QoButtonVariant['name'], QoButtonColors>> = {
  primary: { background: '#1B666B', foreground: '#FFFFFF', border: null },
  secondary: { background: '#FFFFFF', foreground: '#182023', border: '#E4E8E9' },
  tonal: { background: '#EEF7F7', foreground: '#155257', border: null },
  danger: { background: '#FDEDEC', foreground: '#AF372F', border: null },
};

/**
 * The colours of a button. A loading button keeps the colours of an enabled one; a disabled secondary
 * button stays white and greys its text, every other variant turns grey.
 */
export function qoButtonColors(variant: QoButtonVariant, enabledOrLoading: boolean): QoButtonColors {
  if (enabledOrLoading) return active[variant.name];
  if (variant === QoButtonVariant.secondary)
    return { background: '#FFFFFF', foreground: '#9AA7A9', border: '#E4E8E9' };
  return { background: '#E1E7E7', foreground: '#6D7B7E', border: null };
}
