/** How long a page that draws no frame (a hidden tab) holds the work back. */
export const noFrameWaitMs = 100;

/**
 * Runs `work` in a task of its own once the next frame has been drawn, so it never holds back the
 * frame that shows what the teacher waits for. A page that draws no frame (hidden) still runs it,
 * after `noFrameWaitMs`; a context without frames (a worker, Node) after the current task. Answers
 * the way to call it off.
 */
export function afterNextPaint(work: () => void): () => void {
  let pending = true;
  const timers: ReturnType<typeof setTimeout>[] = [];
  let frame: number | null = null;
  const run = () => {
    if (!pending) return;
    cancel();
    work();
  };
  const cancel = () => {
    pending = false;
    for (const timer of timers) clearTimeout(timer);
    if (frame !== null) cancelAnimationFrame(frame);
    frame = null;
  };
  if (typeof requestAnimationFrame !== 'function') {
    timers.push(setTimeout(run, 0));
    return cancel;
  }
  timers.push(setTimeout(run, noFrameWaitMs));
  // A task queued from the frame's callbacks runs once that frame is drawn.
  frame = requestAnimationFrame(() => {
    frame = null;
    timers.push(setTimeout(run, 0));
  });
  return cancel;
}
