import { QoWindow } from '#/ui/qo/designEnums.ts';

/** The window class of a screen `width` logical pixels wide. */
export function qoWindowOf(width: number): QoWindow {
  if (width < 600) return QoWindow.compact;
  if (width < 840) return QoWindow.medium;
  return QoWindow.expanded;
}

/** The side margin of page content for a screen `width` wide; layout.css sets the same as --qo-gutter. */
export function qoGutterFor(width: number): number {
  if (width < 360) return 12;
  switch (qoWindowOf(width)) {
    case QoWindow.compact:
      return 16;
    case QoWindow.medium:
      return 24;
    default:
      return 32;
  }
}

export interface ContentBoxLayout {
  /** Width of the box itself. */
  readonly boxWidth: number;
  /** Width of the content column. */
  readonly innerWidth: number;
  /** Distance of the column from the box's start edge (the column is centred). */
  readonly inset: number;
}

/**
 * The content column inside an incoming width: the gutter on both sides, capped at `maxWidth`, centred.
 * An unbounded incoming width (Infinity) gives a box of `maxWidth` plus both gutters.
 */
export function contentBoxLayout(incomingWidth: number, maxWidth: number, gutter: number): ContentBoxLayout {
  const boxWidth = Number.isFinite(incomingWidth) ? incomingWidth : maxWidth + 2 * gutter;
  const innerWidth = Math.min(Math.max(boxWidth - 2 * gutter, 0), maxWidth);
  return { boxWidth, innerWidth, inset: (boxWidth - innerWidth) / 2 };
}
