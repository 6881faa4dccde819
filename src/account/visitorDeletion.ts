import type { Failure } from '#/core/failures/failures.ts';
import type { Messages } from '#/ui/messages/index.ts';
import { confirmDanger } from '#/ui/parts/confirmDanger.tsx';
import { iconTrash } from '#/ui/qo/icon/index.ts';

/** Asks before the visitor's account goes; the failure of the removal, or none. */
export async function confirmVisitorDeletion(
  messages: Messages,
  remove: () => Promise<Failure | null>,
): Promise<Failure | null> {
  const confirmed = await confirmDanger(messages, {
    icon: iconTrash,
    title: messages.visitorDeleteTitle,
    body: messages.visitorDeleteBody,
    confirm: messages.visitorDelete,
  });
  return confirmed ? remove() : null;
}
