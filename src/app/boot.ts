// The page's first script. It imports nothing that draws: the phone's files, the session's token
// and a teacher's store are read while React and the screens are still arriving, then the app
// starts. On a slow network that is most of a second earlier than the app's own first line.
import { pageInstallPrompt } from '#/platform/install/installPrompt.ts';
import { readHint } from './root/firstScreenHint.ts';
import { openStoreAhead, readDeviceFactsAhead, readFilesAhead, readTokenAhead } from './startAhead.ts';

// The browser may offer the install before the app's code has arrived: it is heard from here on.
pageInstallPrompt();
readFilesAhead();
readTokenAhead();
readDeviceFactsAhead();
// A teacher's day is read from the store at once: it opens while the code loads.
if (readHint() === 'teacher') openStoreAhead();
import('./main.tsx').catch((error: unknown) => console.error(error));
