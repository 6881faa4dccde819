/*
 * Draws an icon-only button and, while its tooltip is showing, a text bubble portalled into the
 * document body. Mouse pointers show and hide the bubble on enter and leave. Other pointers go
 * through a long press: pointer down starts a timer, the timer shows the bubble, and lifting
 * starts a second wait that hides it. Both waits share one timer ref, and a flag set by the long
 * press makes the click that follows skip the action.
 */
import { type PointerEvent, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { createPortal } from 'react-dom';
import { QoIconStyle } from '#/ui/qo/designEnums.ts';
import { QoIcon } from '#/ui/qo/icon/QoIcon.tsx';
import type { QoIconData } from '#/ui/qo/icon/QoIconData.ts';
import { qoTextClass } from '#/ui/theme/typography.ts';
import { startInk } from './ink.ts';
import './button.css';

export interface QoIconButtonProps {
  readonly icon: QoIconData;
  /** Null disables the button; the icon shows unchanged. */
  readonly onPressed: (() => void) | null;
  /** Shown on a long press (and on hover) and used as the button's label. */
  readonly tooltip: string;
  readonly color?: string;
  readonly iconSize?: number;
  readonly background?: string | null;
  /** A 1 px border. */
  readonly borderColor?: string | null;
}

const longPressMs = 500;
const tooltipAfterReleaseMs = 1500;
const edgeMargin = 8;

/** Places the bubble under the button, centred on it, kept inside the window. */
function Tooltip({ text, anchor }: { readonly text: string; readonly anchor: HTMLElement }) {
  const ref = useRef<HTMLDivElement>(null);
  // Runs before the browser paints, so the bubble is measured in the DOM and moved without first
  // flashing in the wrong place.
  useLayoutEffect(() => {
    const bubble = ref.current;
    if (bubble === null) return;
    const a = anchor.getBoundingClientRect();
    const width = bubble.offsetWidth;
    const height = bubble.offsetHeight;
    // In a 360 px window, a 100 px bubble for a 44 px button at left 310 wants 282 (centre 332
    // minus 50) and is held at 252, which keeps the margin of 8 on the right.
    const left = Math.min(
      Math.max(a.left + a.width / 2 - width / 2, edgeMargin),
      window.innerWidth - width - edgeMargin,
    );
    const below = a.bottom + 8;
    const top = below + height + edgeMargin > window.innerHeight ? a.top - 8 - height : below;
    // With a bubble too wide for the window, the limit above falls below the margin or even below
    // 0; this second maximum keeps the left edge visible.
    bubble.style.left = `${Math.max(left, edgeMargin)}px`;
    bubble.style.top = `${top}px`;
  }, [anchor]);
  // Out of the accessibility tree: the button already carries the same text as its label.
  return createPortal(
    <div ref={ref} className={`qo-tooltip ${qoTextClass('bodySmall')}`} aria-hidden="true">
      {text}
    </div>,
    document.body,
  );
}

/** A 44 x 44 square icon action with a tooltip: back buttons and toolbar actions. */
export function QoIconButton({
  icon,
  onPressed,
  tooltip,
  color = '#0C1214',
  iconSize = 24,
  background = null,
  borderColor = null,
}: QoIconButtonProps) {
  const enabled = onPressed !== null;
  const button = useRef<HTMLButtonElement>(null);
  const [showing, setShowing] = useState(false);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // A ref, since the timer sets it and the next click must read the current value without waiting
  // for a render.
  const longPressed = useRef(false);

  const clearTimer = () => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
  };
  // Stops a pending show or hide from running after the button is unmounted.
  useEffect(
    () => () => {
      if (timer.current !== null) clearTimeout(timer.current);
    },
    [],
  );

  const onPointerDown = (event: PointerEvent<HTMLButtonElement>) => {
    longPressed.current = false;
    // A disabled button gets no splash, but the long press below still shows its tooltip.
    if (enabled) startInk(event);
    if (event.pointerType === 'mouse') return;
    clearTimer();
    timer.current = setTimeout(() => {
      longPressed.current = true;
      setShowing(true);
    }, longPressMs);
  };
  const onPointerEnd = () => {
    clearTimer();
    // For touch, pointer leave follows pointer up and comes here again; the flag is still set at
    // that point, before the click, so the hide timer just cancelled is started anew.
    if (longPressed.current) timer.current = setTimeout(() => setShowing(false), tooltipAfterReleaseMs);
  };

  return (
    <>
      <button
        ref={button}
        type="button"
        className="qo-pressable qo-icon-button"
        aria-label={tooltip}
        aria-disabled={enabled ? undefined : true}
        style={{
          backgroundColor: background ?? 'transparent',
          border: borderColor === null ? undefined : `1px solid ${borderColor}`,
          color,
        }}
        onClick={() => {
          // A long press shows the tooltip and is not a tap.
          if (enabled && !longPressed.current) onPressed();
          longPressed.current = false;
        }}
        onPointerDown={onPointerDown}
        onPointerUp={onPointerEnd}
        onPointerCancel={onPointerEnd}
        onPointerEnter={(event) => {
          if (event.pointerType === 'mouse') setShowing(true);
        }}
        onPointerLeave={(event) => {
          if (event.pointerType === 'mouse') setShowing(false);
          else onPointerEnd();
        }}
        onContextMenu={(event) => event.preventDefault()}
      >
        <span className="qo-ink-layer" />
        <QoIcon icon={icon} size={iconSize} color={color} strokeWidth={2} style={QoIconStyle.outline} />
      </button>
      {showing && button.current !== null && <Tooltip text={tooltip} anchor={button.current} />}
    </>
  );
}
