import { teacherWaitingRoomRoute } from '#/calls/index.ts';
import { useMessages } from '#/ui/messages/index.ts';
import { useAppNavigator } from '#/ui/nav/AppNavigator.tsx';
import { TitlePage } from '#/ui/nav/TitlePage.tsx';
import { QoIconButton } from '#/ui/qo/button/QoIconButton.tsx';
import { iconBell, iconVideo } from '#/ui/qo/icon/icons.ts';
import { QoBadge } from '#/ui/qo/surface/QoBadge.tsx';
import './teacherHome.css';

export interface TeacherHomeScreenProps {
  /** What the bell does: the shell selects its alerts tab. */
  readonly onOpenAlerts: () => void;
  readonly unreadNotices: number;
}

/** The teacher's today page; its halaqat come with the halaqa screens, the bell is here already. */
export default function TeacherHomeScreen({ onOpenAlerts, unreadNotices }: TeacherHomeScreenProps) {
  const messages = useMessages();
  const navigator = useAppNavigator();
  const room = (
    <QoIconButton
      key="room"
      icon={iconVideo}
      tooltip={messages.waitTitle}
      onPressed={() => void navigator.push(teacherWaitingRoomRoute())}
    />
  );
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
  return <TitlePage title={messages.navToday} actions={[room, bell]} />;
}
