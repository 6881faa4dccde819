/*
 * Shows the choice and counting components as controlled inputs: chips, verdict cards, radio rows,
 * steppers, a counter card and a strip of thirty colours. Section owns every current value,
 * compares it with each option to mark the selected one, and changes it in the callbacks. The
 * groups do not affect one another. The colour strip has no state and is drawn from a fixed array.
 */
import { useState } from 'react';
import { Specimen } from '#/gallery/Gallery.tsx';
import {
  QoChoiceCard,
  QoChoiceChip,
  QoCounterCard,
  QoJuzStrip,
  QoRadioGroup,
  QoRadioTile,
  QoStepper,
} from '#/ui/qo/selection/index.ts';
import { QoPalette } from '#/ui/theme/palette.ts';

export const order = 100;
export const title = 'الاختيار والعدّ';

/**
 * The texts serve as key, label and stored value at once, so they must be distinct, and the
 * initial filter in Section must match one of them exactly.
 */
const filters = ['الكل', 'حفظ جديد', 'مراجعة', 'إعادة'];
/**
 * The id is what the state stores and compares. The last entry is also singled out by its id when
 * the rows are drawn, where it becomes the disabled sample, so renaming that id would enable it.
 */
const modes = [
  { id: 'page', title: 'بالصفحات', subtitle: 'يُحسب المقدار بعدد الصفحات.' },
  { id: 'ayah', title: 'بالآيات', subtitle: 'من آية إلى آية داخل السورة.' },
  { id: 'juz', title: 'بالأجزاء', subtitle: 'غير متاح لهذه الحلقة.' },
];
/**
 * Builds thirty colours from the index: 0 to 7 are dark teal, 8 to 11 light teal, 12 gold, and 13
 * to 29 grey. That matches the strip's label, which speaks of eight parts memorised and four under
 * review. The second strip takes the first twenty, which leaves 8, 4, 1 and 7 of each, and shows
 * what the component does with fewer than thirty colours.
 */
const juzColors = Array.from({ length: 30 }, (_v, i) =>
  i < 8
    ? QoPalette.teal[600]
    : i < 12
      ? QoPalette.teal[300]
      : i === 12
        ? QoPalette.gold[400]
        : QoPalette.grey[200],
);

export function Section() {
  const [filter, setFilter] = useState('الكل');
  const [verdict, setVerdict] = useState<'accepted' | 'redo'>('accepted');
  const [mode, setMode] = useState('page');
  // Starts above zero so that the stepper is first drawn highlighted. Two decrements bring it to
  // 0, where the highlight goes and the decrement callback becomes null.
  const [mistakes, setMistakes] = useState(2);
  // Starts at the lower limit. The stepper gets null in place of a decrement callback until the
  // value rises above 0, and there is no upper limit.
  const [pages, setPages] = useState(0);
  // Tapping the card itself resets the count to 0, apart from its plus and minus controls. The
  // updates use the previous value, so several increments handled before one redraw are all
  // counted.
  const [counter, setCounter] = useState(3);
  return (
    <>
      <Specimen label="شرائح الاختيار">
        <div className="gallery__row">
          {filters.map((f) => (
            <QoChoiceChip key={f} label={f} selected={f === filter} onTap={() => setFilter(f)} showCheck />
          ))}
        </div>
      </Specimen>
      <Specimen label="بطاقات الاختيار">
        <QoRadioGroup semanticLabel="نتيجة التسميع" className="gallery__choices">
          <QoChoiceCard
            label="مقبول"
            palette={QoPalette.green}
            selected={verdict === 'accepted'}
            onTap={() => setVerdict('accepted')}
          />
          <QoChoiceCard
            label="يُعاد"
            palette={QoPalette.red}
            selected={verdict === 'redo'}
            onTap={() => setVerdict('redo')}
          />
        </QoRadioGroup>
      </Specimen>
      <Specimen label="خيارات بدائرة">
        <QoRadioGroup semanticLabel="طريقة الحساب" className="gallery__column">
          {modes.map((m) => (
            <QoRadioTile
              key={m.id}
              title={m.title}
              subtitle={m.subtitle}
              selected={mode === m.id}
              enabled={m.id !== 'juz'}
              onTap={() => setMode(m.id)}
            />
          ))}
        </QoRadioGroup>
      </Specimen>
      <Specimen label="عدّادات: أخطاء (بارز)، صفحات عند الحد الأدنى">
        <div className="gallery__row">
          <QoStepper
            value={mistakes}
            highlighted={mistakes >= 1}
            onIncrement={() => setMistakes((v) => v + 1)}
            onDecrement={mistakes > 0 ? () => setMistakes((v) => v - 1) : null}
            incrementLabel="زيادة الأخطاء"
            decrementLabel="إنقاص الأخطاء"
          />
          <QoStepper
            value={pages}
            onIncrement={() => setPages((v) => v + 1)}
            onDecrement={pages > 0 ? () => setPages((v) => v - 1) : null}
            incrementLabel="زيادة الصفحات"
            decrementLabel="إنقاص الصفحات"
          />
        </div>
        <QoCounterCard
          label="أخطاء التجويد"
          value={counter}
          onIncrement={() => setCounter((v) => v + 1)}
          onDecrement={counter > 0 ? () => setCounter((v) => v - 1) : null}
          incrementLabel="زيادة"
          decrementLabel="إنقاص"
          onTap={() => setCounter(0)}
        />
      </Specimen>
      <Specimen label="خريطة الأجزاء (ثلاثون، ثم عشرون لونًا فقط)">
        <QoJuzStrip colors={juzColors} semanticLabel="حُفظ ثمانية أجزاء، ويُراجع أربعة" />
        <QoJuzStrip colors={juzColors.slice(0, 20)} semanticLabel="عشرون جزءًا ملوّنًا" />
      </Specimen>
    </>
  );
}
