/*
 * Demonstrates a page opened over another, with a sheet on top of that page. Home pushes the
 * details route and awaits its answer, while the details page can open a sheet and await that one
 * separately. Both answers travel through the same onAnswer callback to the text in Section, which
 * lies outside the navigator and so stays in place as pages come and go.
 */
import { useState } from 'react';
import { Specimen } from '#/gallery/Gallery.tsx';
import { AppNavigator, createAppNavigator, useAppNavigator } from '#/ui/nav/AppNavigator.tsx';
import { QoButton } from '#/ui/qo/button/index.ts';
import { QoTopBar } from '#/ui/qo/nav/index.ts';
import { showQoSheet } from '#/ui/qo/overlay/index.ts';

export const order = 95;
export const title = 'التنقل بين الصفحات';

function DetailsPage({ onAnswer }: { readonly onAnswer: (text: string) => void }) {
  const navigator = useAppNavigator();
  const pick = async () => {
    const answer = await showQoSheet<string>({
      title: 'اختر الجزء',
      builder: (sheet) => <QoButton label="الجزء الأول" onPressed={() => sheet.pop('الجزء الأول')} />,
    });
    // The sheet's answer is reported while the details page is still open. When that page closes
    // later, the waiting call in Home replaces the text with the page's own outcome.
    onAnswer(answer === null ? 'أُغلقت الورقة دون إجابة' : answer);
  };
  return (
    <main>
      <QoTopBar title="صفحة التفاصيل" />
      <div style={{ padding: 16, display: 'grid', gap: 12 }}>
        <QoButton label="افتح ورقة" onPressed={() => void pick()} />
        <QoButton label="عُد بإجابة" onPressed={() => navigator.pop('عادت الصفحة بإجابة')} />
      </div>
    </main>
  );
}

/**
 * Must be rendered beneath AppNavigator, since it takes the navigator from useAppNavigator.
 * Section meets this by passing it as the home element.
 */
function Home({ onAnswer }: { readonly onAnswer: (text: string) => void }) {
  const navigator = useAppNavigator();
  const open = async () => {
    const answer = await navigator.push<string>({
      name: 'details',
      build: () => <DetailsPage onAnswer={onAnswer} />,
    });
    onAnswer(answer ?? 'أُغلقت الصفحة دون إجابة');
  };
  return <QoButton label="افتح صفحة" onPressed={() => void open()} />;
}

export function Section() {
  // The factory is passed without being called, so React runs it once on mount. The navigator, and
  // the pages open in it, then survive the redraw caused by each new result.
  const [navigator] = useState(createAppNavigator);
  const [result, setResult] = useState('لم يُفتح شيء بعد');
  return (
    <Specimen label="صفحة فوقها ورقة: زر الرجوع يغلق الورقة ثم الصفحة">
      <AppNavigator navigator={navigator} home={<Home onAnswer={setResult} />} />
      <p data-testid="navigation-result">{result}</p>
    </Specimen>
  );
}
