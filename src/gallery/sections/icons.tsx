/*
 * Shows the icon set and the brand mark in the gallery. The complete grid comes from the icon
 * module's own exports, so a new icon appears there with no change here, while the samples for
 * style, direction, colour and size name their icons one by one. It holds no state. Data
 * attributes on the grid cells and direction samples let a particular icon be found in the page.
 */
import { Specimen } from '#/gallery/Gallery.tsx';
import { QoBrandMark } from '#/ui/qo/brand/QoBrandMark.tsx';
import { QoIconStyle } from '#/ui/qo/designEnums.ts';
import * as icons from '#/ui/qo/icon/icons.ts';
import { QoIcon } from '#/ui/qo/icon/QoIcon.tsx';
import { QoIconTheme } from '#/ui/qo/icon/QoIconTheme.tsx';

/**
 * The lowest of the gallery orders used by its neighbours here: layout follows at 30 and loading
 * at 40.
 */
export const order = 20;
export const title = 'الأيقونات والشعار';

/**
 * Takes every runtime export of the icon module, in the alphabetical order that module namespaces
 * guarantee. Types vanish at run time and do no harm, but any other exported value would be drawn
 * as an icon and counted in the label.
 */
const all = Object.entries(icons);

/**
 * In the grid the export name serves as key, tooltip and data-icon value. It is unique because a
 * module cannot export one name twice.
 */
export function Section() {
  // Each style is shown on the same four icons, with the style's name and a position from 0 to 3
  // as key. In the direction specimen the first row sets no direction of its own and follows the
  // page, while the second forces left to right, so the same arrow can be compared in both. The
  // award icon passes no colour and sits inside an icon theme, whereas the bells pass theirs
  // directly.
  return (
    <>
      <Specimen label={`المجموعة كاملة (${all.length})`}>
        <div className="gallery-icon-grid">
          {all.map(([name, icon]) => (
            <span key={name} className="gallery-icon-cell" title={name} data-icon={name}>
              <QoIcon icon={icon} size={24} />
            </span>
          ))}
        </div>
      </Specimen>
      <Specimen label="الأنماط: محدّدة، معبّأة، مصمتة">
        <div className="gallery__row">
          {QoIconStyle.values.flatMap((style) =>
            [icons.iconCircleCheck, icons.iconStar, icons.iconHeart, icons.iconCircleAlert].map((icon, i) => (
              <QoIcon
                // biome-ignore lint/suspicious/noArrayIndexKey: a fixed sample
                key={`${style.name}-${i}`}
                icon={icon}
                size={28}
                color="#1B666B"
                style={style}
              />
            )),
          )}
        </div>
      </Specimen>
      <Specimen label="الاتجاه: تنعكس الأسهم في النص العربي، ولا تنعكس في حقل من اليسار إلى اليمين">
        <div className="gallery__row" data-testid="mirror-rtl">
          <span data-icon="iconArrowLeft">
            <QoIcon icon={icons.iconArrowLeft} size={24} />
          </span>
          <span data-icon="iconSend">
            <QoIcon icon={icons.iconSend} size={24} />
          </span>
          <span data-icon="iconChevronDown">
            <QoIcon icon={icons.iconChevronDown} size={24} />
          </span>
        </div>
        <div className="gallery__row" dir="ltr" data-testid="mirror-ltr">
          <span data-icon="iconArrowLeft">
            <QoIcon icon={icons.iconArrowLeft} size={24} />
          </span>
        </div>
      </Specimen>
      <Specimen label="الألوان والأحجام">
        <div className="gallery__row">
          <QoIconTheme color="#B7862C">
            <QoIcon icon={icons.iconAward} size={20} />
          </QoIconTheme>
          <QoIcon icon={icons.iconBell} size={13} color="#D1453B" />
          <QoIcon icon={icons.iconBell} size={20} color="#D1453B" />
          <QoIcon icon={icons.iconBell} size={32} color="#D1453B" strokeWidth={1.6} />
          <QoIcon icon={icons.iconBell} size={44} color="#D1453B" strokeWidth={1.9} semanticLabel="جرس" />
        </div>
      </Specimen>
      <Specimen label="الشعار: 40، 52، 60، 72">
        <div className="gallery__row">
          <QoBrandMark size={40} />
          <QoBrandMark size={52} />
          <QoBrandMark size={60} semanticLabel="بلسور" />
          <QoBrandMark size={72} />
        </div>
      </Specimen>
    </>
  );
}
