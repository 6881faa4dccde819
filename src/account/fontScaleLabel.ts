/*
 * Picks the message for a font scale; any scale but large and larger reads as normal.
 */
import { FontScale } from '#/session/index.ts';
import type { Messages } from '#/ui/messages/index.ts';

export function fontScaleLabel(messages: Messages, scale: FontScale): string {
  if (scale === FontScale.large) return messages.fontSizeLarge;
  if (scale === FontScale.larger) return messages.fontSizeLarger;
  return messages.fontSizeNormal;
}
