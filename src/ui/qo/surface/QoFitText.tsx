import { useLayoutEffect, useRef } from 'react';
import './surface.css';

export interface QoFitTextProps {
  readonly text: string;
  readonly className?: string;
  readonly dir?: 'ltr' | 'rtl' | 'auto';
}

/** One line of text that scales down as a whole when it is wider than its box, never wraps or cuts. */
export function QoFitText({ text, className, dir }: QoFitTextProps) {
  const outer = useRef<HTMLSpanElement>(null);
  const inner = useRef<HTMLSpanElement>(null);

  // Measured when the frame's layout is done, and scaled on the element itself before it is painted:
  // measuring while the screen is being built forced a layout of the whole page each time.
  useLayoutEffect(() => {
    const box = outer.current;
    const content = inner.current;
    if (box === null || content === null) return;
    const scaleToRoom = () => {
      const natural = content.offsetWidth;
      const room = box.clientWidth;
      content.style.transform = natural > room && natural > 0 && room > 0 ? `scale(${room / natural})` : '';
    };
    if (typeof ResizeObserver === 'undefined') {
      scaleToRoom();
      return;
    }
    const observer = new ResizeObserver(scaleToRoom);
    observer.observe(box);
    observer.observe(content);
    return () => observer.disconnect();
  }, []);

  return (
    <span ref={outer} className={['qo-fit', className].filter(Boolean).join(' ')} dir={dir}>
      <span ref={inner} className="qo-fit__text">
        {text}
      </span>
    </span>
  );
}
