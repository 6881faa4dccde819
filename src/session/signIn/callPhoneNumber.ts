import { openExternally, type UrlLauncher } from '#/platform/links/openExternally.ts';

/** Opens the dialler with the number filled in; whether one opened is not known. */
export async function callPhoneNumber(phone: string, launcher?: UrlLauncher): Promise<void> {
  const number = phone.replace(/[^0-9+]/g, '');
  try {
    await openExternally(`tel:${number}`, launcher);
  } catch {
    // The outcome of handing the number over is not reported.
  }
}
