import type { FastifyInstance } from 'fastify';
import type { Db } from '../db.ts';
import { sendError, validationBody } from '../errors.ts';

const maxReports = 100;
const limits = { message: 2000, stack: 12000, context: 500, text: 200 } as const;

interface DeviceFields {
  id: string;
  name: string;
  platform: string;
  app_version: string;
  os_version: string;
}

interface ReportFields {
  occurred_at: string;
  kind: string;
  message: string;
  stack: string | null;
  context: string | null;
  fatal: boolean;
  count: number;
  fingerprint: string;
}

const isRecord = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);
const text = (v: unknown, max: number): v is string => typeof v === 'string' && v.length <= max;
const textOrNull = (v: unknown, max: number) => v === null || text(v, max);

function readDevice(v: unknown): DeviceFields | null {
  if (!isRecord(v)) return null;
  const keys = ['id', 'name', 'platform', 'app_version', 'os_version'] as const;
  return keys.every((k) => text(v[k], limits.text)) ? (v as unknown as DeviceFields) : null;
}

function readReport(v: unknown): ReportFields | null {
  if (!isRecord(v)) return null;
  const ok =
    text(v.occurred_at, limits.text) &&
    !Number.isNaN(Date.parse(v.occurred_at)) &&
    text(v.kind, limits.text) &&
    text(v.message, limits.message) &&
    textOrNull(v.stack, limits.stack) &&
    textOrNull(v.context, limits.context) &&
    typeof v.fatal === 'boolean' &&
    Number.isSafeInteger(v.count) &&
    (v.count as number) >= 1 &&
    typeof v.fingerprint === 'string' &&
    /^[0-9a-f]{8}$/.test(v.fingerprint);
  return ok ? (v as unknown as ReportFields) : null;
}

/** The app's error reports: stored as given, with the device they came from. No header is kept. */
export function registerErrorRoutes(api: FastifyInstance, db: Db): void {
  const insert = db.prepare(
    `INSERT INTO error_reports (device_id, device_name, platform, app_version, os_version,
       occurred_at, kind, message, stack, context, fatal, count, fingerprint)
     VALUES (@device_id, @device_name, @platform, @app_version, @os_version,
       @occurred_at, @kind, @message, @stack, @context, @fatal, @count, @fingerprint)`,
  );
  const storeAll = db.transaction((device: DeviceFields, reports: readonly ReportFields[]) => {
    for (const r of reports) {
      insert.run({
        device_id: device.id,
        device_name: device.name,
        platform: device.platform,
        app_version: device.app_version,
        os_version: device.os_version,
        occurred_at: r.occurred_at,
        kind: r.kind,
        message: r.message,
        stack: r.stack,
        context: r.context,
        fatal: r.fatal ? 1 : 0,
        count: r.count,
        fingerprint: r.fingerprint,
      });
    }
  });

  api.post('/app/errors', async (request, reply) => {
    const body = request.body;
    const device = isRecord(body) ? readDevice(body.device) : null;
    const list = isRecord(body) && Array.isArray(body.reports) ? body.reports : null;
    const reports = list?.map(readReport) ?? null;
    if (
      device === null ||
      reports === null ||
      reports.length > maxReports ||
      reports.some((r) => r === null)
    ) {
      return sendError(
        reply,
        422,
        validationBody('بلاغات الأخطاء غير صالحة.', { reports: ['بلاغات الأخطاء غير صالحة.'] }),
      );
    }
    storeAll(device, reports as ReportFields[]);
    return { data: { received: reports.length } };
  });
}
