/*
 * Runs video work inside a browser page for tests written in Node, and separately splits captured
 * multipart bodies into their files. Opening the lab loads a bundled script that sets a `videoLab`
 * global, and later calls go through that global by name. Video bytes cross in both directions as
 * base64 text.
 */
import type { Browser, BrowserContext, Page } from '@playwright/test';
import { bundleForPage } from './bundle.ts';
import type { ClipRequest, VideoFacts } from './videoClips.ts';
import type { videoLab } from './videoLabPage.ts';

type Lab = typeof videoLab;

// A blank page of a loopback address answered by the test: WebCodecs needs no more than that.
const labOrigin = 'http://127.0.0.1:9';

/** A page of its own context that makes test clips and reads videos back, with WebCodecs. */
export class VideoLab {
  private constructor(
    private readonly context: BrowserContext,
    private readonly page: Page,
  ) {}

  static async open(browser: Browser): Promise<VideoLab> {
    const context = await browser.newContext();
    const page = await context.newPage();
    // The route must be in place before `goto`, since the test itself answers this address.
    await page.route(`${labOrigin}/**`, (route) =>
      route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>lab</title>' }),
    );
    await page.goto(`${labOrigin}/`);
    // Injected after the navigation, because loading another document would discard the global the
    // script sets.
    await page.addScriptTag({
      content: await bundleForPage(new URL('./videoLabPage.ts', import.meta.url).pathname),
    });
    return new VideoLab(context, page);
  }

  private call<K extends keyof Lab>(name: K, argument: Parameters<Lab[K]>[0]) {
    // The function runs in the page and cannot close over Node variables, so name and argument
    // travel as one serialisable pair.
    return this.page.evaluate(
      ([n, a]) =>
        (globalThis as unknown as { videoLab: Record<string, (a: unknown) => unknown> }).videoLab[n]!(a),
      [name, argument] as const,
    ) as Promise<Awaited<ReturnType<Lab[K]>>>;
  }

  async makeClip(request: ClipRequest): Promise<Buffer> {
    return Buffer.from(await this.call('makeClip', request), 'base64');
  }

  videoFacts(bytes: Buffer): Promise<VideoFacts> {
    return this.call('videoFacts', bytes.toString('base64'));
  }

  close(): Promise<void> {
    return this.context.close();
  }
}

/** The file parts of a multipart body by their names. */
export function multipartFiles(body: Buffer, contentType: string): Record<string, Buffer> {
  const boundary = /boundary=(?:"([^"]+)"|([^;]+))/.exec(contentType);
  const marker = Buffer.from(`--${boundary?.[1] ?? boundary?.[2] ?? ''}`);
  const files: Record<string, Buffer> = {};
  let at = body.indexOf(marker);
  while (at >= 0) {
    const next = body.indexOf(marker, at + marker.length);
    if (next < 0) break;
    // Skips the CRLF after this marker and the one before the next: with boundary `X` at 0, the
    // part starts at byte 5. The closing marker has no successor, so the loop ends there.
    const part = body.subarray(at + marker.length + 2, next - 2);
    const headEnd = part.indexOf('\r\n\r\n');
    const head = part.subarray(0, headEnd).toString('latin1');
    const name = /name="([^"]+)"/.exec(head)?.[1];
    // Plain fields carry no `filename=` and are left out; a repeated name keeps its last file.
    // Each value is a view on `body`, not a copy.
    if (name !== undefined && head.includes('filename=')) files[name] = part.subarray(headEnd + 4);
    at = next;
  }
  return files;
}
