/*
 * Turns a QoInsets value into CSS padding. The sides are logical (block and inline), so start and
 * end swap with the text direction.
 */
import type { CSSProperties } from 'react';

/** Space around content, in logical pixels; start and end follow the reading direction. */
export type QoInsets =
  | number
  | Readonly<{ horizontal?: number; vertical?: number }>
  | Readonly<{ top?: number; bottom?: number; start?: number; end?: number }>;

export function insetsStyle(insets: QoInsets): CSSProperties {
  if (typeof insets === 'number') return { padding: `${insets}px` };
  // The presence of either key picks this form, even if its value is undefined: { horizontal: 12 }
  // gives paddingBlock 0px and paddingInline 12px.
  if ('horizontal' in insets || 'vertical' in insets) {
    const h = 'horizontal' in insets ? (insets.horizontal ?? 0) : 0;
    const v = 'vertical' in insets ? (insets.vertical ?? 0) : 0;
    return { paddingBlock: `${v}px`, paddingInline: `${h}px` };
  }
  // An empty object also lands here and gives 0px on each side.
  const sides = insets as Readonly<{ top?: number; bottom?: number; start?: number; end?: number }>;
  return {
    paddingBlockStart: `${sides.top ?? 0}px`,
    paddingBlockEnd: `${sides.bottom ?? 0}px`,
    paddingInlineStart: `${sides.start ?? 0}px`,
    paddingInlineEnd: `${sides.end ?? 0}px`,
  };
}
