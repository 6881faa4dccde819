import { qoSansStack } from '#/ui/theme/typography.ts';
import type { MeasureText } from './chartGeometry.ts';

let context: CanvasRenderingContext2D | null | undefined;

/** Label widths in the app's font, measured on a detached canvas; a rough estimate where there is none. */
export const measureLabel: MeasureText = (text, fontSize, fontWeight) => {
  if (context === undefined) {
    context = typeof document === 'undefined' ? null : document.createElement('canvas').getContext('2d');
  }
  if (context === null) return text.length * fontSize * 0.55;
  context.font = `${fontWeight} ${fontSize}px ${qoSansStack}`;
  return context.measureText(text).width;
};
