/*
 * Shows a full-page error with a single retry button, whose press is handed to the caller; the
 * screen itself restarts nothing.
 */
import type { MessageAccessors } from './messages/index.ts';
import { QoButton } from './qo/button/QoButton.tsx';
import { QoButtonSize, QoTone } from './qo/designEnums.ts';
import { iconRetry, iconTriangleAlert } from './qo/icon/index.ts';
import { QoStatusView } from './qo/overlay/QoStatusView.tsx';

/** The whole page when the app could not start (its files or its store failed to open). */
export function StartFailedScreen({
  messages,
  onRetry,
}: {
  /**
   * Passed in rather than read with a hook, so the page does not depend on a message provider
   * above it.
   */
  readonly messages: MessageAccessors;
  readonly onRetry: () => void;
}) {
  return (
    <main className="start-failed">
      <QoStatusView
        icon={iconTriangleAlert}
        tone={QoTone.danger}
        title={messages.startFailedTitle}
        body={messages.startFailedBody}
        action={
          <QoButton
            label={messages.commonRetry}
            icon={iconRetry}
            size={QoButtonSize.large}
            expand
            onPressed={onRetry}
          />
        }
      />
    </main>
  );
}
