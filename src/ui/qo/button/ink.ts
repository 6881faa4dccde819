/*
 * Plays a press splash with the Web Animations API: a circle grows from the pointer, then fades
 * and is removed after the pointer is released. Nothing is drawn when the layer is absent, the
 * element cannot animate or reduced motion is asked for.
 */
import type { PointerEvent } from 'react';

const reduceMotion = () =>
  typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches;

/**
 * A circular ink splash from the pointer, inside the control's `.qo-ink-layer` (which React leaves
 * empty, so the splashes never meet its rendering). The layer clips them to the control's shape.
 */
export function startInk(event: PointerEvent<HTMLElement>): void {
  const target = event.currentTarget;
  const layer = target.querySelector<HTMLElement>(':scope > .qo-ink-layer');
  if (layer === null || typeof layer.animate !== 'function' || reduceMotion()) return;
  const box = layer.getBoundingClientRect();
  const x = event.clientX - box.left;
  const y = event.clientY - box.top;
  // Reaches the farthest corner: a press at (10, 12) in a 44 x 44 layer gives hypot(34, 32), about
  // 46.7.
  const radius = Math.hypot(Math.max(x, box.width - x), Math.max(y, box.height - y));
  const splash = document.createElement('span');
  splash.className = 'qo-ink';
  splash.style.inlineSize = splash.style.blockSize = `${radius * 2}px`;
  splash.style.left = `${x - radius}px`;
  splash.style.top = `${y - radius}px`;
  layer.append(splash);
  const grow = splash.animate([{ transform: 'scale(0)' }, { transform: 'scale(1)' }], {
    duration: 300,
    easing: 'ease-out',
    fill: 'forwards',
  });
  const release = () => {
    for (const type of ['pointerup', 'pointerleave', 'pointercancel'])
      target.removeEventListener(type, release);
    // A quick tap still waits for the full growth before the fade; the catches let the splash be
    // removed even when an animation is cancelled.
    grow.finished
      .catch(() => undefined)
      .then(
        () =>
          splash.animate([{ opacity: 0.12 }, { opacity: 0 }], { duration: 200, fill: 'forwards' }).finished,
      )
      .catch(() => undefined)
      .finally(() => splash.remove());
  };
  for (const type of ['pointerup', 'pointerleave', 'pointercancel']) target.addEventListener(type, release);
}
