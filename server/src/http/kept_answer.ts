import { compressOnce } from './compression';

/**
 * What a kept answer is asked with: its key, the revision of what it is made from (read before
 * `build` runs, so rows are never older than the revision they are kept under) and how to make it
 * afresh: an envelope object, or its bytes when they are already JSON.
 */
export interface KeptAnswerRequest {
  key: string;
  revision: string | number;
  build: () => Promise<object | Buffer>;
}

/**
 * Gives the answer's JSON bytes, made afresh only when its revision moved since it was kept;
 * `holds` tells whether it is kept at that revision now (a list made of kept parts fetches the
 * rows of the missing ones together).
 */
export type KeptAnswer = ((request: KeptAnswerRequest) => Promise<Buffer>) & {
  holds(key: string, revision: string | number): boolean;
};

/**
 * The one store of kept answers of a server, bounded in bytes (the least recently used go first).
 * Revisions live in the database and move in the transaction of every write they cover, so a
 * change made by any server process is seen at the next request; only the rows and their JSON
 * are spared.
 */
export function keptAnswers(maxBytes: number): KeptAnswer {
  const entries = new Map<string, { revision: string; body: Buffer }>();
  let bytes = 0;

  const drop = (key: string) => {
    const entry = entries.get(key);
    if (entry === undefined) return;
    entries.delete(key);
    bytes -= entry.body.length;
  };

  const answer = async ({ key, revision, build }: KeptAnswerRequest): Promise<Buffer> => {
    const mark = String(revision);
    const entry = entries.get(key);
    if (entry !== undefined && entry.revision === mark) {
      // Most recently used last.
      entries.delete(key);
      entries.set(key, entry);
      return entry.body;
    }
    const built = await build();
    const body = Buffer.isBuffer(built) ? built : Buffer.from(JSON.stringify(built));
    drop(key);
    if (body.length > maxBytes) return body;
    while (bytes + body.length > maxBytes) {
      const oldest = entries.keys().next().value;
      if (oldest === undefined) break;
      drop(oldest);
    }
    entries.set(key, { revision: mark, body });
    bytes += body.length;
    compressOnce(body);
    return body;
  };
  return Object.assign(answer, {
    holds: (key: string, revision: string | number) => entries.get(key)?.revision === String(revision),
  });
}
