/**
 * The step an arrow key takes through a group of radio buttons: 1 to the next, -1 to the previous, 0
 * for any other key. Down and up are next and previous; left and right follow the reading direction.
 */
export function radioArrowStep(key: string, rtl: boolean): -1 | 0 | 1 {
  if (key === 'ArrowDown' || key === (rtl ? 'ArrowLeft' : 'ArrowRight')) return 1;
  if (key === 'ArrowUp' || key === (rtl ? 'ArrowRight' : 'ArrowLeft')) return -1;
  return 0;
}
