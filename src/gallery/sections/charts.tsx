/*
 * Draws the chart painters with fixed sample data, so the gallery looks the same on each visit.
 * The line and bar charts also depend on the root font size: Section measures it after mounting,
 * keeps it as state, and uses it both for the painters' text scale and for the height of their
 * boxes. Ring wraps the progress painter and lays a percentage over its centre. The remaining
 * painters take colours or their defaults and need no measuring.
 */
import { useEffect, useState } from 'react';
import { Specimen } from '#/gallery/Gallery.tsx';
import {
  BarChartPainter,
  DashedBorderPainter,
  DotGridPainter,
  LevelMeterPainter,
  LineChartPainter,
  ProgressRingPainter,
} from '#/ui/qo/chart/index.ts';
import { QoFitText } from '#/ui/qo/surface/index.ts';
import { QoPalette } from '#/ui/theme/palette.ts';

export const order = 110;
export const title = 'الرسوم البيانية';

/**
 * Paired with the scores by position, so both lists must keep the same length.
 */
const days = ['السبت', 'الأحد', 'الاثنين', 'الثلاثاء', 'الأربعاء', 'الخميس'];
/**
 * The null stands for Monday, a day without a score, and is kept so that the other values stay
 * under their own days.
 */
const scores = [86, 91.5, null, 78, 95, 88.25];
const weeks = ['الأسبوع 1', 'الأسبوع 2', 'الأسبوع 3', 'الأسبوع 4'];
/**
 * One figure per week, again matched by position. Against the target of 10, 9.5 falls just short
 * and 12 passes it, so bars on both sides of the target line are shown.
 */
const pages = [6, 9.5, 4, 12];
/**
 * A repeatable wave in place of recorded sound. The absolute value keeps each level between 0 and
 * 1: the first three are 0, about 0.64 and about 0.99.
 */
const levels = Array.from({ length: 20 }, (_v, i) => Math.abs(Math.sin(i * 0.7)));

/**
 * A root font size of 20px gives 20 / 16 = 1.25. If the size cannot be parsed the division yields
 * NaN, and the fallback returns 1.
 */
function textScale(): number {
  return Number.parseFloat(getComputedStyle(document.documentElement).fontSize) / 16 || 1;
}

function Ring({ percent }: { readonly percent: number }) {
  // Keeps the percentage within 0 to 100, so 120 is drawn and labelled as 100. The painter takes a
  // fraction, hence the division by 100 below.
  const clamped = Math.min(100, Math.max(0, percent));
  const text = `${Math.round(clamped)}%`;
  // The ring already carries the percentage as its semantic label, so the visible text is hidden
  // from screen readers to avoid its being read twice. The text is set left to right so the
  // percent sign keeps its side within Arabic content.
  return (
    <div style={{ position: 'relative', inlineSize: 96, blockSize: 96 }}>
      <ProgressRingPainter value={clamped / 100} semanticLabel={text} />
      <div
        aria-hidden="true"
        style={{
          position: 'absolute',
          inset: 0,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          padding: 16,
          fontWeight: 700,
          fontSize: 19.2,
        }}
      >
        <QoFitText text={text} dir="ltr" />
      </div>
    </div>
  );
}

export function Section() {
  // Starts at 1 for the first render; the effect then measures once per mount because its
  // dependency list is empty.
  const [scale, setScale] = useState(1);
  useEffect(() => setScale(textScale()), []);
  // Only the part of each height meant for text grows with the scale. At 1.25 the line chart's box
  // is 210 + 17.5 = 227.5 pixels and the bar chart's is 190 + 25 = 215.
  return (
    <>
      <Specimen label="مقياس الصوت">
        <div style={{ blockSize: 22 }}>
          <LevelMeterPainter levels={levels} color={QoPalette.teal[500]} emptyColor={QoPalette.teal[100]} />
        </div>
      </Specimen>
      <Specimen label="خط الدرجات (يوم بلا درجة)">
        <div style={{ blockSize: 210 + 14 * scale }}>
          <LineChartPainter labels={days} values={scores} textScale={scale} semanticLabel="درجات الأسبوع" />
        </div>
      </Specimen>
      <Specimen label="أعمدة الصفحات مع الهدف">
        <div style={{ blockSize: 190 + 20 * scale }}>
          <BarChartPainter
            labels={weeks}
            values={pages}
            target={10}
            textScale={scale}
            semanticLabel="الصفحات المحفوظة في كل أسبوع"
          />
        </div>
      </Specimen>
      <Specimen label="حلقة التقدم: صفر، 37%، 100%">
        <div className="gallery__row">
          <Ring percent={0} />
          <Ring percent={37} />
          <Ring percent={100} />
        </div>
      </Specimen>
      <Specimen label="حدّ متقطع ونقاط زخرفية">
        <div className="gallery__row">
          <div
            style={{
              position: 'relative',
              inlineSize: 160,
              blockSize: 64,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <div style={{ position: 'absolute', inset: 0 }}>
              <DashedBorderPainter />
            </div>
            <span className="qo-text-bodyMedium">مراجعة</span>
          </div>
          <div
            style={{
              inlineSize: 160,
              blockSize: 64,
              borderRadius: 12,
              background: QoPalette.teal[700],
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <DotGridPainter />
          </div>
        </div>
      </Specimen>
    </>
  );
}
