import { useEffect, useRef } from 'react';
import './loading.css';

/** Something that tells when it changed; `listen` returns the way to stop listening. */
export interface QoListenable {
  listen(listener: () => void): () => void;
}

const reduceMotion = () =>
  typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches;

/** A dot that sends out one fading ring (0.7 s) each time `listenable` notifies; motion allowing. */
export function QoPulseDot({
  listenable,
  color,
}: {
  readonly listenable: QoListenable;
  readonly color: string;
}) {
  const ring = useRef<HTMLSpanElement>(null);

  useEffect(() => {
    let running: Animation | null = null;
    const stop = listenable.listen(() => {
      const el = ring.current;
      if (el === null || reduceMotion() || typeof el.animate !== 'function') return;
      // A notification during a pulse starts it again from the beginning.
      running?.cancel();
      running = el.animate(
        [
          { transform: 'scale(1)', opacity: 0.45 },
          { transform: 'scale(1.75)', opacity: 0 },
        ],
        { duration: 700, easing: 'linear' },
      );
    });
    return () => {
      stop();
      running?.cancel();
    };
  }, [listenable]);

  return (
    <span className="qo-pulse-dot" aria-hidden="true">
      <span ref={ring} className="qo-pulse-dot__ring" style={{ backgroundColor: color }} />
      <span className="qo-pulse-dot__dot" style={{ backgroundColor: color }} />
    </span>
  );
}
