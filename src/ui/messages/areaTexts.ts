// The texts of the roles' areas, added when their code loads with a role's shell (or the background
// task), so the sign-in carries only its own.
import { addTexts } from './Messages.ts';
import { addSyncTexts } from './syncTexts.ts';
import { callsMessages, callsTexts } from './texts/calls.ts';
import { chatMessages, chatTexts } from './texts/chat.ts';
import { communityMessages, communityTexts } from './texts/community.ts';
import { familyMessages, familyTexts } from './texts/family.ts';
import { halaqaMessages, halaqaTexts } from './texts/halaqa.ts';
import { teacherMessages, teacherTexts } from './texts/teacher.ts';

/** Every role's areas. */
export function addAreaTexts(): void {
  addSyncTexts();
  addTexts(
    { ...halaqaTexts, ...teacherTexts, ...callsTexts, ...chatTexts, ...communityTexts, ...familyTexts },
    {
      ...halaqaMessages,
      ...teacherMessages,
      ...callsMessages,
      ...chatMessages,
      ...communityMessages,
      ...familyMessages,
    },
  );
}
