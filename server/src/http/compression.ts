import fastifyCompress from '@fastify/compress';
import type { FastifyInstance } from 'fastify';
import { constants } from 'node:zlib';

/**
 * Answers smaller than this go out as they are. Measured with `npm run bench:compress -w server`
 * on the demo farm's answers: compressing costs some 25-40 µs of CPU whatever the size (setting
 * up the stream), which is 10-15% of a small read's whole server time. Below this size an answer
 * fits one TCP segment plain, and compressing saves at most about 12 ms on a 400 kbit/s line (3%
 * of one 400 ms round trip); above it the lists and cards shrink to a fifth to a tenth and save
 * 30-190 ms for about the same CPU.
 */
export const COMPRESS_THRESHOLD_BYTES = 1400;

/**
 * Compresses the API's JSON answers for clients that accept it (brotli at a fast level, else
 * gzip). Registered inside the API's context before its routes: its per-route hook runs after
 * the context's own (the idempotency hook keeps the plain answer). Compressed request bodies
 * are refused (415): no client sends them, and the form limits count plain bytes.
 */
export async function installCompression(api: FastifyInstance): Promise<void> {
  await api.register(fastifyCompress, {
    global: true,
    threshold: COMPRESS_THRESHOLD_BYTES,
    encodings: ['br', 'gzip'],
    brotliOptions: {
      params: {
        [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT,
        [constants.BROTLI_PARAM_QUALITY]: 4,
      },
    },
    requestEncodings: ['identity'],
  });
}
