import { constants } from 'node:zlib';
import fastifyCompress from '@fastify/compress';
import type { FastifyInstance } from 'fastify';

/** Answers shorter than this go as they are: the encoding would cost more than it saves. */
const threshold = 1024;

/**
 * The API's JSON answers in brotli or gzip, by the client's Accept-Encoding. A middling brotli
 * quality: the top one takes seconds over a full pull for a few per cent less.
 */
export async function compressAnswers(api: FastifyInstance): Promise<void> {
  await api.register(fastifyCompress, {
    global: true,
    encodings: ['br', 'gzip'],
    threshold,
    customTypes: /^application\/json\b/,
    brotliOptions: { params: { [constants.BROTLI_PARAM_QUALITY]: 5 } },
    // Bodies the app sends stay as they are; only answers are encoded.
    globalDecompression: false,
  });
}
