import type { AttendanceStatus } from '#/centre/recording/recordingEnums.ts';
import { AttendanceStatus as Status } from '#/centre/recording/recordingEnums.ts';
import { openAttendanceDetailSheet } from '#/halaqa/controls/AttendanceDetailSheet.tsx';
import type { HalaqaDay, RosterEntry } from '#/sync/index.ts';
import type { MessageAccessors } from '#/ui/messages/index.ts';
import { QoButton } from '#/ui/qo/button/QoButton.tsx';
import { QoButtonSize, QoButtonVariant } from '#/ui/qo/designEnums.ts';
import { iconUsers, iconVideo } from '#/ui/qo/icon/icons.ts';
import { showQoDialog } from '#/ui/qo/overlay/showQoDialog.tsx';
import { showToast } from '#/ui/qo/overlay/toastStore.ts';
import type { RosterController } from './rosterController.ts';

/** What the roster's actions need of the screen they run on. */
export interface RosterScreenContext {
  readonly roster: RosterController;
  readonly messages: MessageAccessors;
  readonly excuses: () => readonly string[];
  /** The screen is still shown. */
  readonly mounted: () => boolean;
}

/**
 * A status tap in a row: stores the status at once; for late or excused the details follow in a sheet
 * (pre-filled only when the status was already the tapped one). Dismissing keeps what was stored.
 */
export async function changeAttendanceFromRoster(
  screen: RosterScreenContext,
  entry: RosterEntry,
  status: AttendanceStatus,
): Promise<void> {
  const current = entry.attendance;
  const unchanged = current !== null && current.status === status;
  const id = entry.student.id;
  if (!unchanged) await screen.roster.setStudentAttendance(id, status);
  if (!screen.mounted() || (status !== Status.late && status !== Status.excused)) return;
  const result = await openAttendanceDetailSheet(screen.messages, {
    status,
    excuses: screen.excuses(),
    lateMinutes: unchanged ? current.lateMinutes : null,
    excuse: unchanged ? current.excuse : null,
    studentName: entry.student.name,
  });
  if (result !== null)
    await screen.roster.setStudentAttendance(id, result.status, result.lateMinutes, result.excuse);
}

/** Asks before switching the day between remote and in person; a toast tells the switch once stored. */
export async function confirmRemoteDayToggle(screen: RosterScreenContext, day: HalaqaDay): Promise<void> {
  const m = screen.messages;
  const target = !day.remote;
  const answer = await showQoDialog<boolean>({
    icon: target ? iconVideo : iconUsers,
    title: target ? m.remoteDayTitle : m.inPersonDayTitle,
    body: target ? m.remoteDayBody : m.inPersonDayBody,
    actionsBuilder: (dialog) => [
      <QoButton
        key="confirm"
        label={m.commonConfirm}
        onPressed={() => dialog.pop(true)}
        variant={QoButtonVariant.primary}
        size={QoButtonSize.large}
        expand
      />,
      <QoButton
        key="cancel"
        label={m.commonCancel}
        onPressed={() => dialog.pop(false)}
        variant={QoButtonVariant.secondary}
        size={QoButtonSize.large}
        expand
      />,
    ],
  });
  if (answer !== true) return;
  if ((await screen.roster.setRemoteDayAction(target)) && screen.mounted())
    showToast(target ? m.remoteDaySet : m.inPersonDaySet);
}
