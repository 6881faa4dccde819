import type { ComponentPropsWithoutRef } from 'react';
import { startInk } from './ink.ts';
import './button.css';

export interface QoPressableProps
  extends Omit<ComponentPropsWithoutRef<'button'>, 'type' | 'className' | 'onClick' | 'onPointerDown'> {
  /** The control's own classes, after the shared pressable one. */
  readonly className: string;
  /** Null or absent: the control stays focusable but is marked disabled and ignores taps. */
  readonly onTap?: (() => void) | null;
}

/** A button with the ink splash on press, the hover tint and the focus ring. */
export function QoPressable({ className, onTap, children, ...rest }: QoPressableProps) {
  const enabled = onTap !== undefined && onTap !== null;
  return (
    <button
      type="button"
      {...rest}
      className={`qo-pressable ${className}`}
      aria-disabled={enabled ? undefined : true}
      onClick={enabled ? () => onTap() : undefined}
      onPointerDown={enabled ? startInk : undefined}
    >
      <span className="qo-ink-layer" />
      {children}
    </button>
  );
}
