// Bundled into the page under test: the real reporter over the real store, with an upload that the
// test can hold on the wire.
import { ErrorReporter } from '#/core/errors/errorReporter.ts';
import type { JsonMap, JsonValue } from '#/core/json/jsonTypes.ts';
import { AppDatabase } from '#/store/model/appDatabase.ts';

const db = new AppDatabase('e2e:/reports');
const opened = db.open().then(() => db);
const sent: string[] = [];
let holding = false;
let release: (() => void) | null = null;

const api = {
  async post(_path: string, body?: JsonValue): Promise<JsonMap> {
    for (const report of (body as { reports: { message: string }[] }).reports) sent.push(report.message);
    if (holding) await new Promise<void>((resolve) => (release = resolve));
    return {};
  },
};
const device = { id: 'd', name: 'n', platform: 'android', appVersion: '1', osVersion: 'o' };
const reporter = new ErrorReporter(() => opened, api, device);
let running: Promise<void> = Promise.resolve();

export interface ReportHarness {
  seed(messages: string[]): Promise<void>;
  /** Holds this page's next upload request on the wire until `release`. */
  hold(): void;
  release(): void;
  /** Starts an upload run and returns at once. */
  startUpload(): void;
  /** Waits for the run started last. */
  uploaded(): Promise<void>;
  sent(): string[];
}

const harness: ReportHarness = {
  async seed(messages) {
    await (await opened).errorReports.bulkPut(
      messages.map((message, i) => ({
        id: 0,
        occurredAt: new Date(Date.UTC(2026, 0, 1, 8, 0, i)),
        kind: 'platform',
        message,
        stack: null,
        context: null,
        fatal: false,
        fingerprint: `0000000${i}`,
        count: 1,
      })),
    );
  },
  hold() {
    holding = true;
  },
  release() {
    holding = false;
    release?.();
  },
  startUpload() {
    running = reporter.uploadErrorReports();
  },
  uploaded: () => running,
  sent: () => [...sent],
};
(globalThis as Record<string, unknown>).reportHarness = harness;
