import fastifyCompress from '@fastify/compress';
import type { FastifyInstance, FastifyReply } from 'fastify';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

/**
 * Answers smaller than this go out as they are. Measured with `npm run bench:compress -w server`
 * on the demo farm's answers: compressing costs some 25-40 µs of CPU whatever the size (setting
 * up the stream), which is 10-15% of a small read's whole server time. Below this size an answer
 * fits one TCP segment plain, and compressing saves at most about 12 ms on a 400 kbit/s line (3%
 * of one 400 ms round trip); above it the lists and cards shrink to a fifth to a tenth and save
 * 30-190 ms for about the same CPU.
 */
export const COMPRESS_THRESHOLD_BYTES = 1400;

const BROTLI_OPTIONS = {
  params: {
    [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT,
    [constants.BROTLI_PARAM_QUALITY]: 4,
  },
};

/** Compressed copies of the kept answers, made on first use and gone with their answer. */
const keptCopies = new WeakMap<Buffer, { br?: Buffer; gzip?: Buffer }>();

/** An answer kept for many requests (see kept_answer.ts): compressed once per encoding. */
export function compressOnce(body: Buffer): void {
  if (!keptCopies.has(body)) keptCopies.set(body, {});
}

/** What the request accepts of ours, in our order of preference (q=0 refuses an encoding). */
function acceptedEncoding(header: string | string[] | undefined): 'br' | 'gzip' | null {
  if (header === undefined) return null;
  const accepted = new Set<string>();
  for (const item of String(header).split(',')) {
    const [name, ...params] = item.trim().toLowerCase().split(';');
    const q = params
      .map((param) => /^\s*q=([\d.]+)\s*$/.exec(param)?.[1])
      .find((value) => value !== undefined);
    if (name !== undefined && (q === undefined || Number(q) > 0)) accepted.add(name.trim());
  }
  if (accepted.has('br') || accepted.has('*')) return 'br';
  if (accepted.has('gzip')) return 'gzip';
  return null;
}

/**
 * Sends a kept answer's compressed copy when the client takes one: a long list kept under its
 * revision is compressed once, not on every request (which cost more than sending it). Anything
 * else is left to the plugin below, with the same threshold and encodings.
 */
export function sendKeptCopy(reply: FastifyReply, body: Buffer, type: string): FastifyReply | null {
  const copies = keptCopies.get(body);
  if (copies === undefined || body.length < COMPRESS_THRESHOLD_BYTES) return null;
  const encoding = acceptedEncoding(reply.request.headers['accept-encoding']);
  if (encoding === null) return null;
  const bytes = (copies[encoding] ??=
    encoding === 'br' ? brotliCompressSync(body, BROTLI_OPTIONS) : gzipSync(body));
  const vary = reply.getHeader('vary');
  const varies =
    vary === undefined
      ? []
      : String(vary)
          .split(',')
          .map((item) => item.trim());
  if (!varies.some((item) => item.toLowerCase() === 'accept-encoding')) varies.push('accept-encoding');
  return reply.type(type).header('vary', varies.join(', ')).header('content-encoding', encoding).send(bytes);
}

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
    brotliOptions: BROTLI_OPTIONS,
    requestEncodings: ['identity'],
  });
}
