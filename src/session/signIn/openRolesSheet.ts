import type { MessageAccessors } from '#/ui/messages/index.ts';
import type { SessionController } from '../controller/sessionController.ts';

/** The account's roles to switch between; the sheet's code loads on its first opening. */
export function showRolesSheet(session: SessionController, messages: MessageAccessors): void {
  import('./RolesSheet.tsx').then(
    (sheet) => sheet.showRolesSheet(session, messages),
    (error: unknown) => console.warn('The roles sheet did not load.', error),
  );
}
