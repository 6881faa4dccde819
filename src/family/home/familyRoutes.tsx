/*
 * Describes the screens reachable from the family home as routes, each with a name, a place and a
 * build callback. Calling a route function renders nothing; the screen element is made when build
 * runs. The student id goes both into the place and into the screen's props, so the two must stay
 * in step when a parameter changes.
 */
import { loadAccountScreen } from '#/account/index.ts';
import { lazyScreen } from '#/ui/nav/lazyScreen.tsx';
import { place } from '#/ui/nav/place.ts';
import type { AppRoute } from '#/ui/nav/routeStack.ts';

/**
 * Created once at module level: a lazy component made inside build would be a new type on each
 * call, and React would remount the screen and lose its state.
 */
const JuzMapScreen = lazyScreen(() => import('#/family/JuzMapScreen.tsx'));
const RecitationLogScreen = lazyScreen(() => import('#/family/RecitationLogScreen.tsx'));
const ActivitiesScreen = lazyScreen(() => import('#/family/ActivitiesScreen.tsx'));
const ProgressScreen = lazyScreen(() => import('#/family/ProgressScreen.tsx'));
const CertificatesScreen = lazyScreen(() => import('#/family/CertificatesScreen.tsx'));
const AccountScreen = lazyScreen(loadAccountScreen);

// The pages the home leads to.

export function familyMapRoute(studentId: number): AppRoute {
  return {
    name: 'family/map',
    place: place('map', studentId),
    build: () => <JuzMapScreen studentId={studentId} mine={false} child />,
  };
}

export function familyLogRoute(studentId: number): AppRoute {
  return {
    name: 'family/log',
    place: place('log', studentId),
    build: () => <RecitationLogScreen studentId={studentId} mine={false} child />,
  };
}

/**
 * The flag is part of the place as well: student 7 gives the parts 'progress', 7 and then 'mine'
 * or 'child', which keeps the two views apart.
 */
export function familyProgressRoute(studentId: number, mine: boolean): AppRoute {
  return {
    name: 'family/progress',
    place: place('progress', studentId, mine ? 'mine' : 'child'),
    build: () => <ProgressScreen studentId={studentId} mine={mine} />,
  };
}

export function familyActivitiesRoute(studentId: number): AppRoute {
  return {
    name: 'family/activities',
    place: place('activities', studentId),
    build: () => <ActivitiesScreen studentId={studentId} />,
  };
}

/**
 * The name and the centre reach only the screen; the place carries the student id alone.
 */
export function familyCertificatesRoute(studentId: number, name: string, centre: string): AppRoute {
  return {
    name: 'family/certificates',
    place: place('certificates', studentId),
    build: () => <CertificatesScreen studentId={studentId} name={name} centre={centre} />,
  };
}

export function accountRoute(): AppRoute {
  return { name: 'account', place: place('account'), build: () => <AccountScreen standalone /> };
}
