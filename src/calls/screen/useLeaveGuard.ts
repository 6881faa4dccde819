import { useEffect, useRef } from 'react';
import { historyOwner } from '#/ui/nav/historyOwner.ts';

/**
 * While `active`, the system back asks `confirm` instead of leaving; a true answer runs `leave`.
 * The screen's own back button goes through `request`.
 */
export function useLeaveGuard(active: boolean, confirm: () => Promise<boolean>, leave: () => void) {
  const latest = useRef({ confirm, leave });
  latest.current = { confirm, leave };
  const release = useRef<(() => void) | null>(null);
  const asking = useRef(false);

  const request = async (): Promise<void> => {
    if (release.current === null) {
      latest.current.leave();
      return;
    }
    if (asking.current) return;
    asking.current = true;
    try {
      if (!(await latest.current.confirm())) return;
      release.current?.();
      release.current = null;
      latest.current.leave();
    } finally {
      asking.current = false;
    }
  };

  const requestRef = useRef(request);
  requestRef.current = request;
  useEffect(() => {
    if (!active) return;
    release.current = historyOwner.hold({ onBack: () => void requestRef.current() });
    return () => {
      release.current?.();
      release.current = null;
    };
  }, [active]);
  return request;
}
