import type { FastifyReply } from 'fastify';
import type { FileName } from './rules';

export const CSV_TYPE = 'text/csv; charset=utf-8';

// RFC 5987 leaves only these unescaped; encodeURIComponent also lets ' ( ) * through.
const encodeName = (name: string) =>
  encodeURIComponent(name).replace(/['()*]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`);

/** Sends a spreadsheet as a download: the ASCII name for old clients, the Persian one for the rest. */
export function sendCsv(reply: FastifyReply, name: FileName, bytes: Buffer): FastifyReply {
  return reply
    .type(CSV_TYPE)
    .header(
      'content-disposition',
      `attachment; filename="${name.ascii}"; filename*=UTF-8''${encodeName(name.persian)}`,
    )
    .header('cache-control', 'no-store')
    .send(bytes);
}
