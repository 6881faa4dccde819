import type { ApiResult } from '#/core/failures/apiResult.ts';
import { runGuarded } from '#/core/failures/runGuarded.ts';
import type { Done } from '#/sync/index.ts';
import type { GuardianChange, GuardianLookup, PlanChange, PlanOptions } from './onlineRecords.ts';
import type { TeacherOnlineApi } from './teacherOnlineApi.ts';

/** The student screens' requests that go straight to the server: every one answers a value. */
export interface TeacherOnline {
  /** The server's message about the link, or none. */
  saveGuardianPhone(change: GuardianChange): Promise<ApiResult<string | null>>;
  fetchGuardianLookup(phone: string): Promise<ApiResult<GuardianLookup>>;
  saveOpeningJuz(studentId: number, juz: readonly number[]): Promise<ApiResult<Done>>;
  fetchPlanTemplates(studentId: number): Promise<ApiResult<PlanOptions>>;
  applyStudentPlan(change: PlanChange): Promise<ApiResult<Done>>;
}

/** Each request under the guard; plain functions, so a port may take any of them. */
export function teacherOnlineOver(api: TeacherOnlineApi): TeacherOnline {
  return {
    saveGuardianPhone: (change) => runGuarded(() => api.saveGuardianPhone(change)),
    fetchGuardianLookup: (phone) => runGuarded(() => api.fetchGuardianLookup(phone)),
    saveOpeningJuz: (studentId, juz) => runGuarded(() => api.saveOpeningJuz(studentId, juz)),
    fetchPlanTemplates: (studentId) => runGuarded(() => api.fetchPlanTemplates(studentId)),
    applyStudentPlan: (change) => runGuarded(() => api.applyStudentPlan(change)),
  };
}
