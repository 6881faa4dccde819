/*
 * Serves stored media by name straight from the database, whole or as one byte range. The row's
 * full contents are loaded first, since the size is needed to interpret the Range header; the
 * parsed result then selects a 416, 200 or 206 answer.
 */
import type { FastifyInstance } from 'fastify';
import { Type } from 'typebox';
import { parseByteRange } from '../community/byteRange.ts';
import type { Db } from '../db.ts';
import { notFoundBody, sendError } from '../errors.ts';

interface MediaRow {
  mime: string;
  bytes: Buffer;
}

/**
 * The community's media files at /media/community/<name>, outside the API: fetched without the
 * API's headers or token, with byte ranges so that video seeks and streams.
 */
export async function registerCommunityMedia(app: FastifyInstance, db: Db): Promise<void> {
  const file = db.prepare('SELECT mime, bytes FROM community_media WHERE name = ?');
  app.get(
    '/media/community/:name',
    {
      schema: {
        params: Type.Object({ name: Type.String({ pattern: '^[a-z0-9-]{1,64}\\.[a-z0-9]{1,8}$' }) }),
      },
    },
    async (request, reply) => {
      const { name } = request.params as { name: string };
      const row = file.get(name) as MediaRow | undefined;
      if (row === undefined) return sendError(reply, 404, notFoundBody);
      const size = row.bytes.length;
      reply
        .header('Accept-Ranges', 'bytes')
        .header('Cache-Control', 'public, max-age=86400')
        .header('Cross-Origin-Resource-Policy', 'cross-origin');
      const range = parseByteRange(request.headers.range, size);
      if (range === 'unsatisfiable') {
        return reply.status(416).header('Content-Range', `bytes */${size}`).send();
      }
      reply.type(row.mime);
      if (range === null) return reply.status(200).send(row.bytes);
      // The range's end is inclusive while subarray stops before its second argument, hence the +
      // 1. For bytes 0-99 of a 1000-byte file it sends subarray(0, 100), exactly 100 bytes,
      // labelled "bytes 0-99/1000".
      return reply
        .status(206)
        .header('Content-Range', `bytes ${range.start}-${range.end}/${size}`)
        .send(row.bytes.subarray(range.start, range.end + 1));
    },
  );
}
