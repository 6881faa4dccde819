/*
 * Drives the online requests through the guarded wrapper and the real request class down to a fake
 * client. The tests can therefore check both the calls that would leave the app and the values
 * that come back to a screen. Each test builds its own chain with recorder, so no logged call
 * leaks from one test into another.
 */
import { describe, expect, it } from 'vitest';
import { ApiFailed, ApiOk } from '#/core/failures/apiResult.ts';
import { UnexpectedFailure } from '#/core/failures/failures.ts';
import type { JsonMap, JsonValue } from '#/core/json/index.ts';
import { GuardianChange } from './onlineRecords.ts';
import { teacherOnlineOver } from './teacherOnline.ts';
import { type TeacherApiClient, TeacherOnlineApi } from './teacherOnlineApi.ts';

/**
 * The log keeps method, path and what was sent, in call order. Each call gets the same answer; the
 * empty default suits tests that look at the sent body alone.
 */
function recorder(answer: JsonMap = {}) {
  const calls: [string, string, unknown][] = [];
  const seen = (method: string, path: string, sent: unknown) => {
    calls.push([method, path, sent]);
    return Promise.resolve(answer);
  };
  const client: TeacherApiClient = {
    get: (path, query) => seen('GET', path, query),
    post: (path, body?: JsonValue) => seen('POST', path, body),
    put: (path, body?: JsonValue) => seen('PUT', path, body),
  };
  return { calls, api: teacherOnlineOver(new TeacherOnlineApi(client)) };
}

describe('the teacher online requests', () => {
  it('sends the guardian id and the name only when there are any, and the phone trimmed as typed', async () => {
    const { calls, api } = recorder({ message: 'تم' });
    // Trimming touches the ends alone: the inner space and the Arabic digits arrive as they were
    // typed.
    expect(await api.saveGuardianPhone(new GuardianChange(7, null, ' ٠٥٩٩ ١٢٣ ', null, 'father'))).toEqual(
      new ApiOk('تم'),
    );
    await api.saveGuardianPhone(new GuardianChange(7, 3, '0599123456', 'أم أحمد', 'mother'));
    // toEqual does not accept null for a missing key, so the first body proves that guardian_id
    // and name were left out rather than sent as null.
    expect(calls).toEqual([
      ['POST', '/teacher/students/7/guardian', { phone: '٠٥٩٩ ١٢٣', kinship: 'father' }],
      [
        'POST',
        '/teacher/students/7/guardian',
        { phone: '0599123456', kinship: 'mother', guardian_id: 3, name: 'أم أحمد' },
      ],
    ]);
  });

  it('always sends the review key of custom targets, null for none', async () => {
    const { calls, api } = recorder();
    await api.applyStudentPlan({ studentId: 7, newTarget: '5:line:day', reviewTarget: null });
    // Having templateId selects the other body shape, which carries no review_target at all.
    await api.applyStudentPlan({ studentId: 7, templateId: 2 });
    await api.saveOpeningJuz(7, [2, 17, 30]);
    expect(calls.map(([, , body]) => body)).toEqual([
      { new_target: '5:line:day', review_target: null },
      { template_id: 2 },
      { juz: [2, 17, 30] },
    ]);
  });

  it('writes path ids as whole numbers only', async () => {
    const { calls, api } = recorder();
    // The RangeError for 1.5 is thrown inside the async request, and the guard turns it into a
    // failure value. String(1e21) would be '1e+21', so that id is refused too.
    expect(await api.saveOpeningJuz(1.5, [])).toEqual(new ApiFailed(new UnexpectedFailure()));
    expect(await api.fetchPlanTemplates(1e21)).toBeInstanceOf(ApiFailed);
    // The id is checked while the path or query is still being built, before the client is
    // reached.
    expect(calls).toEqual([]);
  });
});
