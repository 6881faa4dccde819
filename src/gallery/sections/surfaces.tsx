/*
 * Lays out the surface components with fixed sample content: cards, list rows, banners, tags,
 * count badges, avatars, stat tiles, section headings and an empty state. Nothing here has state
 * or reads the message catalogue, so the section draws the same thing each time. Components that
 * accept a callback appear both with and without one where that changes their role, and every
 * callback given is the same empty function.
 */
import { Specimen } from '#/gallery/Gallery.tsx';
import { QoTextButton } from '#/ui/qo/button/index.ts';
import { QoBannerTone } from '#/ui/qo/designEnums.ts';
import {
  iconBell,
  iconBookOpen,
  iconCalendar,
  iconCircleAlert,
  iconCircleCheck,
  iconClock,
  iconInfo,
  iconLogOut,
  iconTriangleAlert,
  iconUsers,
} from '#/ui/qo/icon/index.ts';
import {
  QoAvatar,
  QoBadge,
  QoBanner,
  QoCard,
  QoEmptyState,
  QoGroup,
  QoIconTile,
  QoListTile,
  QoSectionHeader,
  QoSectionLabel,
  QoStatTile,
  QoTag,
} from '#/ui/qo/surface/index.ts';
import { QoPalette } from '#/ui/theme/palette.ts';

export const order = 70;
export const title = 'الأسطح والصفوف';

/**
 * Passing a callback that does nothing still differs from passing none: it is how a sample asks
 * for the tappable form of a card, row or banner. Removing it from a sample changes what is being
 * shown, not just what happens on a tap.
 */
const noop = () => {};

export function Section() {
  // Many samples are chosen for their edge cases and should not be tidied into ordinary values.
  // The badge counts cover one digit, two digits, three digits and zero, which the label says is
  // not shown. The avatar names include titles, a Latin name and one made of spaces alone. The
  // banners vary by tone and by which of body, trailing control and tap are present. The stat
  // tiles sit in three columns of minmax(0, 1fr), so a long value such as the average cannot widen
  // its column and has to fit within a third of the row.
  return (
    <>
      <Specimen label="بطاقة، وبطاقة تُلمس">
        <QoCard>
          <span className="qo-text-bodyMedium">حلقة الفجر — 12 طالبًا</span>
        </QoCard>
        <QoCard onTap={noop}>
          <span className="qo-text-bodyMedium">افتح ملف الطالب</span>
        </QoCard>
      </Specimen>
      <Specimen label="مجموعة صفوف">
        <QoGroup>
          <QoListTile title="حجم الخط" leadingIcon={iconBookOpen} value="متوسط" onTap={noop} />
          <QoListTile title="التنبيهات" subtitle="تنبيه قبل بدء الحلقة" leadingIcon={iconBell} onTap={noop} />
          <QoListTile
            title="الحالة"
            leadingIcon={iconClock}
            trailing={<QoTag label="متصل" palette={QoPalette.green} dot />}
          />
          <QoListTile title="تسجيل الخروج" leadingIcon={iconLogOut} destructive onTap={noop} />
        </QoGroup>
      </Specimen>
      <Specimen label="تنبيهات بالألوان">
        <QoBanner tone={QoBannerTone.neutral} icon={iconInfo} title="آخر مزامنة قبل خمس دقائق" />
        <QoBanner
          tone={QoBannerTone.success}
          icon={iconCircleCheck}
          title="حُفظ التسجيل"
          body="أُرسلت نتيجة التسميع إلى ولي الأمر."
        />
        <QoBanner
          tone={QoBannerTone.info}
          icon={iconInfo}
          title="تحديث جديد"
          body="يتوفر إصدار أحدث من التطبيق."
          trailing={<QoTextButton label="تحديث" onPressed={noop} />}
        />
        <QoBanner tone={QoBannerTone.warning} icon={iconTriangleAlert} title="أنت غير متصل" onTap={noop} />
        <QoBanner
          tone={QoBannerTone.danger}
          icon={iconCircleAlert}
          title="تعذّر إرسال ثلاثة تسجيلات"
          body="ستُرسل تلقائيًا عند عودة الاتصال."
        />
      </Specimen>
      <Specimen label="وسوم">
        <div className="gallery__row">
          <QoTag label="جديد" palette={QoPalette.teal} />
          <QoTag label="حاضر" palette={QoPalette.green} dot />
          <QoTag label="متأخر" palette={QoPalette.amber} icon={iconClock} />
          <QoTag label="غائب" palette={QoPalette.red} dot />
          <QoTag label="مراجعة" palette={QoPalette.grey} dot />
          <QoTag label="عن بُعد" palette={QoPalette.indigo} icon={iconUsers} />
        </div>
      </Specimen>
      <Specimen label="عدّاد: 1، 99، 150، صفر (لا يظهر)">
        <div className="gallery__row">
          <QoBadge count={1} />
          <QoBadge count={99} />
          <QoBadge count={150} />
          <QoBadge count={0} />
        </div>
      </Specimen>
      <Specimen label="صور رمزية">
        <div className="gallery__row">
          <QoAvatar name="الشيخ أحمد" size={40} />
          <QoAvatar name="سارة خالد" size={46} />
          <QoAvatar name="د. يوسف" size={56} background={QoPalette.teal[700]} foreground="#FFFFFF" />
          <QoAvatar name="Omar" size={64} />
          <QoAvatar name="   " size={40} />
        </div>
      </Specimen>
      <Specimen label="مربعات الأيقونات والأرقام">
        <div className="gallery__row">
          <QoIconTile icon={iconUsers} palette={QoPalette.teal} />
          <QoIconTile icon={iconCalendar} palette={QoPalette.gold} />
          <QoIconTile icon={iconBookOpen} />
        </div>
        <div style={{ display: 'grid', gridTemplateColumns: 'repeat(3, minmax(0, 1fr))', gap: 8 }}>
          <QoStatTile label="الحضور" value="92%" />
          <QoStatTile label="الصفحات المحفوظة" value="124 صفحة" />
          <QoStatTile label="المعدل" value="98.5 / 100 درجة" />
        </div>
      </Specimen>
      <Specimen label="عناوين الأقسام">
        <QoSectionLabel text="الحساب" />
        <QoSectionHeader title="طلاب الحلقة" actionLabel="عرض الكل" onAction={noop} />
        <QoSectionHeader title="آخر التسميعات" />
      </Specimen>
      <Specimen label="قائمة فارغة">
        <QoCard padding={0}>
          <QoEmptyState icon={iconUsers} message="لا يوجد طلاب في هذه الحلقة بعد." />
        </QoCard>
      </Specimen>
    </>
  );
}
