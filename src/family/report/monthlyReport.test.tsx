// @vitest-environment happy-dom
import { cleanup, render } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { JsonMap } from '#/core/json/index.ts';
import { parseMonthlyReport } from '#/family/records/insightRecords.ts';
import { Messages } from '#/ui/messages/Messages.ts';
import { MessagesProvider } from '#/ui/messages/MessagesProvider.tsx';
import { MonthlyReportBody } from './MonthlyReportBody.tsx';

/**
 * Shared by all the cases below and loaded once, because they read the texts without changing
 * them. Rendering has to wait for this, so it is filled in beforeAll and not inside a test.
 */
let messages: Messages;
beforeAll(async () => {
  messages = await Messages.load('ar');
});
// Unmounts what each case rendered, so no page is left in the document for the next one.
afterEach(cleanup);

/**
 * Feeds raw JSON through the real parser, so the cases cover the parser's defaults for absent
 * fields as well as the component. The container it returns keeps queries to one render even when
 * a test renders twice.
 */
function show(json: JsonMap) {
  return render(
    <MessagesProvider messages={messages}>
      <MonthlyReportBody report={parseMonthlyReport({ data: json })} />
    </MessagesProvider>,
  ).container;
}
/**
 * Tiles come in document order: memorised, level, attendance, new pages. Text content joins title,
 * value and extra with no separator, which is why the expected strings run together.
 */
const tiles = (page: HTMLElement) => [...page.querySelectorAll('.family-stat')].map((t) => t.textContent);
/**
 * Passes a colour through an element's style so that the expected value gets the same
 * serialisation as the one read from the page, whatever form the DOM gives it.
 */
const hex = (c: string) => {
  const probe = document.createElement('i');
  probe.style.color = c;
  return probe.style.color;
};

describe('MonthlyReportBody', () => {
  // Half a page is 0.025 juz, so no change shows, yet it rounds up to one page. 7.4 pages are 0.37
  // juz, printed as 0.4, and fall short of 8; the last row checks that equality counts as met.
  it.each([
    [0.5, null, 'المحفوظجزآن', 'الحفظ الجديدوجه واحد', null],
    [10, null, 'المحفوظجزآن+0.5هذا الشهر', 'الحفظ الجديد10 أوجه', null],
    [7.4, 8, 'المحفوظجزآن+0.4هذا الشهر', 'الحفظ الجديد7 أوجهالهدف 8', '#8A5609'],
    [8, 8, 'المحفوظجزآن+0.4هذا الشهر', 'الحفظ الجديد8 أوجهالهدف 8', '#1C7F4A'],
  ])('new pages %d against target %s', (pages, target, memorised, fresh, colour) => {
    const page = show({ memorized: { juz_label: 'جزآن' }, new_pages: pages, new_pages_target: target });
    const [first, , , fourth] = tiles(page);
    expect(first).toBe(memorised);
    expect(fourth).toBe(fresh);
    const line = page.querySelector<HTMLElement>('.family-report__target');
    expect(line?.style.color ?? null).toBe(colour === null ? null : hex(colour));
  });

  // Covers a zero change being dropped, a negative one printed with a true minus sign and not a
  // hyphen, and a missing score that hides both label and change.
  it.each([
    [{ score: 7.5, band: 'good', label: 'جيد', change: 0 }, 'المستوى7.5جيد'],
    [{ score: 7.5, band: 'good', label: 'جيد', change: -0.5 }, 'المستوى7.5جيد−0.5'],
    [{ band: 'good', label: 'جيد', change: 1 }, 'المستوىقيد التقييم'],
  ])('level %o', (level, text) => {
    expect(tiles(show({ level }))[1]).toBe(text);
  });

  it('leaves out the weeks, the note and the download without them, and shows them with them', () => {
    const bare = show({ attendance: { summary: '' } });
    expect(tiles(bare)[2]).toBe('الحضور—');
    expect(bare.querySelector('.qo-section-header')).toBeNull();
    expect(bare.textContent).not.toContain('كلمة البلسور');
    expect(bare.querySelector('button')).toBeNull();

    const full = show({
      attendance: { rate_label: '90%', summary: 'حضر 9 من 10' },
      weeks: [
        { label: 'الأسبوع 1', pages: 2.25 },
        { label: 'الأسبوع 2', pages: 3 },
      ],
      weekly_target: 2,
      teacher_note: { body: 'أحسنت', author: 'الشيخ سعد' },
      pdf_url: 'https://center.example/r.pdf',
    });
    expect(tiles(full)[2]).toBe('الحضور90%حضر 9 من 10');
    // 2.25 is spoken as 2.3 and the whole number 3 without a decimal.
    expect(full.querySelector('.family-chart [role="img"]')?.getAttribute('aria-label')).toBe(
      'الأسبوع 1 2.3، الأسبوع 2 3',
    );
    expect(full.textContent).toContain('كلمة البلسورأحسنتالشيخ سعد');
    expect(full.querySelector('button')?.textContent).toBe('تنزيل التقرير PDF');
  });
});
