// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { fetchTeacherDayAhead } from './startAhead.ts';

describe('fetchTeacherDayAhead', () => {
  // The meta tag and the links go into the document's shared head, so leftovers would be counted
  // by a later test.
  afterEach(() => {
    document.head.replaceChildren();
  });

  it('fetches every file the page names for a teacher’s day, as modules, and nothing without a name', () => {
    fetchTeacherDayAhead();
    // Without the meta tag the list falls back to an empty string, whose split still yields one
    // empty entry; that entry is skipped.
    expect(document.head.querySelectorAll('link')).toHaveLength(0);

    const meta = document.createElement('meta');
    meta.name = 'teacher-day';
    // The double space is deliberate input: splitting on a single space gives four entries, one of
    // them empty, and three links must come out.
    meta.content = '/assets/RoleShell-a1.js /assets/halaqa-b2.js  /assets/TeacherHomeScreen-c3.js';
    document.head.append(meta);
    fetchTeacherDayAhead();
    const links = [...document.head.querySelectorAll('link')];
    // Reads href as an attribute because the property would give it resolved against the page's
    // address.
    expect(links.map((link) => [link.rel, link.getAttribute('href'), link.crossOrigin])).toEqual([
      ['modulepreload', '/assets/RoleShell-a1.js', ''],
      ['modulepreload', '/assets/halaqa-b2.js', ''],
      ['modulepreload', '/assets/TeacherHomeScreen-c3.js', ''],
    ]);
  });
});
