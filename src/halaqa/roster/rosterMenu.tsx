/*
 * Turns the given menu entries into a sheet of tiles and resolves with the one tapped. The
 * caller's list settles which entries appear and in what order. The view only shapes the labels:
 * all present tells how many students are unrecorded, and the remote entry names the mode a tap
 * would switch to, not the present one.
 */
import type { MessageAccessors } from '#/ui/messages/index.ts';
import { showQoSheet } from '#/ui/qo/overlay/showQoSheet.tsx';
import { QoListTile } from '#/ui/qo/surface/QoListTile.tsx';
import { RosterMenuAction, type RosterView } from './rosterView.ts';

function labelOf(m: MessageAccessors, action: RosterMenuAction, view: RosterView): string {
  switch (action) {
    case RosterMenuAction.summary:
      return m.rosterSummary;
    case RosterMenuAction.allPresent:
      return m.rosterAllPresent(view.counts.unrecorded);
    case RosterMenuAction.remote:
      return view.day.remote ? m.inPersonDayAction : m.remoteDayAction;
    case RosterMenuAction.room:
      return m.rosterMenuRoom;
    case RosterMenuAction.announce:
      return m.rosterMenuAnnounce;
    case RosterMenuAction.absence:
      return m.rosterMenuAbsence;
    // Only sync arrives here today; a new action without a case of its own would also be labelled
    // as sync.
    default:
      return m.rosterMenuSync;
  }
}

/** The halaqa's options in a sheet; answers the chosen entry, or null when dismissed. */
export function openRosterMenu(
  m: MessageAccessors,
  actions: readonly RosterMenuAction[],
  view: RosterView,
): Promise<RosterMenuAction | null> {
  return showQoSheet<RosterMenuAction>({
    title: m.rosterMenu,
    builder: (sheet) => (
      <div className="roster-menu" role="menu">
        {actions.map((action) => (
          <QoListTile key={action.name} title={labelOf(m, action, view)} onTap={() => sheet.pop(action)} />
        ))}
      </div>
    ),
  });
}
