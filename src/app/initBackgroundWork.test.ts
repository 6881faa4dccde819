import { describe, expect, it } from 'vitest';
import { workboxUpdateChannel } from './initBackgroundWork.ts';

type Listener = (event: { wasWaitingBeforeRegister?: boolean }) => void;

function fakes(controlled: boolean) {
  const workboxListeners = new Map<string, Listener>();
  const containerListeners = new Map<string, () => void>();
  let skips = 0;
  const workbox = {
    addEventListener: (type: string, fn: Listener) => workboxListeners.set(type, fn),
    messageSkipWaiting: () => {
      skips += 1;
    },
  };
  const container = {
    controller: controlled ? ({} as ServiceWorker) : null,
    addEventListener: (type: string, fn: () => void) => containerListeners.set(type, fn),
  };
  const channel = workboxUpdateChannel(workbox as never, container as never);
  return { workboxListeners, containerListeners, channel, skips: () => skips };
}

describe('workboxUpdateChannel', () => {
  it('tells of a waiting build and whether it waited before the start, and asks it to take over', () => {
    const { workboxListeners, channel, skips } = fakes(true);
    const heard: boolean[] = [];
    channel.onWaiting((atStart) => heard.push(atStart));
    workboxListeners.get('waiting')!({ wasWaitingBeforeRegister: true });
    workboxListeners.get('waiting')!({});
    channel.activateWaiting();
    expect([heard, skips()]).toEqual([[true, false], 1]);
  });

  it('counts a change of controller as a takeover only when the page had one', () => {
    const heard: string[] = [];
    for (const controlled of [true, false]) {
      const { containerListeners, channel } = fakes(controlled);
      channel.onTakeover(() => heard.push(String(controlled)));
      containerListeners.get('controllerchange')!();
    }
    expect(heard).toEqual(['true']);
  });
});
