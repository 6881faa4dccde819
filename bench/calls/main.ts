// Time from the teacher's call to both pages connected on loopback, against a bare peer connection
// whose descriptions are handed across directly (same capture, no server, no polling).
import { chromium, type Page } from '@playwright/test';
import { callsHarnessBundle } from '../../e2e/support/callsBundle.ts';
import { chromiumArgs, requireChromium } from '../support/chromium.ts';
import { benchRounds } from '../support/rounds.ts';
import { formatSpread } from '../support/spread.ts';
import { startStandIn } from '../support/standIn.ts';

const rounds = benchRounds(10);
const testId = 'bench-calls';

const harness = await callsHarnessBundle();

type Op = (name: string, ...args: unknown[]) => Promise<unknown>;

/**
 * Name and arguments travel as a single tuple because `evaluate` takes one argument, and the
 * returned promise settles only once the promise of the page's own `callsHarness` function has.
 * Arguments and results are serialized on the way, so live objects such as a peer connection can't
 * cross.
 */
function operate(page: Page): Op {
  return (name, ...args) =>
    page.evaluate(
      ([op, a]) =>
        (globalThis as unknown as { callsHarness: Record<string, (...x: unknown[]) => unknown> })
          .callsHarness[op]!(...a),
      [name, args] as const,
    ) as Promise<unknown>;
}

/**
 * The login becomes part of the device id, so the two accounts sign in as different devices.
 * `studentId` is 0 when the account carries no student.
 */
async function signIn(origin: string, login: string): Promise<{ token: string; studentId: number }> {
  const answer = await fetch(`${origin}/api/v1/auth/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({
      login,
      password: 'demo1234',
      device: { id: `bench-${login}`, name: 'bench', platform: 'android', app_version: '1.0.0' },
    }),
  });
  const body = (await answer.json()) as { token: string; account: { student?: { id: number } } };
  return { token: body.token, studentId: body.account.student?.id ?? 0 };
}

const standIn = await startStandIn();
/**
 * The fake UI flag grants capture without a prompt and the fake device supplies it, so no camera
 * or microphone is needed. With the mDNS feature off, host candidates carry plain IP addresses
 * instead of `.local` names that the other page would have to resolve.
 */
const browser = await chromium.launch({
  executablePath: requireChromium(),
  args: [
    ...chromiumArgs,
    '--use-fake-ui-for-media-stream',
    '--use-fake-device-for-media-stream',
    '--allow-loopback-in-peer-connection',
    '--disable-features=WebRtcHideLocalIpsWithMdns',
  ],
});
try {
  await fetch(`${standIn.origin}/api/v1/__faults/calls`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', 'x-test-id': testId },
    // The room opens whatever the hour; the phones poll at the stand-in's own periods.
    body: JSON.stringify({ window: 'open' }),
  });
  const context = await browser.newContext({ bypassCSP: true, extraHTTPHeaders: { 'x-test-id': testId } });
  const [teacherPage, studentPage] = [await context.newPage(), await context.newPage()];
  for (const page of [teacherPage, studentPage]) {
    // Navigation comes first: loading a document afterwards would discard the globals the harness
    // script puts in the page.
    await page.goto(`${standIn.origin}/`);
    await page.addScriptTag({ content: harness });
  }
  const teacher = operate(teacherPage);
  const student = operate(studentPage);
  const teacherLogin = await signIn(standIn.origin, '+966500000010');
  const studentLogin = await signIn(standIn.origin, '+966501100001');
  await teacher('open', teacherLogin.token);
  await student('open', studentLogin.token);
  await student('wait', studentLogin.studentId);
  // Each `appCall` starts from this phase and returns to it, so it must hold before the first
  // round.
  await student('waitPhase', 'waiting');

  /** The app's call: the student answers as soon as the room rings. Ends with the room waiting again. */
  const appCall = async () => {
    const started = performance.now();
    await teacher('call', 1, studentLogin.studentId, true);
    await student('waitPhase', 'ringing');
    await student('answer');
    await Promise.all([teacher('waitPhase', 'connected'), student('waitPhase', 'connected')]);
    // Read before hanging up, so teardown stays out of the figure.
    const ms = performance.now() - started;
    await teacher('hangUp');
    await student('waitPhase', 'waiting');
    return ms;
  };
  /** The same capture on a bare peer connection, its descriptions handed across directly. */
  const bareCall = async () => {
    const started = performance.now();
    // Offer, answer and apply must run in this order, each needing the string before it. Both
    // strings pass through this process, so its round trips to the pages are part of the
    // baseline's time.
    const offer = (await teacher('rawOffer')) as string;
    const answer = (await student('rawAnswer', offer)) as string;
    await teacher('rawApply', answer);
    await Promise.all([teacher('rawConnected'), student('rawConnected')]);
    const ms = performance.now() - started;
    await teacher('rawClose');
    await student('rawClose');
    return ms;
  };

  const app: number[] = [];
  const bare: number[] = [];
  for (let round = 0; round < rounds; round++) {
    // Alternate which goes first, so neither always meets a warmer machine.
    if (round % 2 === 0) {
      app.push(await appCall());
      bare.push(await bareCall());
    } else {
      bare.push(await bareCall());
      app.push(await appCall());
    }
  }
  // Both lists get one entry per round whichever ran first, so index `i` pairs calls from the same
  // round: 600 ms against 200 ms gives 3.
  const ratios = app.map((t, i) => t / bare[i]!);
  console.log(
    `calls: ${rounds} rounds, teacher's call to both connected, the stand-in's poll periods (min / median / max)`,
  );
  console.log(`  app:      ${formatSpread(app, 0, ' ms')}`);
  console.log(`  baseline: ${formatSpread(bare, 0, ' ms')}`);
  console.log(`  ratio:    ${formatSpread(ratios, 2)}`);
} finally {
  await browser.close();
  await standIn.stop();
}
