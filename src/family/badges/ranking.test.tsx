// @vitest-environment happy-dom
import { cleanup, render } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { JsonMap } from '#/core/json/index.ts';
import { parseRanking } from '#/family/records/insightRecords.ts';
import { Messages } from '#/ui/messages/Messages.ts';
import { MessagesProvider } from '#/ui/messages/MessagesProvider.tsx';
import {
  iconBookOpen,
  iconCalendar,
  iconMedal,
  iconStar,
  iconTrendingUp,
  iconTrophy,
} from '#/ui/qo/icon/icons.ts';
import { badgeColumns, badgeIcon, RankingView } from './RankingView.tsx';

let messages: Messages;
// The catalogue loads asynchronously and is shared by all the tests. The assertions compare exact
// Arabic sentences, so rewording a message means changing them here too.
beforeAll(async () => {
  messages = await Messages.load('ar');
});
afterEach(cleanup);

/**
 * Goes through parseRanking instead of building a Ranking by hand, so a case can leave out fields
 * and rely on what the parser fills in. Each call returns its own container, which lets one test
 * render several rankings without mixing their queries.
 */
const show = (json: JsonMap) =>
  render(
    <MessagesProvider messages={messages}>
      <RankingView ranking={parseRanking({ data: json })} />
    </MessagesProvider>,
  ).container;
/**
 * The second entry joins three special cases: a rank that skips numbers, a null score and the
 * student's own row.
 */
const top: JsonMap[] = [
  { rank: 1, name: 'سالم', score: 95.25, is_me: false },
  { rank: 4, name: 'أحمد', score: null, is_me: true },
];

describe('RankingView', () => {
  // The sizes cover the forms Arabic uses for counted nouns: 1 and 2 are words without a digit, 5
  // takes the plural and 12 the singular. Negative values must show no minus sign, zero has its
  // own sentence, and null leaves the line out.
  it.each([
    [1, 'تقدمت مركزاً واحداً هذا الشهر'],
    [-2, 'تراجعت مركزين هذا الشهر'],
    [5, 'تقدمت 5 مراكز هذا الشهر'],
    [12, 'تقدمت 12 مركزاً هذا الشهر'],
    [-12, 'تراجعت 12 مركزاً هذا الشهر'],
    [0, 'حافظت على مركزك هذا الشهر'],
    [null, null],
  ])('a change of %s reads %s', (change, text) => {
    const page = show({ shown: true, rank: 4, of: 0, stage: 'المتوسطة', change });
    expect(page.querySelector('.family-rank-card__movement')?.textContent ?? null).toBe(text);
    expect(page.querySelector('.family-rank-card__of')?.textContent).toBe('من لا طلاب');
    expect(page.querySelector('.family-rank-card__stage')?.textContent).toBe('ترتيبك في المرحلة المتوسطة');
  });

  it('hides the rank without one but keeps the top list; hides both when not shown', () => {
    const noRank = show({ shown: true, of: 12, top, others: 10 });
    expect(noRank.textContent).toContain('لا يظهر الترتيب لك الآن.');
    const rows = [...noRank.querySelectorAll('.family-rank-row')];
    // Text content joins the spans without spaces, so rank 1, the name and 95.25 shown to one
    // decimal run together as one string.
    expect(rows.map((r) => r.textContent)).toEqual(['1سالم95.3', '4أنت: أحمد—']);
    expect(rows[1]!.classList.contains('family-rank-row--self')).toBe(true);
    expect(noRank.querySelector('.family-ranking__others')?.textContent).toBe(
      'و10 غيرهم، تظهر لك أسماء الأفضل 10 فقط.',
    );
    expect(
      show({ shown: true, rank: 1, top, others: 0 }).querySelector('.family-ranking__others'),
    ).toBeNull();

    // Rank and top entries are supplied on purpose, so only the false flag can be what hides them.
    // The single badge must survive.
    const hidden = show({
      shown: false,
      rank: 3,
      top,
      badges: [{ key: 'khatm', label: 'ختم', earned: true }],
    });
    expect(hidden.textContent).toContain('لا يظهر الترتيب لك الآن.');
    expect(hidden.querySelector('.family-rank-row')).toBeNull();
    expect(hidden.querySelectorAll('.family-badge')).toHaveLength(1);
  });

  it('counts only the earned badges in the header and labels each tile with its detail', () => {
    // Three of the eight are earned, so a header that counted every badge would show 8. Only the
    // first has a detail; the others omit the key altogether.
    const badges = Array.from({ length: 8 }, (_v, i) => ({
      key: `k${i}`,
      label: `وسام ${i}`,
      earned: i < 3,
      ...(i === 0 ? { detail: 'في رمضان' } : {}),
    }));
    const page = show({ badges });
    expect(page.querySelector('.family-ranking__badges-head')?.textContent).toBe('أوسمتي (3)');
    const labels = [...page.querySelectorAll('.family-badge [role="img"]')].map((t) =>
      t.getAttribute('aria-label'),
    );
    expect(labels.slice(0, 2)).toEqual(['وسام 0، في رمضان', 'وسام 1']);
  });

  // "juz_anything" shows that the prefix alone decides, without a number after it. The last two
  // rows reach the fallback, one with an unlisted key and one with an empty key.
  it.each([
    ['perfect_attendance', iconCalendar],
    ['monthly_most_present', iconCalendar],
    ['masterful_recitation', iconStar],
    ['monthly_best_recitation', iconStar],
    ['monthly_most_improved', iconTrendingUp],
    ['khatm', iconTrophy],
    ['juz_30', iconBookOpen],
    ['juz_anything', iconBookOpen],
    ['monthly_most_memorized', iconBookOpen],
    ['helpful_peer', iconMedal],
    ['', iconMedal],
  ])('badge %s has its icon', (key, icon) => {
    expect(badgeIcon(key)).toBe(icon);
  });

  it('lays badges in four columns below 420 wide, six from there', () => {
    expect([badgeColumns(419), badgeColumns(420)]).toEqual([4, 6]);
  });
});
