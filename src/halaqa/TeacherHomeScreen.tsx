/*
 * Draws the teacher's home page from two controllers: one supplies the day's data, the other the
 * state of synchronisation. The outer component handles a missing account and provides the home
 * controller; the inner page subscribes to both controllers and picks what to draw. Until a first
 * pull has succeeded, or when loading failed with nothing to show, a first-sync card takes the
 * place of the content. Otherwise the cards depend mostly on whether there is a halaqa today. Taps
 * push routes, while refreshing and the sync buttons all go through one function.
 */
import type { Account } from '#/centre/account/account.ts';
import { shortPersonName } from '#/centre/people/shortPersonName.ts';
import { gregorianAndHijriText } from '#/centre/recording/hijriDate.ts';
import { ChatInboxButton } from '#/chat/index.ts';
import { ControllerProvider, useControllerStateWhile, useLocator } from '#/core/lifecycle/index.ts';
import { ClockKey } from '#/core/locator/coreKeys.ts';
import { TeacherSyncControllerKey } from '#/sync/index.ts';
import { AttentionRow } from '#/teacher/index.ts';
import { useMessages } from '#/ui/messages/index.ts';
import { useAppNavigator, useRouteShown } from '#/ui/nav/AppNavigator.tsx';
import type { AppRoute } from '#/ui/nav/routeStack.ts';
import { QoIconButton } from '#/ui/qo/button/QoIconButton.tsx';
import { QoBannerTone } from '#/ui/qo/designEnums.ts';
import {
  iconBell,
  iconChevronLeft,
  iconGraduationCap,
  iconSparkles,
  iconUsers,
  iconVideo,
} from '#/ui/qo/icon/icons.ts';
import { QoIcon } from '#/ui/qo/icon/QoIcon.tsx';
import { QoContentBox } from '#/ui/qo/layout/QoContentBox.tsx';
import { QoRefresh } from '#/ui/qo/loading/QoRefresh.tsx';
import { QoBadge } from '#/ui/qo/surface/QoBadge.tsx';
import { QoBanner } from '#/ui/qo/surface/QoBanner.tsx';
import { QoCard } from '#/ui/qo/surface/QoCard.tsx';
import { QoEmptyState } from '#/ui/qo/surface/QoEmptyState.tsx';
import { QoGroup } from '#/ui/qo/surface/QoGroup.tsx';
import { QoListTile } from '#/ui/qo/surface/QoListTile.tsx';
import { QoSectionHeader } from '#/ui/qo/surface/QoSectionHeader.tsx';
import { QoStatTile } from '#/ui/qo/surface/QoStatTile.tsx';
import { TeacherHomeControllerKey } from './home/homeKeys.ts';
import {
  FirstSyncCard,
  HomeSyncLine,
  NoHalaqaTodayCard,
  OtherHalaqaCard,
  TodayHalaqaCard,
} from './home/homeParts.tsx';
import { attentionRoute, examsRoute } from './home/homeRoutes.tsx';
import type { TeacherHomeController } from './home/teacherHomeController.ts';
import { halaqaRoute } from './roster/halaqaRoute.tsx';
import { studentFileRoute, syncStatusRoute, teacherRoomRoute } from './roster/rosterRoutes.tsx';
import { pageAmountText } from './summary/pageAmount.ts';
import './teacherPage.css';
import './home/home.css';
import './teacherHome.css';

export interface TeacherHomeScreenProps {
  /** What the bell does: the shell selects its alerts tab. */
  readonly onOpenAlerts: () => void;
  /**
   * The badge over the bell is drawn for counts above 0 and is hidden from assistive technology,
   * so the bell's tooltip does not carry the number.
   */
  readonly unreadNotices: number;
  /** The signed-in account; none shows nothing. */
  readonly account: Account | null;
}

/** The teacher's today: greeting, the day's halaqat with their progress, attention and the week. */
export default function TeacherHomeScreen(props: TeacherHomeScreenProps) {
  // Returns before the provider is rendered, so without an account the home controller is neither
  // looked up nor started. The non-null assertion on account below relies on this check.
  if (props.account === null) return null;
  // The controller comes from the locator and is started through the provider, whose callback
  // drops the promise of start. The page can therefore be drawn before any data has arrived and
  // must cope with data being null. The account is passed after the spread so that its non-null
  // type replaces the nullable one.
  return (
    <ControllerProvider create={(l) => l.lookUp(TeacherHomeControllerKey)} start={(c) => void c.start()}>
      {(home) => <HomePage {...props} account={props.account!} home={home} />}
    </ControllerProvider>
  );
}

function HomePage({
  onOpenAlerts,
  unreadNotices,
  account,
  home,
}: TeacherHomeScreenProps & { readonly account: Account; readonly home: TeacherHomeController }) {
  const m = useMessages();
  const locator = useLocator();
  const navigator = useAppNavigator();
  // Under the day's screens the page is not drawn again on each save; it catches up as it is shown.
  const shown = useRouteShown();
  // Both subscriptions take the same shown flag, so day data and sync state pause and resume
  // together. Gating just one of them could pair a fresh sync line with an old day.
  const state = useControllerStateWhile(home, shown);
  const syncController = locator.lookUp(TeacherSyncControllerKey);
  const sync = useControllerStateWhile(syncController, shown);
  // One moment serves the greeting, the date line and the halaqa cards, so they cannot disagree.
  // It is the time of the last load, and the clock is read only while there has been none. A day
  // loaded at 11:50 keeps the morning greeting at 12:10 until a newer load time arrives; from hour
  // 12 on, the evening greeting is used.
  const ref = state.loadedAt ?? locator.lookUp(ClockKey)();
  const teacher = account.teacher;
  // The teacher record's name wins over the account's. The record may be absent, which is why
  // later uses of teacher are optional or guarded.
  const name = shortPersonName(teacher?.name ?? account.name);
  // Drops the promise that push returns: no screen opened from here hands an answer back to this
  // page.
  const push = (route: AppRoute) => void navigator.push(route);
  // Returns the controller's result so that the refresh wrapper receives it. The two button
  // callbacks discard it with void.
  const runSync = () => syncController.runSync(true);
  // Requires started as well, because before that the absence of a pull is not yet known. Without
  // it, a teacher with data on the phone could see the first-sync card for a moment at launch.
  const neverPulled = sync.started && !sync.counts.pulled;
  const data = state.data;
  // Falls back to an empty list while data is null, so the length checks below need no null test
  // of their own.
  const today = data?.todayDays ?? [];
  const week = data?.week;
  // The week needs a halaqa today and at least one known figure. Null means unknown and zero is a
  // real value: 0 new pages with the other two null still shows the section, with 0 in the first
  // tile and a dash in the others. The undefined test comes first because the figures are read
  // from week after it, and again in the tiles. A known average gets one decimal, so 4 appears as
  // 4.0.
  const weekShown =
    week !== undefined &&
    today.length > 0 &&
    (week.newPages !== null || week.attendanceRate !== null || week.averageLevel !== null);
  // The order of the branches matters. The first-sync card comes first, and a failure leads to it
  // only when data is null, so a failed reload keeps the cards already loaded. Null data without a
  // failure gives an empty busy area. Among the cards, no halaqat at all gives the empty state,
  // today's halaqat give one card each, and having others but none today gives the holiday card.
  // The attention list needs a halaqa today while the overdue banner needs none, so the two never
  // appear together.
  return (
    <div className="home-screen">
      <QoRefresh onRefresh={runSync}>
        <div className="home-scroll">
          <main className="home">
            <QoContentBox maxWidth={720}>
              <header className="home-header">
                <div className="home-header__start">
                  <h1 className="home-header__greeting">
                    {ref.getHours() >= 12 ? m.homeGreetingEvening(name) : m.homeGreetingMorning(name)}
                  </h1>
                  <p className="home-header__date">{gregorianAndHijriText(ref)}</p>
                </div>
                <span className="home-header__actions">
                  <ChatInboxButton />
                  <span className="teacher-home__bell">
                    <QoIconButton icon={iconBell} tooltip={m.navAlerts} onPressed={onOpenAlerts} />
                    {unreadNotices > 0 && (
                      <span className="teacher-home__badge" aria-hidden="true">
                        <QoBadge count={unreadNotices} />
                      </span>
                    )}
                  </span>
                </span>
              </header>
              {!neverPulled && (
                <HomeSyncLine
                  sync={sync}
                  onOpen={() => push(syncStatusRoute())}
                  onSyncNow={() => void runSync()}
                />
              )}
              {neverPulled || (data === null && state.failure !== null) ? (
                <FirstSyncCard sync={sync} onRetry={() => void runSync()} />
              ) : data === null ? (
                // The day is on the phone and being read: nothing to say about a first load.
                <div className="home-cards" aria-busy="true" />
              ) : (
                <div className="home-cards">
                  {today.length === 0 && data.otherHalaqat.length === 0 ? (
                    <QoCard>
                      <QoEmptyState icon={iconUsers} message={m.homeNoHalaqat} />
                    </QoCard>
                  ) : today.length > 0 ? (
                    today.map((day) => (
                      <TodayHalaqaCard
                        key={day.halaqa.id}
                        day={day}
                        at={ref}
                        onOpen={() =>
                          push(
                            halaqaRoute({
                              halaqaId: day.halaqa.id,
                              day: day.date,
                              canAnnounce: teacher?.canPublishAnnouncements === true,
                            }),
                          )
                        }
                      />
                    ))
                  ) : (
                    <NoHalaqaTodayCard holiday={data.holiday} />
                  )}
                  {today.length > 0 && (
                    <QoGroup>
                      <QoListTile
                        title={m.rosterMenuRoom}
                        subtitle={m.homeRoomHint}
                        leadingIcon={iconVideo}
                        chevron
                        onTap={() => push(teacherRoomRoute())}
                      />
                    </QoGroup>
                  )}
                  {data.otherHalaqat.length > 0 && (
                    <section className="home-section">
                      <QoSectionHeader title={m.homeMyHalaqat} />
                      {data.otherHalaqat.map((h) => (
                        <OtherHalaqaCard key={h.id} halaqa={h} />
                      ))}
                    </section>
                  )}
                  {(teacher?.examsToRecord ?? 0) > 0 && (
                    <QoBanner
                      tone={QoBannerTone.info}
                      icon={iconGraduationCap}
                      title={m.examsEntry}
                      body={m.examsEntryBody(teacher!.examsToRecord)}
                      trailing={<QoIcon icon={iconChevronLeft} size={18} color="#4C64C0" />}
                      onTap={() => push(examsRoute())}
                    />
                  )}
                  {data.attention.length > 0 && today.length > 0 && (
                    <section className="home-section">
                      <QoSectionHeader
                        title={m.homeAttention}
                        {...(data.attention.length > 3
                          ? {
                              actionLabel: m.homeSeeAll,
                              // Offered from four items up, since three are drawn in place and a
                              // link would add nothing. The route gets the full list, not the
                              // three drawn. The overdue banner further down opens the same route
                              // with the same list.
                              onAction: () => push(attentionRoute(data.attention)),
                            }
                          : {})}
                      />
                      <QoGroup>
                        {data.attention.slice(0, 3).map((item) => (
                          <AttentionRow
                            key={item.student.id}
                            item={item}
                            onOpen={() => push(studentFileRoute(item.student.id, item.student.name))}
                          />
                        ))}
                      </QoGroup>
                    </section>
                  )}
                  {weekShown && (
                    <section className="home-section">
                      <QoSectionHeader title={m.homeThisWeek} />
                      <div className="home-week">
                        <QoStatTile
                          label={m.weekNewPages}
                          value={
                            week.newPages === null
                              ? '—'
                              : week.newPages === 0
                                ? '0'
                                : pageAmountText(m, week.newPages)
                          }
                        />
                        <QoStatTile
                          label={m.weekAttendance}
                          value={week.attendanceRate === null ? '—' : `${week.attendanceRate}%`}
                        />
                        <QoStatTile
                          label={m.weekAverageLevel}
                          value={week.averageLevel === null ? '—' : week.averageLevel.toFixed(1)}
                        />
                      </div>
                    </section>
                  )}
                  {today.length === 0 && data.overdueStudents > 0 && (
                    <section className="home-section">
                      <QoSectionHeader title={m.homeUseHoliday} />
                      <QoBanner
                        tone={QoBannerTone.warning}
                        icon={iconSparkles}
                        title={m.homeOverdueStudents(data.overdueStudents)}
                        body={m.homeOverdueHint}
                        onTap={() => push(attentionRoute(data.attention))}
                      />
                    </section>
                  )}
                </div>
              )}
            </QoContentBox>
          </main>
        </div>
      </QoRefresh>
    </div>
  );
}
