/*
 * Shapes a course row into the answer for one viewer, turning database numbers into booleans and
 * deciding what that viewer may see and do.
 */
import type { Account } from '../auth/authenticate.ts';

export interface CourseRow {
  id: number;
  title: string;
  center_name: string;
  center_logo_url: string | null;
  kind_label: string;
  lecturer: string | null;
  description: string | null;
  location: string | null;
  schedule_label: string | null;
  state_label: string | null;
  meetings_label: string | null;
  next_session_at: string | null;
  /**
   * May fall below zero; the answer shows 0 then, and a request needs more than 0.
   */
  seats_left: number;
  /**
   * Null when the viewer has no request; a value other than null rules out a new request, and
   * 'enrolled' reveals the link.
   */
  request: string | null;
  online: number;
  online_url: string | null;
}

export function seminarJson(row: CourseRow, account: Account | null) {
  return {
    id: row.id,
    title: row.title,
    center: { name: row.center_name, logo_url: row.center_logo_url },
    kind_label: row.kind_label,
    lecturer: row.lecturer,
    description: row.description,
    location: row.location,
    schedule_label: row.schedule_label,
    state_label: row.state_label,
    meetings_label: row.meetings_label,
    next_session_at: row.next_session_at,
    seats_left: Math.max(0, row.seats_left),
    request: row.request,
    online: row.online === 1,
    // The link is for those the centre accepted.
    online_url: row.request === 'enrolled' ? row.online_url : null,
    can_request: account !== null && row.request === null && row.seats_left > 0,
    needs_account: account === null,
  };
}
