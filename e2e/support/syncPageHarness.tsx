// Bundled into the page under test with its styles: the app's wiring, and the sync page rendered
// as the halaqa screens will push it, so it runs on the real store against the stand-in.
import '#/ui/theme/styles.ts';
import '#/app/base.css';
import { createRoot } from 'react-dom/client';
import { LocatorProvider } from '#/core/lifecycle/ControllerProvider.tsx';
import { SyncStatusScreen } from '#/sync/status/SyncStatusScreen.tsx';
import { Messages, MessagesProvider } from '#/ui/messages/index.ts';
import { QoOverlayHost } from '#/ui/qo/overlay/QoOverlayHost.tsx';
import { syncRunHarness } from './syncRunHarness.ts';
import { locator } from './teacherDataHarness.ts';

const page = {
  ...syncRunHarness,
  /** Shows the sync page over the document. */
  async show() {
    const messages = await Messages.load('ar');
    document.documentElement.dir = 'rtl';
    document.documentElement.lang = 'ar';
    document.body.replaceChildren();
    const host = document.createElement('div');
    host.id = 'root';
    document.body.append(host);
    createRoot(host).render(
      <MessagesProvider messages={messages}>
        <LocatorProvider locator={locator}>
          <SyncStatusScreen />
          <QoOverlayHost barrierLabel={messages.commonClose} />
        </LocatorProvider>
      </MessagesProvider>,
    );
  },
};

export type SyncPageHarness = typeof page;
(globalThis as Record<string, unknown>).syncPageHarness = page;
