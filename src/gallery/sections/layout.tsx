/*
 * Shows how the page layout responds to the viewport. Three hooks supply the width, window class
 * and gutter printed in the first label, and two content boxes demonstrate the 720 and 480 limits.
 */
import { Specimen } from '#/gallery/Gallery.tsx';
import { QoContentBox } from '#/ui/qo/layout/QoContentBox.tsx';
import { useQoGutter, useQoWindow, useViewportWidth } from '#/ui/qo/layout/useViewport.ts';

export const order = 30;
export const title = 'التخطيط';

export function Section() {
  const width = useViewportWidth();
  // Shadows the browser's global window inside this function; here it is the window class, read
  // for its name.
  const window = useQoWindow();
  const gutter = useQoGutter();
  return (
    <>
      <Specimen label={`عرض الشاشة ${width}، الفئة ${window.name}، الهامش ${gutter}`}>
        <span />
      </Specimen>
      <div className="gallery-layout-frame">
        <QoContentBox maxWidth={720}>
          <div className="gallery-layout-column qo-text-bodySmall" data-testid="content-720">
            عمود المحتوى حتى 720
          </div>
        </QoContentBox>
        <QoContentBox maxWidth={480}>
          <div className="gallery-layout-column qo-text-bodySmall" data-testid="content-480">
            عمود النماذج حتى 480
          </div>
        </QoContentBox>
      </div>
    </>
  );
}
