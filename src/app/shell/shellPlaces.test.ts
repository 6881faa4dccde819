/*
 * Checks which screens an address reopens, by running it through decodeAddress, shellPlaces and
 * openPlaces and comparing the names of the resulting routes, parent first. The accounts are
 * parsed from small JSON records and the student lookup is a stub, so whether a place opens
 * depends on the ids in those fixtures. The teacher cases assume a shell with an alerts tab, the
 * family cases one without.
 */
import { describe, expect, it } from 'vitest';
import { parseAccount } from '#/centre/account/account.ts';
import { AppRole } from '#/centre/account/appRole.ts';
import { provideRecordingPage } from '#/centre/recording/index.ts';
import { ServiceLocator } from '#/core/locator/serviceLocator.ts';
import { type TeacherRepository, TeacherRepositoryKey } from '#/sync/index.ts';
import { openPlaces } from '#/ui/nav/openPlaces.ts';
import { decodeAddress } from '#/ui/nav/place.ts';
import { shellPlaces } from './shellPlaces.ts';

// Provided at module level, before any case opens a recording address. Nothing is rendered here,
// so a page that draws null is enough.
provideRecordingPage(() => null);

/**
 * A teacher of halaqa 2 alone, which is why an address with halaqa:7 opens nothing. The flag
 * decides whether the announcement place opens.
 */
const teacher = (announces: boolean) =>
  parseAccount({
    roles: [{ key: 'teacher' }],
    teacher: { id: 5, can_publish_announcements: announces, halaqat: [{ id: 2, name: 'الفجر' }] },
  });
const guardian = parseAccount({
  roles: [{ key: 'guardian' }],
  guardian: { id: 9, children: [{ id: 31, name: 'أ' }] },
});
const student = parseAccount({ roles: [{ key: 'student' }], student: { id: 40, name: 'ج' } });

/** The students on the phone: 12 and 15; every other id is gone. */
function locator(): ServiceLocator {
  const found = new ServiceLocator();
  // The stub ignores the ids it is asked for and answers this whole map, so a student counts as
  // gone by being absent from it, as 99 and 16 are.
  const students = new Map([12, 15].map((id) => [id, {}]));
  found.putInstance(TeacherRepositoryKey, {
    studentsById: async () => students,
  } as unknown as TeacherRepository);
  return found;
}

async function opened(role: AppRole, account = teacher(true), hash: string, alertsTab = true) {
  const address = decodeAddress(hash);
  // Fails loudly on a hash that does not decode, so an expected empty list can only mean that the
  // address was valid and none of its places opened.
  if (address === null) throw new Error(`not an address: ${hash}`);
  const routes = await openPlaces(address.places, shellPlaces(role, account, locator(), alertsTab));
  return routes.map((r) => r.name);
}

describe('a reload opens the screen the address names, or its nearest parent', () => {
  // Opening stops at the first place that fails, and what lies below it is dropped. So halaqa:7
  // followed by student:12 gives an empty list although student 12 exists, while halaqa:2 followed
  // by student:99 keeps the roster.
  it.each([
    [
      'the roster and a student file',
      '#/today/halaqa:2,2026-12-27/student:12',
      ['teacher/halaqa', 'teacher/student'],
    ],
    ['a student gone from the phone', '#/today/halaqa:2,2026-12-27/student:99', ['teacher/halaqa']],
    ['a halaqa no longer the teacher’s', '#/today/halaqa:7,2026-12-27/student:12', []],
    ['a day that is none', '#/today/halaqa:2,2026-02-30', []],
    [
      'a recording with its edited recitation',
      '#/today/halaqa:2,2026-12-27/recording:2,12,2026-12-27,77',
      ['teacher/halaqa', 'teacher/recording'],
    ],
    ['a recording of a gone student', '#/students/student:15/recording:2,16,2026-12-27', ['teacher/student']],
    ['a recording with a malformed row', '#/students/recording:2,12,2026-12-27,x', []],
    ['an exam from the list', '#/today/exams/exam:4', ['teacher/exams', 'teacher/exam']],
    ['a page of another role', '#/today/halaqa:2,2026-12-27/map:31', ['teacher/halaqa']],
    ['a page above one of another role', '#/today/map:31/student:12', []],
    ['the notices above a shell with an alerts tab', '#/today/notices', []],
    [
      'a chat with a student',
      '#/students/student:12/chat:teacher,-,12,-',
      ['teacher/student', 'chat/thread'],
    ],
    ['a chat of another side', '#/students/chat:guardian,3,-,-', []],
  ])('teacher: %s', async (_case, hash, names) => {
    // Leaves alertsTab at its default of true, so shellPlaces adds no opener for notices and that
    // row comes out empty.
    expect(await opened(AppRole.teacher, teacher(true), hash)).toEqual(names);
  });

  it('teacher: the announcement page only while the teacher may publish', async () => {
    expect(await opened(AppRole.teacher, teacher(true), '#/today/announcement:2')).toEqual([
      'teacher/announcement',
    ]);
    // Same address and role as before; only the permission on the account differs.
    expect(await opened(AppRole.teacher, teacher(false), '#/today/announcement:2')).toEqual([]);
  });

  // Each row carries its own account and role, as guardian and student share one set of family
  // places. The account's ids decide: the guardian has child 31, so map:31 opens and log:32 does
  // not.
  it.each([
    ['a guardian’s child', guardian, AppRole.guardian, '#/home/map:31/notices', ['family/map', 'notices']],
    ['another family’s child', guardian, AppRole.guardian, '#/home/log:32', []],
    ['the student’s own progress', student, AppRole.student, '#/home/progress:40,mine', ['family/progress']],
    ['a progress of no one’s', student, AppRole.student, '#/home/progress:40,whose', []],
    ['a teacher’s page', student, AppRole.student, '#/home/student:12', []],
  ])('family: %s', async (_case, account, role, hash, names) => {
    // Passes false for the alerts tab, which is what puts the notices opener in the map; the first
    // row needs it for its second route.
    expect(await opened(role, account, hash, false)).toEqual(names);
  });
});
