import { useEffect, useState } from 'react';
import { QoTextController } from '#/ui/qo/input/QoTextController.ts';

/**
 * A text controller owned by the screen. What was typed (a password, a code) is cleared when the
 * screen goes away, so nothing of it outlives the screen.
 */
export function useTextController(initial = ''): QoTextController {
  const [controller] = useState(() => new QoTextController(initial));
  useEffect(() => () => controller.clear(), [controller]);
  return controller;
}
