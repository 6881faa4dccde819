// Every area's keys and texts together: the accessors' types are made from them, and a page that
// shows every area's parts (a test, the gallery) adds them all at once.

import { backgroundTexts } from './texts/background.ts';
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
  ...backgroundTexts,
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
