/*
 * Lays out one parsed monthly report as a column of tiles and cards. The component receives the
 * whole report as a prop and keeps no state, so what appears depends on that record and the
 * current messages. The four tiles are drawn for any report, while the juz strip, the weeks'
 * chart, the teacher's note and the download button drop out when their list is empty or their
 * value is null. Two exported helpers serve it: one builds the chart's spoken label, the other
 * runs when the download button is pressed.
 */
import { bandRamp } from '#/centre/recording/levelColors.ts';
import { ReviewState } from '#/centre/recording/wireValues.ts';
import { BarChartBox } from '#/family/parts/chartBoxes.tsx';
import { ChangeIndicator, FamilyStatTile, JuzLegend, JuzStrip } from '#/family/parts/familyParts.tsx';
import type { MonthlyReport } from '#/family/records/insightRecords.ts';
import { openExternally } from '#/platform/links/openExternally.ts';
import { useMessages } from '#/ui/messages/index.ts';
import { QoButton } from '#/ui/qo/button/QoButton.tsx';
import { formatChartValue } from '#/ui/qo/chart/chartValues.ts';
import { QoButtonSize, QoButtonVariant } from '#/ui/qo/designEnums.ts';
import { iconDownload } from '#/ui/qo/icon/icons.ts';
import { QoCard } from '#/ui/qo/surface/QoCard.tsx';
import { QoSectionHeader } from '#/ui/qo/surface/QoSectionHeader.tsx';

/**
 * The states explained under the juz strip, in the order they are handed to the legend. The list
 * is fixed, so it stays the same whichever states the month's strip holds.
 */
const legend = [ReviewState.recent, ReviewState.memorized, ReviewState.overdue];

/** A juz counts 20 pages; under a twentieth of one shows no change. */
const juzOfPages = (pages: number) => pages / 20;

/** What screen readers hear for the weeks' chart. */
export function weeksLabel(report: MonthlyReport): string {
  // Uses the same formatter as the level and target figures, so a week of 2.25 pages is read as
  // 2.3. Weeks are joined with the Arabic comma and a space; an empty list would give an empty
  // string, but the chart is not drawn then.
  return report.weeks.map((w) => `${w.label} ${formatChartValue(w.pages)}`).join('، ');
}

/**
 * Returns at once without waiting for the link to open. The catch turns a rejected promise into a
 * plain value, since nothing awaits it and the rejection would otherwise go unhandled.
 */
export function openPdf(url: string): void {
  // An unopenable link shows nothing.
  void openExternally(url).catch(() => false);
}

/** One month's report: the four figures, the juz strip, the weeks against the plan, the teacher's word. */
export function MonthlyReportBody({ report }: { readonly report: MonthlyReport }) {
  const messages = useMessages();
  const level = report.level;
  // Half a page gives 0.025 and hides the change line, one page gives exactly 0.05 and shows it,
  // and ten pages give 0.5. A negative figure stays hidden too, because the test is a plain lower
  // bound.
  const monthJuz = juzOfPages(report.newPages);
  // Null leaves the target line out. The colour compares the unrounded pages with the target while
  // the tile prints them rounded: 7.6 pages against 8 reads as 8 pages yet keeps the below-target
  // colour. Reaching the target exactly counts as met.
  const target = report.newPagesTarget;
  const note = report.teacherNote;
  // Held in a const so that the null check around the button still narrows the type inside its
  // press callback, which TypeScript would not do for a property read from the report.
  const pdf = report.pdfUrl;
  // A null score hides the level's label and change even when the report carries them, and a
  // change of zero is left out beside a known score. A missing attendance rate prints a dash,
  // while an empty attendance summary removes its line.
  return (
    <div className="family-body">
      <div className="family-tiles family-tiles--two">
        <FamilyStatTile
          title={messages.familyMemorized}
          value={report.memorizedJuzLabel}
          extra={
            monthJuz >= 0.05 ? (
              <ChangeIndicator value={monthJuz} size={11.5} trailing={messages.familyThisMonth} />
            ) : undefined
          }
        />
        <FamilyStatTile
          title={messages.familyLevel}
          value={level.score === null ? messages.levelUnderEvaluation : formatChartValue(level.score)}
          extra={
            level.score === null ? undefined : (
              <div className="family-wrap">
                <span className="family-level-label" style={{ color: bandRamp(level.band)[700] }}>
                  {level.label}
                </span>
                {level.change !== null && level.change !== 0 && (
                  <ChangeIndicator value={level.change} size={11.5} />
                )}
              </div>
            )
          }
        />
      </div>
      <div className="family-tiles family-tiles--two">
        <FamilyStatTile
          title={messages.familyAttendance}
          value={report.attendanceRateLabel ?? '—'}
          extra={
            report.attendanceSummary === '' ? undefined : (
              <span className="family-report__extra">{report.attendanceSummary}</span>
            )
          }
        />
        <FamilyStatTile
          title={messages.reportNewPages}
          value={messages.pageCount(Math.round(report.newPages))}
          extra={
            target === null ? undefined : (
              <span
                className="family-report__target"
                style={{ color: report.newPages >= target ? '#1C7F4A' : '#8A5609' }}
              >
                {messages.reportTarget(formatChartValue(target))}
              </span>
            )
          }
        />
      </div>
      {report.juzStates.length > 0 && (
        <QoCard>
          <h2 className="family-card-title">{messages.reportJuzMap}</h2>
          <JuzStrip states={report.juzStates} showEnds={false} />
          <JuzLegend states={legend} />
        </QoCard>
      )}
      {report.weeks.length > 0 && (
        <>
          <QoSectionHeader title={messages.reportWeeks} />
          <QoCard>
            <BarChartBox
              values={report.weeks.map((w) => w.pages)}
              labels={report.weeks.map((w) => w.label)}
              target={report.weeklyTarget}
              height={190}
              semanticLabel={weeksLabel(report)}
            />
          </QoCard>
        </>
      )}
      {note !== null && (
        <QoCard color="#FBF6EA" borderColor="#F4E7C8">
          <h2 className="family-card-title family-report__note-title">{messages.reportTeacherWord}</h2>
          <p className="family-report__note-body">{note.body}</p>
          {note.author !== null && <p className="family-report__note-author">{note.author}</p>}
        </QoCard>
      )}
      {pdf !== null && (
        <QoButton
          label={messages.reportDownload}
          icon={iconDownload}
          variant={QoButtonVariant.secondary}
          size={QoButtonSize.large}
          expand
          onPressed={() => openPdf(pdf)}
        />
      )}
    </div>
  );
}
