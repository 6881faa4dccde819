// A real call between a teacher's page and a student's page: offer and answer through the
// stand-in, media over a loopback peer connection, and each way a call ends.

import {
  callSettings,
  callsPage,
  demoHalaqa,
  demoStudent,
  demoTeacher,
  mediaLaunchOptions,
  signInApi,
} from './support/callsSetup.ts';
import { expect, test } from './support/test.ts';

test.use({ bypassCSP: true, launchOptions: mediaLaunchOptions });

/**
 * Signs both sides in through the API, opens a page for each in one context and returns the
 * functions that drive them. The student must be waiting before the teacher calls, so the phase is
 * polled here and the tests can call at once.
 */
async function pair(
  context: Parameters<typeof callsPage>[0],
  request: Parameters<typeof signInApi>[0],
  n: number,
) {
  const teacherLogin = await signInApi(request, demoTeacher);
  const studentLogin = await signInApi(request, demoStudent(n));
  const teacher = await callsPage(context, teacherLogin.token);
  const student = await callsPage(context, studentLogin.token);
  await student('wait', studentLogin.studentId);
  await expect.poll(async () => (await student('state')).phase).toBe('waiting');
  return { teacher, student, studentId: studentLogin.studentId };
}

for (const video of [true, false]) {
  test(`a ${video ? 'video' : 'voice'} call connects both pages with media flowing, and the teacher hangs up`, async ({
    context,
    request,
  }) => {
    await callSettings(request);
    // Every test in this file uses a different demo student, so a call left over from one cannot
    // show up in another's state.
    const { teacher, student, studentId } = await pair(context, request, video ? 2 : 3);
    await teacher('call', demoHalaqa, studentId, video);
    await expect.poll(async () => (await teacher('state')).phase).toBe('ringing');
    await expect.poll(async () => (await student('state')).phase).toBe('ringing');
    await student('answer');
    await expect.poll(async () => (await student('state')).phase, { timeout: 15_000 }).toBe('connected');
    await expect.poll(async () => (await teacher('state')).phase, { timeout: 15_000 }).toBe('connected');
    for (const side of [teacher, student]) {
      // Being connected does not prove that media arrives, so each side's received amounts are
      // polled until they rise above zero.
      await expect.poll(async () => (await side('received')).audio, { timeout: 10_000 }).toBeGreaterThan(0);
      if (video)
        await expect.poll(async () => (await side('received')).video, { timeout: 10_000 }).toBeGreaterThan(0);
      else expect((await side('received')).video).toBe(0);
    }
    // The page keeps its own history of phases. Polling from here could miss a short one such as
    // connecting, while the list proves the full order.
    expect((await teacher('state')).phases).toEqual(['preparing', 'ringing', 'connecting', 'connected']);
    expect((await teacher('state')).attendance).toBe(1);

    await teacher('hangUp');
    // The side that hangs up has ended by the time its call returns, so its state is read once.
    // The student only learns of it afterwards and is polled.
    expect(await teacher('state')).toMatchObject({ phase: 'ended', end: 'hungUp' });
    // The microphone and camera must be released when the call ends, not when the page closes.
    expect(await teacher('tracksLive')).toBe(false);
    await expect.poll(async () => (await student('state')).end, { timeout: 10_000 }).toBe('otherHungUp');
    await expect.poll(async () => (await student('state')).phase, { timeout: 10_000 }).toBe('waiting');
  });
}

test('a declined call ends as declined on the teacher page and leaves the student in the room', async ({
  context,
  request,
}) => {
  await callSettings(request);
  const { teacher, student, studentId } = await pair(context, request, 4);
  await teacher('call', demoHalaqa, studentId, true);
  await expect.poll(async () => (await student('state')).phase).toBe('ringing');
  await student('decline');
  // Declining leaves no end reason on the student's own page; only the teacher's page, polled
  // next, reports it.
  expect(await student('state')).toMatchObject({ phase: 'waiting', end: null });
  await expect.poll(async () => (await teacher('state')).end).toBe('declined');
  expect((await teacher('state')).phase).toBe('ended');
});

test('a ring nobody answers is missed on both pages', async ({ context, request }) => {
  await callSettings(request, 2);
  const { teacher, student, studentId } = await pair(context, request, 5);
  await teacher('call', demoHalaqa, studentId, false);
  await expect.poll(async () => (await student('state')).phase).toBe('ringing');
  await expect.poll(async () => (await teacher('state')).end, { timeout: 10_000 }).toBe('missed');
  // Both fields are compared from one reading. The student was also waiting before the ring, so
  // the phase alone would not show that the call had come and gone.
  await expect
    .poll(async () => await student('state'), { timeout: 10_000 })
    .toMatchObject({
      phase: 'waiting',
      end: 'missed',
    });
});
