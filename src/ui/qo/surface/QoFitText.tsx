import { useLayoutEffect, useRef, useState } from 'react';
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
  const [scale, setScale] = useState(1);

  useLayoutEffect(() => {
    const box = outer.current;
    const content = inner.current;
    if (box === null || content === null) return;
    const measure = () => {
      const natural = content.offsetWidth;
      const room = box.clientWidth;
      setScale(natural > room && natural > 0 && room > 0 ? room / natural : 1);
    };
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(box);
    observer.observe(content);
    return () => observer.disconnect();
  }, []);

  return (
    <span ref={outer} className={['qo-fit', className].filter(Boolean).join(' ')} dir={dir}>
      <span
        ref={inner}
        className="qo-fit__text"
        style={scale < 1 ? { transform: `scale(${scale})` } : undefined}
      >
        {text}
      </span>
    </span>
  );
}
