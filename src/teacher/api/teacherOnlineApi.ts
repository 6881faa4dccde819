import type { ApiClient } from '#/core/api/index.ts';
import type { JsonMap } from '#/core/json/index.ts';
import { readStringOrNull } from '#/core/json/index.ts';
import type { Done } from '#/sync/index.ts';
import { type GuardianChange, GuardianLookup, type PlanChange, PlanOptions } from './onlineRecords.ts';

export type TeacherApiClient = Pick<ApiClient, 'get' | 'post' | 'put'>;

/** A path segment of an id: digits of a whole number, never a fraction or an exponent. */
export function idSegment(id: number): string {
  if (!Number.isSafeInteger(id) || id < 1) throw new RangeError(`Not an id: ${id}`);
  return String(id);
}

/** The teacher's requests that go straight to the server; a failure is thrown, for the use case to turn into a value. */
export class TeacherOnlineApi {
  constructor(private readonly client: TeacherApiClient) {}

  /** The server's message about the link, or none. */
  async saveGuardianPhone(change: GuardianChange): Promise<string | null> {
    const body: JsonMap = { phone: change.phone.trim(), kinship: change.kinship };
    if (change.guardianId !== null) body.guardian_id = change.guardianId;
    if (change.name !== null) body.name = change.name;
    const answer = await this.client.post(`/teacher/students/${idSegment(change.studentId)}/guardian`, body);
    return readStringOrNull(answer, 'message');
  }

  async fetchGuardianLookup(phone: string): Promise<GuardianLookup> {
    return GuardianLookup.parse(await this.client.get('/teacher/guardians/lookup', { phone: phone.trim() }));
  }

  async saveOpeningJuz(studentId: number, juz: readonly number[]): Promise<Done> {
    await this.client.put(`/teacher/students/${idSegment(studentId)}/opening`, { juz: [...juz] });
  }

  async fetchPlanTemplates(studentId: number): Promise<PlanOptions> {
    return PlanOptions.parse(
      await this.client.get('/teacher/plan-templates', { student_id: idSegment(studentId) }),
    );
  }

  async applyStudentPlan(change: PlanChange): Promise<Done> {
    const body: JsonMap =
      'templateId' in change
        ? { template_id: change.templateId }
        : { new_target: change.newTarget, review_target: change.reviewTarget };
    await this.client.put(`/teacher/students/${idSegment(change.studentId)}/plan`, body);
  }
}
