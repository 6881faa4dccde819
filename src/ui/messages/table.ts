// The types of the keys and texts. Each text is written once, in its area's file under texts/; the
// boot adds the texts the sign-in needs and each area's texts join when its code loads.
import type { fixedTexts, messageFunctions } from './allTexts.ts';

export type FixedTextKey = keyof typeof fixedTexts;
export type MessageFunctionKey = keyof typeof messageFunctions;
export type MessageKey = FixedTextKey | MessageFunctionKey;

/** The arguments of a message, in order. */
export type MessageArgs<K extends MessageFunctionKey> = Parameters<(typeof messageFunctions)[K]>;

/** The accessors' own functions, by key. */
export type MessageFunctions = typeof messageFunctions;
