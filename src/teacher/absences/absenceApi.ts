/*
 * Turns the absence calls of a teacher into requests to the server and parses the `data` part of
 * its answers into records. It keeps no state between calls and catches nothing.
 */
import type { ApiClient, CallOptions } from '#/core/api/apiClient.ts';
import { type DayKey, isoOfDayKey, readMapList, readMapOrEmpty } from '#/core/json/index.ts';
import {
  type AbsenceDraft,
  type AbsenceRequest,
  parseAbsenceRequest,
  parseSubstituteOption,
  type SubstituteOption,
} from './absenceRecords.ts';

/** The absence requests of the teacher's online API; a failure is thrown, for the use case to turn into a value. */
export class AbsenceApi {
  constructor(private readonly api: ApiClient) {}

  async fetchAbsenceRequests(options?: CallOptions): Promise<AbsenceRequest[]> {
    return readMapList(await this.api.get('/teacher/absences', undefined, options), 'data').map(
      parseAbsenceRequest,
    );
  }

  async fetchSubstitutes(halaqaId: number, day: DayKey, options?: CallOptions): Promise<SubstituteOption[]> {
    // The query carries the day as ISO text: key 20260321 is sent as 2026-03-21.
    const query = { halaqa_id: String(halaqaId), date: isoOfDayKey(day) };
    const answer = await this.api.get('/teacher/absences/substitutes', query, options);
    return readMapList(answer, 'data').map(parseSubstituteOption);
  }

  async postAbsenceRequest(draft: AbsenceDraft, options?: CallOptions): Promise<AbsenceRequest> {
    // A missing note or substitute is passed on as null, not left out. The uuid comes from the
    // caller, who decides whether a retry repeats it.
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
  }

  async cancelAbsenceRequest(id: number, options?: CallOptions): Promise<void> {
    // trunc keeps a fraction out of the path.
    await this.api.delete(`/teacher/absences/${Math.trunc(id)}`, undefined, options);
  }
}
