/*
 * Decides which family pages an address may open for the signed-in account. It returns a map from
 * a place's name to an opener, which takes the address's arguments and gives a route, or null when
 * they do not fit the account. Child pages pass through childOf and chat pages through a check of
 * the side.
 */
import type { Account } from '#/centre/account/account.ts';
import { ChatSide, chatInboxRoute, chatThreadRoute } from '#/chat/index.ts';
import type { PlaceOpener, PlaceOpeners } from '#/ui/nav/openPlaces.ts';
import { idArg } from '#/ui/nav/place.ts';
import {
  accountRoute,
  familyActivitiesRoute,
  familyCertificatesRoute,
  familyLogRoute,
  familyMapRoute,
  familyProgressRoute,
} from './home/familyRoutes.tsx';

/** The pages of a student or a guardian an address can name: only for the student or their children. */
export function familyPlaces(account: Account): PlaceOpeners {
  const self = account.student;
  const children = account.guardian?.children ?? [];
  // An account with a student record counts as a student here, even if it has a guardian record
  // too.
  const side = self !== null ? ChatSide.student : ChatSide.guardian;
  // For a student with id 7, an argument read as 7 gives that student and 8 gives null, without
  // looking at the children. Otherwise the id must belong to one of the guardian's children.
  const childOf = (arg: string | undefined) => {
    const id = idArg(arg);
    if (id === null) return null;
    if (self !== null) return self.id === id ? self : null;
    return children.find((c) => c.id === id) ?? null;
  };
  // Wraps a route that needs only the id, so that it is opened after childOf has accepted the
  // argument.
  const forChild =
    (open: (id: number) => ReturnType<PlaceOpener>): PlaceOpener =>
    ([student]) => {
      const child = childOf(student);
      return child === null ? null : open(child.id);
    };
  // A dash marks an id that the address leaves out; it becomes null, just as an argument idArg
  // cannot read does.
  const chatId = (arg: string | undefined) => (arg === '-' ? null : idArg(arg));
  const openers: Record<string, PlaceOpener> = {
    map: forChild(familyMapRoute),
    log: forChild(familyLogRoute),
    activities: forChild(familyActivitiesRoute),
    // The second argument must be exactly "mine" or "child". A guardian who opens "mine" still
    // gets false for the flag, because that also needs a student record.
    progress: ([student, whose]) => {
      const child = childOf(student);
      if (child === null || (whose !== 'mine' && whose !== 'child')) return null;
      return familyProgressRoute(child.id, whose === 'mine' && self !== null);
    },
    certificates: ([student]) => {
      const child = childOf(student);
      return child === null ? null : familyCertificatesRoute(child.id, child.name, account.center.name);
    },
    account: () => accountRoute(),
    chats: ([wanted]) => (wanted === side.name ? chatInboxRoute(side) : null),
    chat: ([wanted, thread, student, teacher]) => {
      if (wanted !== side.name) return null;
      const target = { threadId: chatId(thread), studentId: chatId(student), teacherId: chatId(teacher) };
      // A chat is found by its thread or by its student; a teacher id alone is not enough to open
      // one.
      if (target.threadId === null && target.studentId === null) return null;
      return chatThreadRoute(side, target);
    },
  };
  // In a Map only the names listed above are found, whereas a plain object would also answer to
  // inherited names such as "toString".
  return new Map(Object.entries(openers));
}
