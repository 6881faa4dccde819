import { useEffect, useState } from 'react';
import { ChatInboxButton } from '#/chat/index.ts';
import { dayKeyOf } from '#/core/json/index.ts';
import { useLocator } from '#/core/lifecycle/index.ts';
import { ClockKey } from '#/core/locator/coreKeys.ts';
import type { TeacherHalaqa } from '#/session/index.ts';
import { TeacherRepositoryKey } from '#/sync/syncKeys.ts';
import { useMessages } from '#/ui/messages/index.ts';
import { useAppNavigator } from '#/ui/nav/AppNavigator.tsx';
import { TitlePage } from '#/ui/nav/TitlePage.tsx';
import { QoIconButton } from '#/ui/qo/button/QoIconButton.tsx';
import { iconBell } from '#/ui/qo/icon/icons.ts';
import { QoBadge } from '#/ui/qo/surface/QoBadge.tsx';
import { QoListTile } from '#/ui/qo/surface/QoListTile.tsx';
import { halaqaRoute } from './roster/rosterRoutes.tsx';
import './teacherHome.css';

export interface TeacherHomeScreenProps {
  /** What the bell does: the shell selects its alerts tab. */
  readonly onOpenAlerts: () => void;
  readonly unreadNotices: number;
  /** The signed-in teacher may publish announcements. */
  readonly canAnnounce?: boolean;
}

/** The teacher's today page: the bell and the halaqat stored on the phone, each opening today's session. */
export default function TeacherHomeScreen({
  onOpenAlerts,
  unreadNotices,
  canAnnounce = false,
}: TeacherHomeScreenProps) {
  const messages = useMessages();
  const locator = useLocator();
  const navigator = useAppNavigator();
  const [halaqat, setHalaqat] = useState<readonly TeacherHalaqa[]>([]);
  useEffect(() => {
    if (!locator.has(TeacherRepositoryKey)) return;
    const repository = locator.lookUp(TeacherRepositoryKey);
    const read = () => setHalaqat(repository.teacherHalaqat());
    read();
    return repository.localChanges(read);
  }, [locator]);
  const today = dayKeyOf(locator.lookUp(ClockKey)());
  const bell = (
    <span key="bell" className="teacher-home__bell">
      <QoIconButton icon={iconBell} tooltip={messages.navAlerts} onPressed={onOpenAlerts} />
      {unreadNotices > 0 && (
        <span className="teacher-home__badge" aria-hidden="true">
          <QoBadge count={unreadNotices} />
        </span>
      )}
    </span>
  );
  return (
    <>
      <TitlePage title={messages.navToday} actions={[<ChatInboxButton key="chat" />, bell]} />
      <div className="teacher-home__halaqat">
        {halaqat.map((h) => (
          <QoListTile
            key={h.id}
            title={h.title}
            chevron
            onTap={() => void navigator.push(halaqaRoute({ halaqaId: h.id, day: today, canAnnounce }))}
          />
        ))}
      </div>
    </>
  );
}
