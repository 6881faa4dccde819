/*
 * Builds the ordered tab lists of the shells, each tab with its address key, its bar entry and its
 * page element. Order carries meaning: shells store a tab as its position, the community page
 * compares that position with its own, and RoleShell keeps the position of the alerts tab per
 * role. Moving a tab therefore means changing those numbers too. The lists are made again on each
 * render, but a page is built only once the layout places its element, which it does for visited
 * tabs.
 */
import type { Account } from '#/centre/account/account.ts';
import type { AppRole } from '#/centre/account/appRole.ts';
import { AppRole as Roles } from '#/centre/account/appRole.ts';
import type { CommunityReader } from '#/community/index.ts';
import type { Messages } from '#/ui/messages/index.ts';
import {
  iconBell,
  iconBookOpen,
  iconCalendar,
  iconClipboardList,
  iconFileChart,
  iconGraduationCap,
  iconHome,
  iconLogIn,
  iconNewspaper,
  iconTrophy,
  iconUserCircle,
  iconUsers,
} from '#/ui/qo/icon/icons.ts';
import { QoNavDestination } from '#/ui/qo/nav/QoNavDestination.ts';
import type { ShellTab } from './ShellLayout.tsx';
import * as pages from './shellPages.ts';

/** What the pages of a shell need from it. */
export interface ShellHooks {
  /** The stored current index: the community page is told whether its tab is the one shown. */
  readonly currentIndex: number;
  /**
   * Takes a position in the list of the same role; the teacher's bell passes 2.
   */
  readonly selectTab: (index: number) => void;
  /** Shows the centre's notices: the alerts tab, or the notices page above the shell. */
  readonly openNotices: () => void;
  /** Who reads the community feed. */
  readonly reader: CommunityReader;
}

/**
 * The index must be the tab's real position in the list it is put into, 3 for a teacher and 4 for
 * a student. With a wrong number the page would be told it is active while another one shows.
 */
function community(messages: Messages, index: number, hooks: TabHooks): ShellTab {
  return {
    key: 'community',
    destination: new QoNavDestination({ icon: iconNewspaper, label: messages.navCommunity }),
    page: <pages.CommunityScreen active={hooks.currentIndex === index} reader={hooks.reader} />,
  };
}

/**
 * The unread count goes to the bar entry only; the page itself is not given it. The same screen is
 * built with standalone set when noticesRoute opens it above the shell.
 */
function alerts(messages: Messages, unread: number): ShellTab {
  return {
    key: 'alerts',
    destination: new QoNavDestination({ icon: iconBell, label: messages.navAlerts, badge: unread }),
    page: <pages.NoticesScreen standalone={false} />,
  };
}

function account(messages: Messages): ShellTab {
  return {
    key: 'account',
    destination: new QoNavDestination({ icon: iconUserCircle, label: messages.navAccount }),
    page: <pages.AccountScreen standalone={false} />,
  };
}

function seminars(messages: Messages): ShellTab {
  return {
    key: 'seminars',
    destination: new QoNavDestination({ icon: iconGraduationCap, label: messages.navSeminars }),
    page: <pages.SeminarsScreen standalone={false} />,
  };
}

/** What a shell without notices gives its pages. */
type TabHooks = Pick<ShellHooks, 'currentIndex' | 'selectTab' | 'reader'>;

/** The tabs of a signed-in role, in order. */
export function shellDestinations(
  role: AppRole,
  messages: Messages,
  unread: number,
  signedIn: Account | null,
  hooks: ShellHooks,
): readonly ShellTab[] {
  // Every list with an alerts tab must agree with the alertsTab map in RoleShell, and a role
  // without one must be absent from it, so that openNotices pushes the notices page instead.
  switch (role) {
    // Alerts stands at position 2, after today and students. The bell's selectTab(2) and the map's
    // entry both depend on that, and community follows at 3.
    case Roles.teacher:
      return [
        {
          key: 'today',
          destination: new QoNavDestination({ icon: iconHome, label: messages.navToday }),
          page: (
            <pages.TeacherHomeScreen
              onOpenAlerts={() => hooks.selectTab(2)}
              unreadNotices={unread}
              account={signedIn}
            />
          ),
        },
        {
          key: 'students',
          destination: new QoNavDestination({ icon: iconUsers, label: messages.navMyStudents }),
          page: <pages.MyStudentsScreen />,
        },
        alerts(messages, unread),
        community(messages, 3, hooks),
        account(messages),
      ];
    // Community comes first, so it is the page shown after sign-in, and alerts stands at 1.
    case Roles.admin:
      return [community(messages, 0, hooks), alerts(messages, unread), account(messages)];
    // There is no alerts tab here, so the unread count and the way to the notices are handed to
    // the home page. No student id is passed to these pages; RoleShell wraps this role's shell in
    // the selected child's scope.
    case Roles.guardian:
      return [
        {
          key: 'home',
          destination: new QoNavDestination({ icon: iconHome, label: messages.navHome }),
          page: <pages.FamilyHomeScreen notices={{ unread, open: hooks.openNotices }} />,
        },
        {
          key: 'attendance',
          destination: new QoNavDestination({ icon: iconCalendar, label: messages.navAttendance }),
          page: <pages.AttendanceCalendarScreen />,
        },
        {
          key: 'reports',
          destination: new QoNavDestination({ icon: iconFileChart, label: messages.navReports }),
          page: <pages.MonthlyReportScreen />,
        },
        community(messages, 3, hooks),
        account(messages),
      ];
    case Roles.student: {
      // A missing account and an account without a student record both end up as null here, and
      // both lead to the single account tab.
      const student = signedIn?.student ?? null;
      // Without a student record there is nothing to show but the account.
      if (signedIn === null || student === null) return [account(messages)];
      // These five tabs hold no account tab and no alerts tab; home carries the notices as it does
      // for a guardian. Home is given the account's name, while the badges page takes the name
      // from the student record.
      return [
        {
          key: 'home',
          destination: new QoNavDestination({ icon: iconHome, label: messages.navHome }),
          page: (
            <pages.FamilyHomeScreen
              studentId={student.id}
              name={signedIn.name}
              notices={{ unread, open: hooks.openNotices }}
            />
          ),
        },
        {
          key: 'map',
          destination: new QoNavDestination({ icon: iconBookOpen, label: messages.navMyMap }),
          page: <pages.JuzMapScreen studentId={student.id} mine child={false} />,
        },
        {
          key: 'log',
          destination: new QoNavDestination({ icon: iconClipboardList, label: messages.navMyLog }),
          page: <pages.RecitationLogScreen studentId={student.id} mine child={false} />,
        },
        {
          key: 'badges',
          destination: new QoNavDestination({ icon: iconTrophy, label: messages.navMyBadges }),
          page: (
            <pages.BadgesScreen studentId={student.id} name={student.name} centre={signedIn.center.name} />
          ),
        },
        community(messages, 4, hooks),
      ];
    }
    // Serves the visitor and any role not named above. Alerts stands at 2, the position the
    // visitor has in RoleShell's map.
    default:
      return [community(messages, 0, hooks), seminars(messages), alerts(messages, unread), account(messages)];
  }
}

/** The tabs of a guest, in order. */
export function guestDestinations(messages: Messages, hooks: TabHooks): readonly ShellTab[] {
  // A guest has neither notices nor an account, so these hooks carry no openNotices and the last
  // tab leads to the welcome page. Community stands at 0, the tab the guest shell starts on.
  return [
    community(messages, 0, hooks),
    seminars(messages),
    {
      key: 'enter',
      destination: new QoNavDestination({ icon: iconLogIn, label: messages.navEnter }),
      page: <pages.GuestWelcomeScreen />,
    },
  ];
}
