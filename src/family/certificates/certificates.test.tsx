// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { ApiOk } from '#/core/failures/apiResult.ts';
import type { JsonMap } from '#/core/json/index.ts';
import { LocatorProvider } from '#/core/lifecycle/index.ts';
import { ClockKey } from '#/core/locator/coreKeys.ts';
import { ShareServiceKey } from '#/core/locator/nativeKeys.ts';
import { ServiceLocator } from '#/core/locator/serviceLocator.ts';
import CertificatesScreen from '#/family/CertificatesScreen.tsx';
import { CachedResult } from '#/family/data/cachedResult.ts';
import { CertificatesLoaderKey } from '#/family/familyKeys.ts';
import { LoaderController } from '#/family/loader/loaderController.ts';
import { parseCertificates } from '#/family/records/insightRecords.ts';
import type { ShareService } from '#/platform/share/index.ts';
import { Messages } from '#/ui/messages/Messages.ts';
import { MessagesProvider } from '#/ui/messages/MessagesProvider.tsx';

const toasts = vi.hoisted(() => [] as [string, boolean][]);
vi.mock('#/ui/qo/overlay/toastStore.ts', async (original) => ({
  ...(await original<typeof import('#/ui/qo/overlay/toastStore.ts')>()),
  showToast: (message: string, options?: { error?: boolean }) =>
    toasts.push([message, options?.error ?? false]),
}));

let messages: Messages;
beforeAll(async () => {
  messages = await Messages.load('ar');
});
afterEach(() => {
  cleanup();
  toasts.length = 0;
});

const certificate = (id: number, more: JsonMap = {}) => ({
  id,
  code: `C-${id}`,
  heading: `شهادة ${id}`,
  reason: `سبب ${id}`,
  issued_label: `${id} مايو`,
  verify_url: `https://center.example/verify/C-${id}`,
  ...more,
});

async function open(list: JsonMap[], share: (text: string, title: string | null) => Promise<string>) {
  const locator = new ServiceLocator();
  locator.putInstance(ClockKey, () => new Date(2024, 4, 20));
  locator.putInstance(ShareServiceKey, { shareText: share } as unknown as ShareService);
  const answer = parseCertificates({ data: list });
  locator.putParamFactory(
    CertificatesLoaderKey,
    () =>
      new LoaderController(
        async (cached) => new ApiOk(cached ? null : new CachedResult(answer, new Date(), false)),
      ),
  );
  const view = render(
    <LocatorProvider locator={locator}>
      <MessagesProvider messages={messages}>
        <CertificatesScreen studentId={7} name="أحمد" centre="مركز النور" />
      </MessagesProvider>
    </LocatorProvider>,
  );
  await act(async () => {});
  return view.container;
}
const listed = (page: HTMLElement) => [...page.querySelectorAll('.qo-list-tile')].map((t) => t.textContent);

describe('CertificatesScreen', () => {
  it('draws the first, lists the others in order, and moves a tapped one to the top', async () => {
    const page = await open(
      [certificate(1), certificate(2, { reason: '' }), certificate(3)],
      async () => 'shared',
    );
    expect(page.querySelector('.family-certificate__title')?.textContent).toBe('سبب 1');
    expect(page.querySelector('.family-paper__intro')?.textContent).toBe('يشهد مركز النور بأن الطالب');
    expect(listed(page)).toEqual([expect.stringContaining('شهادة 2'), expect.stringContaining('سبب 3')]);
    fireEvent.click(screen.getByText('سبب 3'));
    expect(page.querySelector('.family-certificate__title')?.textContent).toBe('سبب 3');
    expect(page.querySelector('.family-certificate__issued')?.textContent).toBe('صدرت في 3 مايو، الرمز C-3');
    expect(listed(page)).toEqual([expect.stringContaining('سبب 1'), expect.stringContaining('شهادة 2')]);
  });

  it('shares the text through the share service; a copy and a failure each say so', async () => {
    const share = vi
      .fn<(text: string, title: string | null) => Promise<string>>()
      .mockResolvedValueOnce('shared')
      .mockResolvedValueOnce('copied')
      .mockRejectedValueOnce(new Error('no sheet'));
    await open([certificate(2, { reason: '' })], share);
    const button = screen.getByRole('button', { name: 'مشاركة' });
    for (let i = 0; i < 3; i++) await act(async () => fireEvent.click(button));
    expect(share).toHaveBeenCalledWith(
      'شهادة 2: ، أحمد. للتحقق منها: https://center.example/verify/C-2',
      'مشاركة',
    );
    expect(toasts).toEqual([
      ['نُسخ النص.', false],
      ['تعذّرت مشاركة الشهادة. حاول مرة أخرى.', true],
    ]);
    expect(document.querySelector('.qo-list-tile')).toBeNull();
  });

  it('disables sharing without a link to check, and the download without a PDF', async () => {
    await open([certificate(4, { verify_url: null })], async () => 'shared');
    expect(screen.getByRole('button', { name: 'مشاركة' }).getAttribute('aria-disabled')).toBe('true');
    expect(screen.getByRole('button', { name: 'تنزيل PDF' }).getAttribute('aria-disabled')).toBe('true');
  });

  it('says there are none yet on an empty list', async () => {
    const page = await open([], async () => 'shared');
    expect(page.textContent).toContain('لا شهادات بعد.');
  });
});
