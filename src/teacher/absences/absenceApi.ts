import type { ApiClient, CallOptions } from '#/core/api/apiClient.ts';
import { type ApiResult, runGuarded } from '#/core/failures/index.ts';
import { type DayKey, isoOfDayKey, readMapList, readMapOrEmpty } from '#/core/json/index.ts';
import {
  type AbsenceDraft,
  type AbsenceRequest,
  parseAbsenceRequest,
  parseSubstituteOption,
  type SubstituteOption,
} from './absenceRecords.ts';

/** The absence requests of the teacher's online API; every call answers a result, never throws. */
export class AbsenceApi {
  constructor(private readonly api: ApiClient) {}

  fetchAbsenceRequests(options?: CallOptions): Promise<ApiResult<AbsenceRequest[]>> {
    return runGuarded(async () =>
      readMapList(await this.api.get('/teacher/absences', undefined, options), 'data').map(
        parseAbsenceRequest,
      ),
    );
  }

  fetchSubstitutes(
    halaqaId: number,
    day: DayKey,
    options?: CallOptions,
  ): Promise<ApiResult<SubstituteOption[]>> {
    return runGuarded(async () => {
      const query = { halaqa_id: String(halaqaId), date: isoOfDayKey(day) };
      const answer = await this.api.get('/teacher/absences/substitutes', query, options);
      return readMapList(answer, 'data').map(parseSubstituteOption);
    });
  }

  postAbsenceRequest(draft: AbsenceDraft, options?: CallOptions): Promise<ApiResult<AbsenceRequest>> {
    return runGuarded(async () => {
      const body = {
        uuid: draft.uuid,
        halaqa_id: draft.halaqaId,
        date: isoOfDayKey(draft.date),
        reason: draft.reason,
        note: draft.note,
        substitute_id: draft.substituteId,
      };
      return parseAbsenceRequest(
        readMapOrEmpty(await this.api.post('/teacher/absences', body, options), 'data'),
      );
    });
  }

  cancelAbsenceRequest(id: number, options?: CallOptions): Promise<ApiResult<void>> {
    return runGuarded(async () => {
      await this.api.delete(`/teacher/absences/${Math.trunc(id)}`, undefined, options);
    });
  }
}
