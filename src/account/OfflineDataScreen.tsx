/*
 * Shows a single card about the data kept for offline work and the time of the last sync. It reads
 * everything from the signed-in session and changes nothing.
 */
import { AppRole } from '#/centre/account/appRole.ts';
import { dayAndTimeText } from '#/centre/labels/dayAndTimeText.ts';
import { useMessages } from '#/ui/messages/index.ts';
import { iconWifiOff } from '#/ui/qo/icon/index.ts';
import { QoContentBox } from '#/ui/qo/layout/index.ts';
import { QoTopBar } from '#/ui/qo/nav/index.ts';
import { QoCard, QoIconTile } from '#/ui/qo/surface/index.ts';
import { useSignedIn } from './useSignedIn.ts';

/** What the phone keeps for work without a connection, and when it was last brought up to date. */
export function OfflineDataScreen() {
  const messages = useMessages();
  const signedIn = useSignedIn();
  // While nobody is signed in, the top bar stands alone. A teacher's text names the number of days
  // from the settings, so with `offlineDays` at 7 it is given the text for seven days; other roles
  // get a text without a number. A `syncedAt` of null means no sync has happened yet and has its
  // own wording.
  return (
    <main className="account-page">
      <QoTopBar title={messages.offlineDataTitle} backTooltip={messages.commonBack} />
      {signedIn !== null && (
        <QoContentBox maxWidth={720} className="account-list">
          <QoCard>
            <div className="device-card">
              <QoIconTile icon={iconWifiOff} />
              <div className="device-card__text">
                <p className="offline-card__body">
                  {signedIn.role === AppRole.teacher
                    ? messages.offlineDataTeacherBody(messages.dayCount(signedIn.data.settings.offlineDays))
                    : messages.offlineDataBody}
                </p>
                <p className="device-card__detail">
                  {signedIn.data.syncedAt === null
                    ? messages.offlineDataNeverSynced
                    : messages.offlineDataLastSync(dayAndTimeText(messages, signedIn.data.syncedAt))}
                </p>
              </div>
            </div>
          </QoCard>
        </QoContentBox>
      )}
    </main>
  );
}
