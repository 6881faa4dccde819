/*
 * Turns the parts of an address into teacher routes. `teacherPlaces` builds a map from place name
 * to opener; an opener parses its text arguments, checks them against the account or the phone's
 * data where it needs to, and returns a route, or null when the place cannot be opened. Small
 * shared lookups keep the checks for halaqat and students alike across openers.
 */
import type { Account } from '#/centre/account/account.ts';
import { ChatSide, chatInboxRoute, chatThreadRoute } from '#/chat/index.ts';
import type { TeacherRepository } from '#/sync/index.ts';
import { examRoute, examsRoute, studentRequestsRoute } from '#/teacher/index.ts';
import type { PlaceOpener, PlaceOpeners } from '#/ui/nav/openPlaces.ts';
import { dayArg, idArg } from '#/ui/nav/place.ts';
import { halaqaRoute } from './roster/halaqaRoute.tsx';
import {
  absenceRoute,
  announcementRoute,
  recordingRoute,
  studentFileRoute,
  syncStatusRoute,
  teacherRoomRoute,
} from './roster/rosterRoutes.tsx';
import { summaryRoute } from './summary/summaryRoute.tsx';

/** What the teacher's places are checked against: the signed-in account and the data on the phone. */
export interface TeacherPlaceSources {
  readonly account: Account;
  /**
   * A function, so the repository is fetched when a student is checked and not when the map is
   * built.
   */
  readonly repository: () => TeacherRepository;
}

/** The teacher's pages an address can name, each opened only while its record is on the phone. */
export function teacherPlaces({ account, repository }: TeacherPlaceSources): PlaceOpeners {
  const teacher = account.teacher;
  // Without a teacher on the account the list is empty, so each opener that needs a halaqa returns
  // null.
  const halaqat = teacher?.halaqat ?? [];
  const halaqaOf = (arg: string | undefined) => halaqat.find((h) => h.id === idArg(arg)) ?? null;
  const studentOn = async (arg: string | undefined) => {
    const id = idArg(arg);
    return id !== null && (await repository().studentsById()).has(id) ? id : null;
  };
  // A dash stands for an id that is not given, which keeps the later arguments in their positions.
  const chatId = (arg: string | undefined) => (arg === '-' ? null : idArg(arg));
  const openers: Record<string, PlaceOpener> = {
    halaqa: ([halaqa, day]) => {
      const found = halaqaOf(halaqa);
      const date = dayArg(day);
      if (found === null || date === null) return null;
      return halaqaRoute({
        halaqaId: found.id,
        day: date,
        canAnnounce: teacher?.canPublishAnnouncements === true,
      });
    },
    student: async ([student]) => {
      const id = await studentOn(student);
      return id === null ? null : studentFileRoute(id, '');
    },
    recording: async ([halaqa, student, day, row]) => {
      const found = halaqaOf(halaqa);
      const date = dayArg(day);
      const id = await studentOn(student);
      const edited = row === undefined ? null : idArg(row);
      // The row is optional, but one that is present and unreadable refuses the whole place, so a
      // bad edit address does not open as a recording without a row.
      if (found === null || date === null || id === null || (row !== undefined && edited === null))
        return null;
      return recordingRoute({
        day: date,
        halaqaId: found.id,
        studentId: id,
        studentName: '',
        editedRowId: edited,
      });
    },
    // The argument order, halaqa then day, must match what `summaryRoute` writes into its place.
    summary: ([halaqa, day]) => {
      const found = halaqaOf(halaqa);
      const date = dayArg(day);
      return found === null || date === null ? null : summaryRoute(found.id, date);
    },
    absence: ([halaqa]) => {
      const found = halaqaOf(halaqa);
      return found === null ? null : absenceRoute(found);
    },
    announcement: ([halaqa]) => {
      const found = halaqaOf(halaqa);
      // The permission is checked here as well as the halaqa, so the address alone does not open
      // the page.
      return found === null || teacher?.canPublishAnnouncements !== true ? null : announcementRoute(found);
    },
    exams: () => examsRoute(),
    exam: ([exam]) => {
      const id = idArg(exam);
      return id === null ? null : examRoute(id);
    },
    sync: () => syncStatusRoute(),
    'waiting-room': () => teacherRoomRoute(),
    'student-requests': () => studentRequestsRoute(halaqat),
    chats: ([side]) => (side === ChatSide.teacher.name ? chatInboxRoute(ChatSide.teacher) : null),
    chat: ([side, thread, student, other]) => {
      if (side !== ChatSide.teacher.name) return null;
      const target = { threadId: chatId(thread), studentId: chatId(student), teacherId: chatId(other) };
      // A thread or a student is required. Arguments of `-`, `12`, `-` open with student 12, while
      // `-`, `-`, `5` name only another teacher and give null.
      if (target.threadId === null && target.studentId === null) return null;
      return chatThreadRoute(ChatSide.teacher, target);
    },
  };
  return new Map(Object.entries(openers));
}
