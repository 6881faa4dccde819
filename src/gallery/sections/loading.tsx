/*
 * Shows skeletons, shimmer, progress, pull to refresh and the pulse dot in the gallery. Most
 * specimens are static; two respond to the user. Pulling to refresh waits a moment and then raises
 * a counter kept in state, and the pulse button notifies a small event source that the dot is
 * given as its listenable. That source is created in Section, so the dot and the button work with
 * the same object.
 */
import { useMemo, useState } from 'react';
import { Specimen } from '#/gallery/Gallery.tsx';
import { Listeners } from '#/platform/events/listeners.ts';
import { QoBone } from '#/ui/qo/loading/QoBone.tsx';
import { QoPanel } from '#/ui/qo/loading/QoPanel.tsx';
import { QoProgressBar } from '#/ui/qo/loading/QoProgressBar.tsx';
import { type QoListenable, QoPulseDot } from '#/ui/qo/loading/QoPulseDot.tsx';
import { QoRefresh } from '#/ui/qo/loading/QoRefresh.tsx';
import { QoShimmer } from '#/ui/qo/loading/QoShimmer.tsx';
import { QoShimmerScope } from '#/ui/qo/loading/QoShimmerScope.tsx';
import {
  QoSkeletonDetail,
  QoSkeletonForm,
  QoSkeletonGrid,
  QoSkeletonList,
} from '#/ui/qo/loading/QoSkeleton.tsx';

/**
 * Sits between layout at 30 and the buttons at 50.
 */
export const order = 40;
export const title = 'التحميل';

/**
 * Joins both ends of one listener list: listen is the side the dot needs, and ping lets the button
 * trigger it. Whatever Listeners returns from listen is passed back, so the subscriber receives it
 * unchanged.
 */
function pulser(): QoListenable & { ping(): void } {
  const listeners = new Listeners();
  return {
    listen: (listener) => listeners.listen(listener),
    ping: () => listeners.notify(),
  };
}

export function Section() {
  // The function itself is handed to useMemo, which calls it on the first render and keeps the
  // result. Without that, each refresh that raises the counter would hand the dot a new source.
  const pulse = useMemo(pulser, []);
  // Raised through an updater function, so two refreshes that overlap each add one instead of both
  // writing the same number.
  const [refreshes, setRefreshes] = useState(0);
  // The grids work out to whole rows: 35 cells in 7 columns make 5, and 30 in 5 make 6. Two loose
  // bones come before the shimmer scope and three lie inside it, which puts the flat and the
  // shimmering look in one specimen. The refresh promise settles after 1.5 seconds and once the
  // counter has been raised, so the refresh control is told of the end after the new number is
  // set.
  return (
    <>
      <Specimen label="قائمة بصور رمزية وسطر إضافي">
        <div className="gallery-skeleton-frame" data-testid="skeleton-list">
          <QoSkeletonList rows={3} avatar extraLine constrained={false} label="جارٍ تحميل الطلاب" />
        </div>
      </Specimen>
      <Specimen label="قائمة بلا صور">
        <div className="gallery-skeleton-frame">
          <QoSkeletonList rows={2} constrained={false} />
        </div>
      </Specimen>
      <Specimen label="صفحة تفاصيل">
        <div className="gallery-skeleton-frame">
          <QoSkeletonDetail rows={2} constrained={false} />
        </div>
      </Specimen>
      <Specimen label="شبكة شهر 7 × 35، وشبكة الأجزاء 5 × 30">
        <div className="gallery-skeleton-frame">
          <QoSkeletonGrid columns={7} cells={35} />
        </div>
        <div className="gallery-skeleton-frame">
          <QoSkeletonGrid columns={5} cells={30} />
        </div>
      </Specimen>
      <Specimen label="نموذج بأربعة حقول">
        <div className="gallery-skeleton-frame">
          <QoSkeletonForm fields={4} constrained={false} />
        </div>
      </Specimen>
      <Specimen label="عظام مفردة: خارج النطاق مسطحة، وداخله بوميض واحد">
        <div className="gallery__row">
          <QoBone width={60} height={16} radius={4} />
          <QoBone width={60} height={16} radius={4} color="#F4E7C8" />
        </div>
        <QoShimmerScope>
          <QoPanel padding={12}>
            <div className="gallery__row">
              <QoBone circle width={32} height={32} />
              <QoBone width={120} height={12} radius={4} />
              <QoBone width={60} height={12} radius={4} />
            </div>
          </QoPanel>
        </QoShimmerScope>
      </Specimen>
      <Specimen label="وميض فوق نص">
        <div className="qo-text-titleMedium" data-testid="shimmer-text">
          <QoShimmer active color="#1B666B">
            جارٍ تحميل الحلقة…
          </QoShimmer>
        </div>
      </Specimen>
      <Specimen label="شريط التقدم">
        <div data-testid="progress">
          <QoProgressBar height={3} label="جارٍ التحميل" />
        </div>
      </Specimen>
      <Specimen label="اسحب للأسفل للتحديث">
        <QoRefresh
          onRefresh={() =>
            new Promise((done) => setTimeout(done, 1500)).then(() => setRefreshes((n) => n + 1))
          }
        >
          <div className="gallery-refresh-box qo-text-bodyMedium">عدد مرات التحديث: {refreshes}</div>
        </QoRefresh>
      </Specimen>
      <Specimen label="نقطة نابضة">
        <div className="gallery__row">
          <QoPulseDot listenable={pulse} color="#22995A" />
          <button
            type="button"
            className="gallery-plain-button qo-text-bodySmall"
            onClick={() => pulse.ping()}
          >
            نبضة
          </button>
        </div>
      </Specimen>
    </>
  );
}
