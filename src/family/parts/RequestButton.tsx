/*
 * Wraps a tonal button around one async request. A press marks it busy, which shows the loading
 * state and swaps the handler for null until the promise resolves, so taps made meanwhile do
 * nothing.
 */
import { useEffect, useRef, useState } from 'react';
import { QoButton } from '#/ui/qo/button/QoButton.tsx';
import { type QoButtonSize, QoButtonVariant } from '#/ui/qo/designEnums.ts';

/** Sends at once, with no confirmation; the outcome comes back as the screen's toast. */
export function RequestButton({
  label,
  onRequest,
  size,
  expand,
}: {
  readonly label: string;
  readonly onRequest: () => Promise<void>;
  readonly size: QoButtonSize;
  readonly expand: boolean;
}) {
  const [busy, setBusy] = useState(false);
  const mounted = useRef(true);
  useEffect(() => {
    // Set here as well as in useRef, because StrictMode runs the cleanup and then the effect
    // again.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const press = async () => {
    setBusy(true);
    await onRequest();
    if (mounted.current) setBusy(false);
  };
  return (
    <QoButton
      label={label}
      variant={QoButtonVariant.tonal}
      size={size}
      loading={busy}
      expand={expand}
      onPressed={busy ? null : () => void press()}
    />
  );
}
