/*
 * Checks what the two family controllers do once a request has been answered: both post the
 * outcome as an event, but only a successful course request fetches the record again. Fixed
 * answers take the place of the server, and startLoader is never called, so each counted fetch
 * comes from the request under test.
 */
import { describe, expect, it, vi } from 'vitest';
import { ApiFailed, ApiOk } from '#/core/failures/apiResult.ts';
import { NoConnectionFailure } from '#/core/failures/failures.ts';
import { CachedResult } from '#/family/data/cachedResult.ts';
import {
  type Activities,
  type FamilyCourse,
  parseActivities,
  parseJuzMap,
} from '#/family/records/insightRecords.ts';
import { ActivitiesController, JuzMapController } from './familyControllers.ts';

const activities = parseActivities({});
/**
 * The cast is enough because requestCourse reads only the id.
 */
const course = { id: 9 } as FamilyCourse;

describe('family requests', () => {
  it('reloads the activities once after a course request goes through, not after one that failed', async () => {
    const fetch = vi.fn(async () => new ApiOk(new CachedResult<Activities>(activities, new Date(), false)));
    const request = vi
      .fn()
      .mockResolvedValueOnce(new ApiOk('أُرسل'))
      .mockResolvedValueOnce(new ApiFailed(new NoConnectionFailure()));
    const controller = new ActivitiesController(fetch, 4, request);
    await controller.requestCourse(course);
    expect(request).toHaveBeenCalledWith({ studentId: 4, courseId: 9 }, controller.signal);
    expect(fetch).toHaveBeenCalledTimes(1);
    // requestCourse waits for the reload, whose states drop the message but carry the event count
    // over, so the 1 is what remains of the answer.
    expect([controller.state.message, controller.state.eventCount]).toEqual([null, 1]);
    await controller.requestCourse(course);
    expect(fetch).toHaveBeenCalledTimes(1);
    expect(controller.state.error).toBeInstanceOf(NoConnectionFailure);
  });

  it('sends a review request without reloading the map', async () => {
    const fetch = vi.fn(async () => new ApiOk(new CachedResult(parseJuzMap({}), new Date(), false)));
    const controller = new JuzMapController(fetch, 4, async () => new ApiOk('تم'));
    await controller.requestReview(30);
    expect(fetch).not.toHaveBeenCalled();
    // No reload follows here, so the message is still in the state.
    expect([controller.state.message, controller.state.eventCount]).toEqual(['تم', 1]);
  });
});
