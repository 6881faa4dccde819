/*
 * Shows the navigation and page frame components with sample Arabic content: top bars, segmented
 * switches, a bottom navigation bar, a side rail and a bottom button bar. Section holds one piece
 * of React state for each control that can change, and passes the value down with its setter, so a
 * choice returns through the callback and redraws the control. The bottom bar and the rail share
 * one list of destinations but keep separate selected indexes, so moving one leaves the other
 * where it was. Back, search and save buttons do nothing here.
 */
import { useState } from 'react';
import { Specimen } from '#/gallery/Gallery.tsx';
import { Messages } from '#/ui/messages/index.ts';
import { QoBrandMark } from '#/ui/qo/brand/index.ts';
import { QoButton, QoIconButton } from '#/ui/qo/button/index.ts';
import {
  iconBell,
  iconHome,
  iconMessage,
  iconMoreVertical,
  iconSearch,
  iconUser,
  iconUsers,
} from '#/ui/qo/icon/index.ts';
import {
  QoBottomBar,
  QoBottomNav,
  QoNavDestination,
  QoNavRail,
  QoSegment,
  QoSegmented,
  QoTopBar,
} from '#/ui/qo/nav/index.ts';

export const order = 80;
export const title = 'التنقل وإطار الصفحة';

// The returned promise is dropped on purpose, so nothing here waits for it. Message texts are read
// from Messages.current inside Section, at render time, and not while the module is being
// evaluated.
void Messages.load('ar');
const noop = () => {};

/**
 * The position in this array is the identity of a destination, because both bars select by index:
 * 0 is home and 4 is the account. Reordering the entries changes what the initial indexes in
 * Section point at. The badges 7 and 150 give one short and one three-digit count to draw.
 */
function destinations(messages: Messages): QoNavDestination[] {
  return [
    new QoNavDestination({ icon: iconHome, label: messages.navHome }),
    new QoNavDestination({ icon: iconUsers, label: messages.navMyStudents }),
    new QoNavDestination({ icon: iconBell, label: messages.navAlerts, badge: 7 }),
    new QoNavDestination({ icon: iconMessage, label: 'المحادثات', badge: 150 }),
    new QoNavDestination({ icon: iconUser, label: messages.navAccount }),
  ];
}

const periods = [
  new QoSegment('day', 'اليوم'),
  new QoSegment('week', 'الأسبوع'),
  new QoSegment('month', 'الشهر'),
];
const kinds = [new QoSegment('new', 'حفظ جديد'), new QoSegment('review', 'مراجعة الحفظ القديم')];
/**
 * Segment values need not be strings. These are booleans, so setPresent receives true or false
 * directly, with no mapping from text.
 */
const dense = [new QoSegment(true, 'حاضر'), new QoSegment(false, 'غائب')];

export function Section() {
  const messages = Messages.current;
  const [tab, setTab] = useState(0);
  // Starts on the second destination, so the rail and the bottom bar, which starts at 0, show
  // different selections at first.
  const [railTab, setRailTab] = useState(1);
  // The starting value has to equal the value of one of the segments, here the middle one of
  // periods.
  const [period, setPeriod] = useState('week');
  const [kind, setKind] = useState('new');
  const [present, setPresent] = useState(true);
  const items = destinations(messages);
  return (
    <>
      <Specimen label="شريط علوي مع رجوع وعنوان فرعي وأزرار">
        <QoTopBar
          title="ملف الطالب"
          subtitle="حلقة الفجر"
          onBack={noop}
          backTooltip={messages.commonBack}
          actions={[
            <QoIconButton key="search" icon={iconSearch} tooltip="بحث" onPressed={noop} />,
            <QoIconButton key="more" icon={iconMoreVertical} tooltip="المزيد" onPressed={noop} />,
          ]}
        />
        <QoTopBar title="تسجيل التسميع" onBack={noop} closeIcon backTooltip={messages.commonClose} />
        <QoTopBar title="طلابي" large />
      </Specimen>
      <Specimen label="مبدّل الأقسام">
        <QoSegmented segments={periods} selected={period} onChanged={setPeriod} semanticLabel="المدة" />
        <QoSegmented segments={kinds} selected={kind} onChanged={setKind} semanticLabel="نوع التسميع" />
        <QoSegmented
          segments={dense}
          selected={present}
          onChanged={setPresent}
          dense
          semanticLabel="الحضور"
        />
      </Specimen>
      <Specimen label="شريط التنقل السفلي">
        <div data-testid="bottom-nav">
          <QoBottomNav
            destinations={items}
            currentIndex={tab}
            onSelect={setTab}
            semanticLabel="التنقل الرئيسي"
          />
        </div>
      </Specimen>
      <Specimen label="شريط التنقل الجانبي">
        <div style={{ blockSize: 460, display: 'flex' }}>
          <QoNavRail
            destinations={items}
            currentIndex={railTab}
            onSelect={setRailTab}
            leading={<QoBrandMark size={40} />}
            semanticLabel="التنقل الجانبي"
          />
        </div>
      </Specimen>
      <Specimen label="شريط سفلي لزر النموذج">
        <QoBottomBar>
          <QoButton label="حفظ" onPressed={noop} />
        </QoBottomBar>
      </Specimen>
    </>
  );
}
