import type { StoreNotice } from '#/store/model/appDatabase.ts';
import type { MessageAccessors } from './messages/index.ts';
import { QoButton } from './qo/button/QoButton.tsx';
import { QoBannerTone, QoButtonSize, QoButtonVariant } from './qo/designEnums.ts';
import { iconTriangleAlert } from './qo/icon/index.ts';
import { QoBanner } from './qo/surface/QoBanner.tsx';

/**
 * Across the top of the page when the store can no longer be used here: another tab holds a newer
 * version, or an older one keeps this tab's upgrade from running. A reload is the way on.
 */
export function StoreNoticeBanner({
  notice,
  messages,
  onReload,
}: {
  readonly notice: StoreNotice;
  readonly messages: MessageAccessors;
  readonly onReload: () => void;
}) {
  const superseded = notice === 'superseded';
  return (
    <div className="store-notice" role="alert">
      <QoBanner
        tone={QoBannerTone.warning}
        icon={iconTriangleAlert}
        title={superseded ? messages.storeSupersededTitle : messages.storeBlockedTitle}
        body={superseded ? messages.storeSupersededBody : messages.storeBlockedBody}
        trailing={
          <QoButton
            label={messages.storeReload}
            variant={QoButtonVariant.secondary}
            size={QoButtonSize.small}
            onPressed={onReload}
          />
        }
      />
    </div>
  );
}
