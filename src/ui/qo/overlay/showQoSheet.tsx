import type { ReactNode } from 'react';
import { type QoOverlayRoute, qoOverlays } from './overlayStack.ts';
import { QoSheet } from './QoSheet.tsx';

export interface ShowQoSheetOptions<T> {
  /** Builds the content; it closes the sheet with an answer through `sheet.pop(value)`. */
  readonly builder: (sheet: QoOverlayRoute<T>) => ReactNode;
  readonly title?: string;
  readonly subtitle?: string;
  readonly scrollable?: boolean;
}

/**
 * Opens a modal bottom sheet (pickers, short forms). Resolves with the value the content pops, or null
 * when the sheet is dismissed by the backdrop, a drag down, Escape or the system back.
 */
export function showQoSheet<T>({
  builder,
  title,
  subtitle,
  scrollable = true,
}: ShowQoSheetOptions<T>): Promise<T | null> {
  return qoOverlays.open<T>('sheet', (route) => (
    <QoSheet title={title} subtitle={subtitle} scrollable={scrollable} onDragDismiss={() => route.pop(null)}>
      {builder(route)}
    </QoSheet>
  ));
}
