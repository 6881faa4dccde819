// @vitest-environment happy-dom
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { FakeMedia, mediaFactory } from '#/calls/controller/callFakes.testkit.ts';
import { CallState } from '#/calls/controller/callState.ts';
import { StudentCallController } from '#/calls/controller/studentCallController.ts';
import { Messages } from '#/ui/messages/Messages.ts';
import { MessagesProvider } from '#/ui/messages/MessagesProvider.tsx';
import { CallControls } from './CallControls.tsx';
import { stageGeometry } from './CallStage.tsx';

/**
 * Loaded once for the whole file; the expected labels below are the Arabic texts that
 * `Messages.load('ar')` supplies.
 */
let messages: Messages;
beforeAll(async () => {
  messages = await Messages.load('ar');
});
// `screen` searches the whole document, so buttons left mounted by one case would be counted in
// the next case's list.
afterEach(cleanup);

describe('call stage', () => {
  it.each([
    [200, 400, 56, false],
    [600, 400, 120, false],
    [400, 229, 96, true],
  ])('a stage %d by %d has a %d-wide preview (compact %s)', (w, h, preview, compact) => {
    // 24% of a 200 px stage is 48, raised to 56; of 600 px it is 144, cut to 120; of 400 px it is
    // 96, within both bounds. The last height, 229, is one below the compact limit of 230.
    const g = stageGeometry(w, h);
    expect(g).toMatchObject({ previewWidth: preview, compact });
    // A width of 56 gives 74.67 and a fraction, hence the comparison by closeness.
    expect(g.previewHeight).toBeCloseTo((preview * 4) / 3);
  });

  it.each([
    [
      true,
      true,
      true,
      ['كتم الميكروفون', 'إيقاف الكاميرا', 'تبديل الكاميرا', 'سماعة الأذن', 'إنهاء المكالمة'],
      false,
    ],
    [
      true,
      false,
      true,
      ['كتم الميكروفون', 'تشغيل الكاميرا', 'تبديل الكاميرا', 'سماعة الأذن', 'إنهاء المكالمة'],
      true,
    ],
    [false, false, true, ['كتم الميكروفون', 'سماعة الأذن', 'إنهاء المكالمة'], null],
    // A browser that cannot choose the sound's output offers no speaker button.
    [false, false, false, ['كتم الميكروفون', 'إنهاء المكالمة'], null],
    [true, true, false, ['كتم الميكروفون', 'إيقاف الكاميرا', 'تبديل الكاميرا', 'إنهاء المكالمة'], false],
  ])(
    'a call with video %s, camera %s and a speaker switch %s has its controls',
    (video, cameraOn, switchable, labels, switchDisabled) => {
      // The api is an empty object, so this case can render the controls but must not start a
      // call.
      const controller = new StudentCallController(
        7,
        {} as never,
        { show: async () => {}, cancel: async () => {} },
        mediaFactory().make,
        () => new Date(),
      );
      const media = new FakeMedia();
      media.speakerSwitchable.set(switchable);
      // An own property on the instance puts the fake media in place without a call having been
      // started. It has to be there before `render`.
      Object.defineProperty(controller, 'media', { value: media });
      render(
        <MessagesProvider messages={messages}>
          <CallControls
            controller={controller}
            state={CallState.fresh('connected', { video, cameraOn })}
            large={false}
          />
        </MessagesProvider>,
      );
      // The whole list is compared, so a missing, extra or reordered button fails the case.
      expect(screen.getAllByRole('button').map((b) => b.getAttribute('aria-label'))).toEqual(labels);
      // Null marks the voice calls, whose row has no camera switch; `getByRole` would throw there
      // instead of returning nothing.
      if (switchDisabled !== null)
        expect((screen.getByRole('button', { name: 'تبديل الكاميرا' }) as HTMLButtonElement).disabled).toBe(
          switchDisabled,
        );
    },
  );
});
