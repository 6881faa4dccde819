import { fixedTexts, messageFunctions } from './allTexts.ts';
import { addTexts } from './Messages.ts';

/** Adds every area's texts: for pages that show parts of any area without their shell. */
export function addEveryText(): void {
  addTexts(fixedTexts, messageFunctions);
}
