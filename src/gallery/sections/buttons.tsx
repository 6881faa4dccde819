/*
 * Shows the button family in its variants, sizes and states for the gallery, which picks up the
 * exported order, title and Section. Variants and sizes are looped over from the design enums,
 * with two local tables giving their Arabic names; the text, icon and step buttons are written out
 * by hand. Nothing here keeps state, and presses do nothing. Whether a specimen is enabled is
 * decided by its handler, a shared empty function or null.
 */
import { Specimen } from '#/gallery/Gallery.tsx';
import { QoButton } from '#/ui/qo/button/QoButton.tsx';
import { QoIconButton } from '#/ui/qo/button/QoIconButton.tsx';
import { QoStepButton } from '#/ui/qo/button/QoStepButton.tsx';
import { QoTextButton } from '#/ui/qo/button/QoTextButton.tsx';
import { QoButtonSize, QoButtonVariant } from '#/ui/qo/designEnums.ts';
import {
  iconArrowRight,
  iconCheck,
  iconChevronLeft,
  iconMinus,
  iconMoreVertical,
  iconPlus,
  iconSend,
  iconTrash,
  iconX,
} from '#/ui/qo/icon/icons.ts';
import { QoTypography } from '#/ui/theme/typography.ts';

/**
 * Puts the section between loading at 40 and inputs at 60.
 */
export const order = 50;
export const title = 'الأزرار';

/**
 * Looked up by variant.name when the specimen labels are built. A variant with no entry here would
 * put the word undefined into its label.
 */
const variantNames: Record<QoButtonVariant['name'], string> = {
  primary: 'أساسي',
  secondary: 'ثانوي',
  tonal: 'هادئ',
  danger: 'خطر',
};

/**
 * Same lookup as the variant names, but the result becomes the button's own label, so the three
 * sizes can be told apart on the page.
 */
const sizeNames: Record<QoButtonSize['name'], string> = { large: 'كبير', medium: 'متوسط', small: 'صغير' };

/**
 * Stands in wherever a button should look enabled, since null is how these specimens ask for the
 * disabled state. One shared function also keeps the handler's identity the same across renders.
 */
const noop = () => {};

/**
 * For every variant the first specimens show the same label enabled, loading and disabled, side by
 * side. The loading button still receives a handler, so its look comes from the loading flag and
 * not from a missing handler.
 */
export function Section() {
  // The pixel heights in the size specimen's label, 54, 46 and 38, are typed text, not read from
  // the size enum, so they need changing along with it. Passing expand as false keeps the buttons
  // in a row at content width, and the long label is there to show text cut after two lines. The
  // step buttons pair each accent setting with both a handler and null, which gives all four
  // combinations.
  return (
    <>
      {QoButtonVariant.values.map((variant) => (
        <Specimen key={variant.name} label={`زر ${variantNames[variant.name]}: مفعّل، قيد التنفيذ، معطّل`}>
          <QoButton label="حفظ التسميع" onPressed={noop} variant={variant} icon={iconCheck} />
          <QoButton label="حفظ التسميع" onPressed={noop} variant={variant} loading />
          <QoButton label="حفظ التسميع" onPressed={null} variant={variant} />
        </Specimen>
      ))}
      <Specimen label="الأحجام: 54، 46، 38">
        {QoButtonSize.values.map((size) => (
          <QoButton
            key={size.name}
            label={`زر ${sizeNames[size.name]}`}
            onPressed={noop}
            size={size}
            icon={iconPlus}
          />
        ))}
      </Specimen>
      <Specimen label="بعرض المحتوى، والأيقونة قبل النص وبعده">
        <div className="gallery__row">
          <QoButton label="إرسال" onPressed={noop} icon={iconSend} iconAfter expand={false} />
          <QoButton
            label="التالي"
            onPressed={noop}
            icon={iconArrowRight}
            expand={false}
            variant={QoButtonVariant.tonal}
          />
          <QoButton
            label="حذف"
            onPressed={noop}
            icon={iconTrash}
            expand={false}
            variant={QoButtonVariant.danger}
            size={QoButtonSize.small}
          />
          <QoButton
            label="✓"
            onPressed={noop}
            expand={false}
            size={QoButtonSize.small}
            variant={QoButtonVariant.secondary}
          />
        </div>
      </Specimen>
      <Specimen label="نص طويل يُقطع بعد سطرين">
        <QoButton
          label="تأكيد حضور جميع الطلاب المسجلين في حلقة اليوم وإرسال الإشعارات إلى أولياء الأمور دفعة واحدة"
          onPressed={noop}
          icon={iconCheck}
          variant={QoButtonVariant.secondary}
        />
      </Specimen>
      <Specimen label="أزرار نصية">
        <div className="gallery__row">
          <QoTextButton label="نسيت كلمة المرور؟" onPressed={noop} />
          <QoTextButton label="عرض الكل" onPressed={noop} color="#3F54A3" />
          <QoTextButton label="إلغاء الطلب" onPressed={noop} color="#D1453B" />
          <QoTextButton label="غير متاح" onPressed={null} color="#6D7B7E" />
          <QoTextButton label="بنمط أكبر" onPressed={noop} style={QoTypography.titleMedium} />
        </div>
      </Specimen>
      <Specimen label="أزرار الأيقونات (اضغط مطولًا لرؤية التلميح)">
        <div className="gallery__row">
          <QoIconButton icon={iconChevronLeft} onPressed={noop} tooltip="رجوع" />
          <QoIconButton
            icon={iconMoreVertical}
            onPressed={noop}
            tooltip="المزيد"
            background="#FFFFFF"
            borderColor="#EBEFEF"
          />
          <QoIconButton icon={iconX} onPressed={noop} tooltip="إغلاق" iconSize={18} />
          <QoIconButton
            icon={iconX}
            onPressed={noop}
            tooltip="إغلاق المعاينة"
            color="#FFFFFF"
            background="rgba(0, 0, 0, 0.6)"
          />
          <QoIconButton icon={iconTrash} onPressed={null} tooltip="حذف (معطّل)" />
        </div>
      </Specimen>
      <Specimen label="مفاتيح العد: مفعّلة ومعطّلة">
        <div className="gallery__row">
          <QoStepButton icon={iconPlus} onPressed={noop} label="زيادة" accent />
          <QoStepButton icon={iconMinus} onPressed={noop} label="إنقاص" accent={false} />
          <QoStepButton icon={iconPlus} onPressed={null} label="زيادة (معطّل)" accent />
          <QoStepButton icon={iconMinus} onPressed={null} label="إنقاص (معطّل)" accent={false} />
        </div>
      </Specimen>
    </>
  );
}
