/*
 * Gives the roster its routes to other pages, each with arguments in the roster's own terms, and
 * passes them on to the route functions of the calls, recording, teacher and sync code. Imports
 * that share a name with a wrapper are renamed to keep the two apart. The exception is named(),
 * which builds a page with nothing but a title bar.
 */
import { teacherCallRoute as callScreenRoute, teacherWaitingRoomRoute } from '#/calls/index.ts';
import type { TeacherHalaqa } from '#/centre/account/account.ts';
import type { DayKey } from '#/core/json/index.ts';
import { syncStatusRoute as syncStatusScreenRoute } from '#/sync/index.ts';
import {
  absenceRoute as absenceScreenRoute,
  announcementRoute as announcementScreenRoute,
  studentFileRoute as studentFileScreenRoute,
} from '#/teacher/index.ts';
import { type MessageAccessors, useMessages } from '#/ui/messages/index.ts';
import type { AppRoute } from '#/ui/nav/routeStack.ts';
import { QoTopBar } from '#/ui/qo/nav/QoTopBar.tsx';
import '#/ui/nav/titlePage.css';
import { recordingRoute as recordingScreenRoute } from '#/centre/recording/recordingRoute.tsx';

// The pages the roster leads to that come with other screens: until then each shows its title (and
// whom it is for), so no control leads nowhere.

function TitledPlaceholder({ title, subtitle }: { readonly title: string; readonly subtitle?: string }) {
  const messages = useMessages();
  return (
    <main className="title-page">
      <QoTopBar title={title} subtitle={subtitle} backTooltip={messages.commonBack} maxWidth={720} />
    </main>
  );
}

/**
 * A function instead of a string, so the route can be made outside a component and the title is
 * looked up when the page renders.
 */
export type TitleOf = (messages: MessageAccessors) => string;

/**
 * useMessages is a hook and needs a component around it; the build function of a route is a plain
 * call, so the lookup happens here.
 */
function TitleOfPage({ title, subtitle }: { readonly title: TitleOf; readonly subtitle?: string }) {
  return <TitledPlaceholder title={title(useMessages())} subtitle={subtitle} />;
}

/** A page route that shows only its title (and whom it is for) until its screen lands. */
export function named(name: string, title: TitleOf, subtitle?: string): AppRoute {
  return { name, build: () => <TitleOfPage title={title} subtitle={subtitle} /> };
}

export interface RecordingRouteArgs {
  readonly day: DayKey;
  readonly halaqaId: number;
  readonly studentId: number;
  readonly studentName: string;
  readonly editedRowId: number | null;
}

export function recordingRoute(args: RecordingRouteArgs): AppRoute {
  return recordingScreenRoute({
    halaqaId: args.halaqaId,
    studentId: args.studentId,
    day: args.day,
    editedRowId: args.editedRowId,
  });
}

/**
 * The roster cannot choose the kind of call: video is fixed to true, and fromRoom to false because
 * the call starts from the roster.
 */
export function teacherCallRoute(day: DayKey, halaqaId: number, studentId: number, name: string): AppRoute {
  return callScreenRoute({ day, halaqaId, studentId, studentName: name, video: true, fromRoom: false });
}

export function studentFileRoute(studentId: number, _name: string): AppRoute {
  return studentFileScreenRoute(studentId);
}

/**
 * Hands over the route function itself, not a built route, since no student id is known at this
 * point.
 */
export function teacherRoomRoute(): AppRoute {
  return teacherWaitingRoomRoute({ studentFile: studentFileScreenRoute });
}

export function announcementRoute(halaqa: TeacherHalaqa): AppRoute {
  return announcementScreenRoute(halaqa);
}

export function absenceRoute(halaqa: TeacherHalaqa): AppRoute {
  return absenceScreenRoute(halaqa);
}

/**
 * As with the waiting room, the page receives the function that makes a student file route, to
 * call with an id of its own.
 */
export function syncStatusRoute(): AppRoute {
  return syncStatusScreenRoute(studentFileScreenRoute);
}
