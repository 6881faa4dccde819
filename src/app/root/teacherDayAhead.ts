import type { ServiceLocator } from '#/core/locator/serviceLocator.ts';

/** How long a teacher's shell waits for today's page before it opens without it. */
export const teacherDayAheadBoundMs = 600;

/**
 * Before a teacher's shell is shown: the areas registered and today's page read from the phone, so
 * the shell's first draw holds the day rather than an empty page drawn again a moment later. A read
 * that runs long does not hold the shell past the bound; the page then shows the day once it is in.
 */
export async function readTeacherDayAhead(
  locator: ServiceLocator,
  boundMs: number = teacherDayAheadBoundMs,
): Promise<void> {
  const [{ registerAreas }, halaqa] = await Promise.all([
    import('#/app/registerAreas.ts'),
    import('#/halaqa/index.ts'),
  ]);
  registerAreas(locator);
  let timer: ReturnType<typeof setTimeout> | undefined;
  const bound = new Promise<void>((late) => {
    timer = setTimeout(late, boundMs);
  });
  try {
    await Promise.race([halaqa.readTeacherHomeAhead(locator), bound]);
  } finally {
    clearTimeout(timer);
  }
}
