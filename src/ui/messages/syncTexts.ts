import { addTexts } from './Messages.ts';
import { syncMessages, syncTexts } from './texts/sync.ts';

/** The teacher's data and its sync, which the background task speaks too. */
export function addSyncTexts(): void {
  addTexts(syncTexts, syncMessages);
}
