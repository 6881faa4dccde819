/*
 * Draws the theme's colours and text styles straight from its exported name lists, so a ramp,
 * shade or style added to those lists appears here without an edit.
 */
import { Specimen } from '#/gallery/Gallery.tsx';
import {
  QoPalette,
  QoTypography,
  qoRampNames,
  qoShades,
  qoTextClass,
  qoTextStyleNames,
} from '#/ui/theme/index.ts';

export const order = 10;
export const title = 'الألوان والخطوط';

export function Section() {
  // Colours are looked up by ramp and then shade, one row per ramp. The style named quran gets its
  // own sample phrase, and each caption ends with size and weight, in that order.
  return (
    <>
      <Specimen label="الألوان">
        {qoRampNames.map((ramp) => (
          <div key={ramp} className="gallery-swatches" role="img" aria-label={ramp}>
            {qoShades.map((shade) => (
              <span
                key={shade}
                className="gallery-swatch"
                title={`${ramp} ${shade}`}
                style={{ background: QoPalette[ramp][shade] }}
              />
            ))}
          </div>
        ))}
      </Specimen>
      <Specimen label="أنماط النص">
        {qoTextStyleNames.map((name) => (
          <div key={name} className={qoTextClass(name)} data-style={name}>
            {name === 'quran' ? 'سورة البقرة' : 'بسم الله نبدأ الحفظ'}{' '}
            <span className="gallery-style-name">
              {name} {QoTypography[name].fontSize}/{QoTypography[name].fontWeight}
            </span>
          </div>
        ))}
      </Specimen>
    </>
  );
}
