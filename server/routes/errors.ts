/*
 * Receives batches of error reports from the app without asking for a sign-in and keeps a bounded
 * number of them. A request is first counted against its address, then read and validated, then
 * stored in one transaction that also trims. Trimming goes from one device at one address, to the
 * address, to the whole store, so a sender mostly loses its own old rows.
 */
import { createHash } from 'node:crypto';
import { type Static, Type } from 'typebox';
import { rateLimitedBody, sendError, validationBody } from '../errors.ts';
import { fixedWindowLimit } from '../http/rateLimit.ts';
import { type AreaRoutes, bodyLimits, dataOf } from './area.ts';

const text = (maxLength: number) => Type.String({ maxLength });
/**
 * Null is allowed but the key is still required: a report without a stack must say so.
 */
const textOrNull = (maxLength: number) => Type.Union([text(maxLength), Type.Null()]);

const Device = Type.Object({
  id: Type.String({ minLength: 1, maxLength: 200 }),
  name: text(200),
  platform: text(200),
  app_version: text(200),
  os_version: text(200),
});

/**
 * `occurred_at` is any short text as far as the schema goes; the handler checks that it is a time.
 */
const Report = Type.Object({
  occurred_at: text(200),
  kind: text(200),
  message: text(2000),
  stack: textOrNull(12000),
  context: textOrNull(500),
  fatal: Type.Boolean(),
  count: Type.Integer({ minimum: 1 }),
  fingerprint: Type.String({ pattern: '^[0-9a-f]{8}$' }),
});

const Upload = Type.Object({ device: Device, reports: Type.Array(Report, { maxItems: 100 }) });
type Upload = Static<typeof Upload>;

/** The uploader's address is kept only as a key to share the store by, not in the clear. */
function addressKey(ip: string): string {
  // Equal addresses give equal keys, which is all the caps need. 16 hex digits are 64 bits of the
  // hash.
  return createHash('sha256').update(ip).digest('hex').slice(0, 16);
}

/** The app's error reports: the device once, its reports under it. No header is kept. */
export const errorRoutes: AreaRoutes = async (api, { db, config }) => {
  const caps = config.errorReports;
  // `RETURNING id` gives the row's own id both for a new device and for a known one. That id, not
  // the client's `device_key`, is what reports refer to.
  const upsertDevice = db.prepare(
    `INSERT INTO error_devices (device_key, name, platform, app_version, os_version, last_seen_at)
     VALUES (@id, @name, @platform, @app_version, @os_version, now_iso())
     ON CONFLICT (device_key) DO UPDATE SET name = excluded.name, platform = excluded.platform,
       app_version = excluded.app_version, os_version = excluded.os_version,
       last_seen_at = excluded.last_seen_at
     RETURNING id`,
  );
  const insert = db.prepare(
    `INSERT INTO error_reports (device_id, address_key, occurred_at, kind, message, stack, context, fatal,
       count, fingerprint, received_at)
     VALUES (@device_id, @address, @occurred_at, @kind, @message, @stack, @context, @fatal, @count,
       @fingerprint, now_iso())`,
  );
  // Device ids are the client's choice: a device's rows are trimmed only with the rows of its own
  // address, so no address can push out what others sent.
  const trimDevice = db.prepare(
    `DELETE FROM error_reports WHERE device_id = @device_id AND address_key = @address AND id <= (
       SELECT id FROM error_reports WHERE device_id = @device_id AND address_key = @address
       ORDER BY id DESC LIMIT 1 OFFSET @keep)`,
  );
  // The subquery finds the newest row that has to go. With ids 1 to 7 and a keep of 5, skipping 7
  // to 3 lands on 2, so 1 and 2 are deleted. With no more rows than the keep it yields NULL, and
  // `id <= NULL` matches nothing.
  const trimAddress = db.prepare(
    `DELETE FROM error_reports WHERE address_key = @address AND id <= (
       SELECT id FROM error_reports WHERE address_key = @address ORDER BY id DESC LIMIT 1 OFFSET @keep)`,
  );
  const total = db.prepare('SELECT COUNT(*) FROM error_reports').pluck();
  // A tie is settled by the key, so the choice does not depend on row order.
  const largestShare = db.prepare(
    `SELECT address_key AS address, COUNT(*) AS rows FROM error_reports
     GROUP BY address_key ORDER BY rows DESC, address_key LIMIT 1`,
  );
  const dropOldestOf = db.prepare(
    `DELETE FROM error_reports WHERE id IN (
       SELECT id FROM error_reports WHERE address_key = @address ORDER BY id LIMIT @n)`,
  );
  const dropEmptyDevices = db.prepare(
    'DELETE FROM error_devices WHERE NOT EXISTS (SELECT 1 FROM error_reports r WHERE r.device_id = error_devices.id)',
  );
  /** Over the whole cap, the oldest rows go from the address that holds the most. */
  function trimTotal(): boolean {
    // With a cap of 250 and addresses holding 100, 100, 100 and 5, 55 rows are over, and all 55
    // come from the first address of 100. A further pass is needed only when the largest holder
    // has fewer rows than the excess.
    let over = (total.get() as number) - caps.total;
    const trimmed = over > 0;
    while (over > 0) {
      const { address, rows } = largestShare.get() as { address: string; rows: number };
      const n = Math.min(over, rows);
      dropOldestOf.run({ address, n });
      over -= n;
    }
    return trimmed;
  }
  // All or nothing: a failure midway leaves neither the device nor part of its reports. The
  // inserts come before the trims so that the new rows are counted.
  const storeAll = db.transaction(({ device, reports }: Upload, address: string) => {
    const { id } = upsertDevice.get(device) as { id: number };
    for (const r of reports) {
      // `fatal` must follow the spread to replace the boolean with the 1 or 0 that is stored.
      insert.run({ ...r, device_id: id, address, fatal: r.fatal ? 1 : 0 });
    }
    // An array, not a chain of `||`, which would stop at the first trim that removed something and
    // skip the rest. The total is measured last, once the narrower trims have made room.
    const trimmed = [
      trimDevice.run({ device_id: id, address, keep: caps.perDevice }).changes > 0,
      trimAddress.run({ address, keep: caps.perAddress }).changes > 0,
      trimTotal(),
    ];
    // Only a trim deletes reports, so the search for devices without any is spared otherwise.
    if (trimmed.some(Boolean)) dropEmptyDevices.run();
  });
  // Created once per registration, so all uploads share the same counters.
  const limit = fixedWindowLimit(caps.uploadsPerMinute, 60_000);

  api.post(
    '/app/errors',
    {
      bodyLimit: bodyLimits.errorReports,
      // Counted before the body is read, so a flood costs the server no parsing.
      onRequest: async (request, reply) => {
        // Null lets the request through; otherwise it is the number of seconds to wait, sent in
        // both the header and the body.
        const wait = limit.take(request.ip);
        if (wait === null) return undefined;
        reply.header('Retry-After', String(wait));
        return sendError(reply, 429, rateLimitedBody('أُرسلت بلاغات كثيرة، حاول بعد قليل.', wait));
      },
      schema: { body: Upload, response: { 200: dataOf(Type.Object({ received: Type.Integer() })) } },
    },
    async (request, reply) => {
      const { reports } = request.body;
      // Only the first bad time is named, by its place in the list: a bad second report gives
      // `reports.1.occurred_at`. The check comes before storing, so the batch is refused whole.
      const badTime = reports.findIndex((r) => Number.isNaN(Date.parse(r.occurred_at)));
      if (badTime !== -1) {
        return sendError(
          reply,
          422,
          validationBody('البيانات المرسلة غير صالحة.', {
            [`reports.${badTime}.occurred_at`]: ['صيغة القيمة غير صحيحة.'],
          }),
        );
      }
      storeAll(request.body, addressKey(request.ip));
      // Counts the reports that arrived, not those still held after the trims.
      return { data: { received: reports.length } };
    },
  );
};
