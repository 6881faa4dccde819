/*
 * Renders nothing, a notice with a button, or a notice alone, as the update's `state` says. It
 * keeps no copy of that state: a change makes React read it again, and the button only calls
 * `accept()`.
 */
import { useSyncExternalStore } from 'react';
import type { AppUpdate } from '#/core/update/appUpdate.ts';
import { useMessages } from '#/ui/messages/index.ts';
import { QoButton } from '#/ui/qo/button/QoButton.tsx';
import { QoBannerTone, QoButtonSize } from '#/ui/qo/designEnums.ts';
import { QoBanner } from '#/ui/qo/surface/QoBanner.tsx';
import './updateBanner.css';

/** A small notice at the foot of the page while a new build waits for the person's word. */
export function UpdateBanner({ update }: { readonly update: AppUpdate }) {
  const messages = useMessages();
  // React calls what `listen` returns to unsubscribe, at unmount or before subscribing anew.
  const state = useSyncExternalStore(
    (changed) => update.changes.listen(changed),
    () => update.state,
  );
  // Past this return, each state but 'ready' gets the notice without a button.
  if (state === 'current') return null;
  return (
    <div className="update-banner" role="status">
      {state === 'ready' ? (
        <QoBanner
          tone={QoBannerTone.info}
          title={messages.updateReadyTitle}
          trailing={
            <QoButton
              label={messages.updateNow}
              onPressed={() => update.accept()}
              size={QoButtonSize.small}
              expand={false}
            />
          }
        />
      ) : (
        <QoBanner tone={QoBannerTone.info} title={messages.updateAfterSave} />
      )}
    </div>
  );
}
