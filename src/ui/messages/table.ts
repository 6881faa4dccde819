// The one table of keys and texts. The catalogue and the accessors of `Messages` are both made
// from it, so each text is written once.

import { callsMessages, callsTexts } from './texts/calls.ts';
import { chatMessages, chatTexts } from './texts/chat.ts';
import { communityMessages, communityTexts } from './texts/community.ts';
import { countsMessages, countsTexts } from './texts/counts.ts';
import { familyMessages, familyTexts } from './texts/family.ts';
import { halaqaMessages, halaqaTexts } from './texts/halaqa.ts';
import { sessionMessages, sessionTexts } from './texts/session.ts';
import { sharedMessages, sharedTexts } from './texts/shared.ts';
import { syncMessages, syncTexts } from './texts/sync.ts';
import { teacherMessages, teacherTexts } from './texts/teacher.ts';

/** Keys whose text is fixed. */
export const fixedTexts = {
  ...sharedTexts,
  ...countsTexts,
  ...sessionTexts,
  ...syncTexts,
  ...halaqaTexts,
  ...teacherTexts,
  ...callsTexts,
  ...chatTexts,
  ...communityTexts,
  ...familyTexts,
} as const;

/** Keys whose text is built from arguments. */
export const messageFunctions = {
  ...sharedMessages,
  ...countsMessages,
  ...sessionMessages,
  ...syncMessages,
  ...halaqaMessages,
  ...teacherMessages,
  ...callsMessages,
  ...chatMessages,
  ...communityMessages,
  ...familyMessages,
};

export type FixedTextKey = keyof typeof fixedTexts;
export type MessageFunctionKey = keyof typeof messageFunctions;
export type MessageKey = FixedTextKey | MessageFunctionKey;

/** The arguments of a message, in order. */
export type MessageArgs<K extends MessageFunctionKey> = Parameters<(typeof messageFunctions)[K]>;
