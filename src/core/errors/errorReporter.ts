import type { Table } from 'dexie';
import type { JsonMap, JsonValue } from '#/core/json/jsonTypes.ts';
import { withLock } from '#/core/locks/index.ts';
import type { AppDatabase } from '#/store/model/appDatabase.ts';
import type { ErrorReportEntry } from '#/store/model/entities.ts';
import { defaultAppFrameMarker, errorFingerprint, stackSignature } from './fingerprint.ts';
import { scrubSecrets } from './scrubSecrets.ts';

/** Where an error was caught. */
export const ErrorKind = {
  platform: 'platform',
  framework: 'react',
  unexpected: 'unexpected',
  controller: 'controller',
  background: 'background',
} as const;

export const maxMessageLength = 2000;
export const maxStackLength = 12000;
/** Rows kept before a new one is added, so at most 100 exist. */
export const keptReports = 99;
export const uploadBatch = 20;
export const uploadDelayMs = 5000;
/** The longest a stored report waits for its upload while further reports keep coming. */
export const maxUploadWaitMs = 30_000;
/** Held by every context's upload run, so no row is sent twice. */
export const errorUploadLock = 'error-reports.upload';

/** The part of the object store the reporter uses. */
export type ErrorReportStore = Pick<AppDatabase, 'errorReports' | 'transaction'>;

/** The part of the API client the reporter uses. */
export interface ErrorUploadApi {
  post(path: string, body?: JsonValue): Promise<JsonMap>;
}

/** What is said about the device with every upload. */
export interface ReportingDevice {
  readonly id: string;
  readonly name: string;
  readonly platform: string;
  readonly appVersion: string;
  readonly osVersion: string;
}

export interface ErrorReporterOptions {
  readonly clock?: () => Date;
  /** Secrets held now (the session's token): their bare values never reach a report. */
  readonly secrets?: () => readonly (string | null)[];
  /** Text that marks a stack line as a frame of the app's own code. */
  readonly appFrameMarker?: string;
}

/** The error object's text, or its type's name when that text is empty. */
function messageOf(error: unknown): string {
  let text: string;
  try {
    text = String(error);
  } catch {
    text = '';
  }
  if (text !== '') return text;
  if (typeof error === 'object' && error !== null) return error.constructor?.name ?? 'Object';
  return typeof error;
}

const redacted = '[redacted]';

/**
 * The held secrets' values go first, over the whole text, so that a cut never leaves a piece of one;
 * then the text is cut to what is kept before the patterns run, so their time is bounded, and cut
 * again after the marks.
 */
function scrubbed(text: string, length: number, secrets: readonly string[]): string {
  let plain = text;
  for (const secret of secrets) plain = plain.replaceAll(secret, redacted);
  return scrubSecrets(plain.slice(0, length)).slice(0, length);
}

/** The stack of an error object, when it has one. */
export function stackOf(error: unknown): string | null {
  if (error instanceof Error && typeof error.stack === 'string') return error.stack;
  return null;
}

/**
 * Records errors that escaped the app's own handling as rows of the object store, folding repeats,
 * and uploads them in small batches. It never throws to its callers and never reports itself.
 */
export class ErrorReporter {
  /** The route on screen; reports carry it. */
  context: string | null = null;
  /** The tail of the chain of store steps: awaiting it waits for every report made so far. */
  queue: Promise<void> = Promise.resolve();
  private busy = false;
  private uploadTimer: ReturnType<typeof setTimeout> | null = null;
  /** Armed with the first report of a quiet spell; the quiet wait never goes past it. */
  private deadlineTimer: ReturnType<typeof setTimeout> | null = null;
  private readonly clock: () => Date;
  private readonly appFrameMarker: string;
  private readonly secrets: () => readonly (string | null)[];

  constructor(
    private readonly database: () => Promise<ErrorReportStore>,
    private readonly api: ErrorUploadApi,
    /** The device, or where it is kept once its id is on disk. */
    private readonly device: ReportingDevice | (() => Promise<ReportingDevice>),
    options: ErrorReporterOptions = {},
  ) {
    this.clock = options.clock ?? (() => new Date());
    this.appFrameMarker = options.appFrameMarker ?? defaultAppFrameMarker();
    this.secrets = options.secrets ?? (() => []);
  }

  /** Queues the report and returns at once. */
  reportError(error: unknown, stack: string | null | undefined, kind: string, fatal = false): void {
    const secrets = this.heldSecrets();
    const message = scrubbed(messageOf(error), maxMessageLength, secrets);
    const stackText = stack == null ? null : scrubbed(String(stack), maxStackLength, secrets);
    const context = this.context === null ? null : scrubbed(this.context, maxMessageLength, secrets);
    this.queue = this.queue.then(() => this.storeErrorReport(kind, message, stackText, context, fatal));
  }

  /** Too short a value would blank ordinary words; a token is far longer. */
  private heldSecrets(): string[] {
    try {
      return this.secrets().filter((s): s is string => s !== null && s.length >= 8);
    } catch {
      return [];
    }
  }

  private async storeErrorReport(
    kind: string,
    message: string,
    stack: string | null,
    context: string | null,
    fatal: boolean,
  ): Promise<void> {
    try {
      const db = await this.database();
      const box = db.errorReports;
      const fingerprint = errorFingerprint(
        `${kind}|${message}|${stackSignature(stack, this.appFrameMarker)}`,
      );
      await db.transaction('rw', box, async () => {
        const now = this.clock();
        const known = await box.where('fingerprint').equals(fingerprint).first();
        if (known === undefined) {
          await trimErrorReports(box);
          await box.put({
            id: 0,
            occurredAt: now,
            kind,
            message,
            stack,
            context,
            fatal,
            fingerprint,
            count: 1,
          });
        } else {
          await box.put({ ...known, count: known.count + 1, occurredAt: now, fatal: known.fatal || fatal });
        }
      });
    } catch {
      return;
    }
    this.scheduleUpload();
  }

  /** 5 s after the latest report, or 30 s after the first one waiting, whichever comes first. */
  private scheduleUpload(): void {
    if (this.uploadTimer !== null) clearTimeout(this.uploadTimer);
    this.uploadTimer = setTimeout(() => this.uploadNow(), uploadDelayMs);
    this.deadlineTimer ??= setTimeout(() => this.uploadNow(), maxUploadWaitMs);
  }

  private uploadNow(): void {
    if (this.uploadTimer !== null) clearTimeout(this.uploadTimer);
    if (this.deadlineTimer !== null) clearTimeout(this.deadlineTimer);
    this.uploadTimer = null;
    this.deadlineTimer = null;
    void this.uploadErrorReports();
  }

  /** Sends the stored rows, oldest first, 20 at a time; a failure keeps what was not sent. */
  async uploadErrorReports(): Promise<void> {
    if (this.busy) return;
    this.busy = true;
    try {
      const db = await this.database();
      // The page and the service worker share the rows: one run at a time over the origin.
      await withLock(errorUploadLock, () => this.uploadRuns(db));
    } catch {
      // The next report, start or return to the foreground tries again.
    } finally {
      this.busy = false;
    }
  }

  private async uploadRuns(db: ErrorReportStore): Promise<void> {
    const box = db.errorReports;
    for (;;) {
      const rows = await box.orderBy('occurredAt').limit(uploadBatch).toArray();
      if (rows.length === 0) return;
      await this.api.post('/app/errors', await this.uploadBody(rows));
      await deleteSentReports(db, rows);
      if (rows.length < uploadBatch) return;
    }
  }

  private async uploadBody(rows: readonly ErrorReportEntry[]): Promise<JsonMap> {
    const d = typeof this.device === 'function' ? await this.device() : this.device;
    return {
      device: {
        id: d.id,
        name: d.name,
        platform: d.platform,
        app_version: d.appVersion,
        os_version: d.osVersion,
      },
      reports: rows.map((row) => ({
        occurred_at: row.occurredAt.toISOString(),
        kind: row.kind,
        message: row.message,
        stack: row.stack,
        context: row.context,
        fatal: row.fatal,
        count: row.count,
        fingerprint: row.fingerprint,
      })),
    };
  }
}

/**
 * Deletes the rows as they were sent. A row that a repeat changed meanwhile stays, holding only
 * the occurrences that were not sent.
 */
export async function deleteSentReports(
  db: ErrorReportStore,
  sent: readonly ErrorReportEntry[],
): Promise<void> {
  const box = db.errorReports;
  await db.transaction('rw', box, async () => {
    const now = await box.bulkGet(sent.map((row) => row.id));
    const unchanged: number[] = [];
    const rest: ErrorReportEntry[] = [];
    sent.forEach((row, i) => {
      const current = now[i];
      if (current === undefined) return;
      if (current.count <= row.count) unchanged.push(row.id);
      else rest.push({ ...current, count: current.count - row.count });
    });
    await box.bulkDelete(unchanged);
    await box.bulkPut(rest);
  });
}

/** Deletes the oldest rows so that 99 remain; called before each new row. */
export async function trimErrorReports(box: Table<ErrorReportEntry, number>): Promise<void> {
  const count = await box.count();
  if (count < keptReports + 1) return;
  const oldest = await box
    .orderBy('occurredAt')
    .limit(count - keptReports)
    .primaryKeys();
  await box.bulkDelete(oldest);
}
