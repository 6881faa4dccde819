/*
 * Loads the Arabic messages, then empties the body and renders the given content into a new root
 * element. The content and the overlay host sit under the same message and locator providers, so
 * overlays can use both.
 */
import type { ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { LocatorProvider } from '#/core/lifecycle/ControllerProvider.tsx';
import type { ServiceLocator } from '#/core/locator/serviceLocator.ts';
import { addEveryText } from '#/ui/messages/everyText.ts';
import { Messages, MessagesProvider } from '#/ui/messages/index.ts';
import { QoOverlayHost } from '#/ui/qo/overlay/QoOverlayHost.tsx';

/** Replaces the document with `content` in Arabic, right to left, over `locator`, with the overlay host. */
export async function mountArabicPage(locator: ServiceLocator, content: ReactNode): Promise<void> {
  addEveryText();
  const messages = await Messages.load('ar');
  document.documentElement.lang = 'ar';
  document.documentElement.dir = 'rtl';
  document.body.replaceChildren();
  const host = document.createElement('div');
  host.id = 'root';
  document.body.append(host);
  // React only schedules this render, so the promise may resolve before the content is in the
  // document.
  createRoot(host).render(
    <MessagesProvider messages={messages}>
      <LocatorProvider locator={locator}>
        {content}
        <QoOverlayHost barrierLabel={messages.commonClose} />
      </LocatorProvider>
    </MessagesProvider>,
  );
}
