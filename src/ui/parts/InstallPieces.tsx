/*
 * Offers to install the app in two shapes, a banner and a list row, which both rest on
 * useInstallOffer. The hook finds the shared InstallPrompt through the locator and follows its
 * mode, so both shapes appear and vanish as the mode changes. A press calls prompt() on that same
 * object, and its result is ignored here.
 */
import { useSyncExternalStore } from 'react';
import { useLocator } from '#/core/lifecycle/ControllerProvider.tsx';
import { InstallPromptKey } from '#/core/locator/nativeKeys.ts';
import type { InstallPrompt } from '#/platform/install/installPrompt.ts';
import { InstallMode } from '#/platform/install/installPrompt.ts';
import { useMessages } from '#/ui/messages/index.ts';
import { QoButton } from '#/ui/qo/button/index.ts';
import { QoBannerTone, QoButtonSize, QoButtonVariant } from '#/ui/qo/designEnums.ts';
import { iconDownload } from '#/ui/qo/icon/icons.ts';
import { QoGroup, QoListTile } from '#/ui/qo/surface/index.ts';
import { QoBanner } from '#/ui/qo/surface/QoBanner.tsx';

function useInstallOffer(): { readonly offered: boolean; readonly prompt: InstallPrompt } {
  const prompt = useLocator().lookUp(InstallPromptKey);
  // React compares the results of the second function by identity, so it must return the mode
  // itself; a fresh object each time would render without end. What listen returns serves React as
  // the unsubscribe function.
  const mode = useSyncExternalStore(
    (changed) => prompt.listen(changed),
    () => prompt.mode,
  );
  return { offered: mode === InstallMode.prompt, prompt };
}

/** The sign-in page's offer to install the app; empty while there is nothing to offer. */
export function InstallBanner() {
  const messages = useMessages();
  const { offered, prompt } = useInstallOffer();
  // This return has to stay below the hooks, since React needs the same hooks in the same order on
  // each render.
  if (!offered) return null;
  return (
    <QoBanner
      tone={QoBannerTone.info}
      icon={iconDownload}
      title={messages.installTitle}
      body={messages.installBody}
      trailing={
        <QoButton
          label={messages.installAction}
          variant={QoButtonVariant.secondary}
          size={QoButtonSize.small}
          onPressed={() => void prompt.prompt()}
        />
      }
    />
  );
}

/** The account screen's install row, in a group of its own; empty while there is nothing to offer. */
export function InstallRow() {
  const messages = useMessages();
  const { offered, prompt } = useInstallOffer();
  if (!offered) return null;
  return (
    <QoGroup>
      <QoListTile title={messages.installRow} leadingIcon={iconDownload} onTap={() => void prompt.prompt()} />
    </QoGroup>
  );
}
