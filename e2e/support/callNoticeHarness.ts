// Bundled into the page under test so the call notice runs over the app's own service worker.
import { browserCallChannel, ongoingCallTag } from '#/platform/call/browserCallChannel.ts';
import { OngoingCallService } from '#/platform/call/ongoingCallService.ts';

const calls = new OngoingCallService(browserCallChannel());

const harness = {
  async ready() {
    await navigator.serviceWorker.ready;
  },
  start: (channel: string, text: string, title: string) => calls.start(channel, text, title),
  stop: () => calls.stop(),
  async notices() {
    const registration = await navigator.serviceWorker.ready;
    return (await registration.getNotifications({ tag: ongoingCallTag })).map((n) => ({
      title: n.title,
      body: n.body,
    }));
  },
};

export type CallNoticeHarness = typeof harness;
(globalThis as Record<string, unknown>).callNoticeHarness = harness;
