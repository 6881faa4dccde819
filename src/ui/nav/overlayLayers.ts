import type { QoOverlayStack } from '#/ui/qo/overlay/overlayStack.ts';
import type { HistoryOwner } from './historyOwner.ts';

/**
 * Gives every open dialog and sheet a layer of the history owner, so the system back closes the
 * topmost overlay before any route; an overlay closed by an answer gives its layer back.
 */
export function holdOverlaysInHistory(stack: QoOverlayStack, owner: HistoryOwner): () => void {
  const held = new Map<number, () => void>();
  const sync = () => {
    const open = new Set(stack.current.map((entry) => entry.id));
    for (const [id, release] of [...held].reverse()) {
      if (open.has(id)) continue;
      held.delete(id);
      release();
    }
    for (const entry of stack.current) {
      if (!held.has(entry.id)) held.set(entry.id, owner.hold({ onBack: entry.dismiss }));
    }
  };
  const unlisten = stack.listen(sync);
  sync();
  return () => {
    unlisten();
    for (const release of [...held.values()].reverse()) release();
    held.clear();
  };
}
