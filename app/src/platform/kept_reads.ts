import { logger } from './logger';
import { networkStatus } from './network_status';
import { type PreferencesStore, preferencesStore } from './preferences_store';

// The last answers of the reads a farmer works from, kept in the device's preferences so that a
// hall without a network still shows its lists and cards. Each answer is kept under the account
// that read it; a sign-out or a session the server ended forgets them all.

/** An answer and when it was kept: `keptAt` is null for an answer fresh from the server. */
export interface KeptAnswer<T> {
  readonly value: T;
  /** Milliseconds since the epoch at which the kept answer came from the server; null when fresh. */
  readonly keptAt: number | null;
}

/** No answer from the server, and none kept on the device for this read. */
export class NothingKeptError extends Error {
  constructor(readonly reason: unknown) {
    super(`nothing kept, and no answer: ${reason instanceof Error ? reason.message : String(reason)}`);
    this.name = 'NothingKeptError';
  }
}

export interface KeptRead<T> {
  /** The signed-in account; "" keeps and finds nothing. */
  readonly account: string;
  /** What was asked, e.g. "halls:12". */
  readonly key: string;
  /** The cycle the answer belongs to, so a cycle that left the list takes its answers with it. */
  readonly cycleId: number | null;
  readonly fetch: () => Promise<T>;
  /** The value as JSON; `decode` gives it back, and fails on a form it does not know. */
  readonly encode: (value: T) => unknown;
  readonly decode: (json: unknown) => T;
  /** Whether a failure of `fetch` means no answer came (rather than a refusal). */
  readonly noAnswer: (error: unknown) => boolean;
}

interface IndexEntry {
  readonly name: string;
  readonly account: string;
  readonly cycleId: number | null;
  readonly size: number;
  readonly keptAt: number;
}

const INDEX_KEY = 'KEPT_READS';
const ENTRY_PREFIX = 'KEPT_READ:';
// Bump when a kept record's form changes: an older app's answers are then left unread.
const FORMAT = 1;

/**
 * Characters kept at most over every answer (the browser keeps preferences in localStorage, whose
 * room is about five million characters for everything of the app). Past it, the answers kept
 * longest ago go first.
 */
export const KEPT_CHARACTERS_MAX = 1_000_000;

/** How long a read waits for the server's answer before the kept one shows (a line that hangs). */
export const KEPT_ANSWER_WAIT_MS = 8000;

export class KeptReads {
  private index: IndexEntry[] | null = null;
  // The store the index was read from: a store put in place of it has an index of its own.
  private indexStore: PreferencesStore | null = null;
  // Index changes are made one at a time, so two reads that finish together lose neither entry.
  private queue: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly clock: () => number = () => Date.now(),
    readonly charactersMax: number = KEPT_CHARACTERS_MAX,
    readonly answerWaitMs: number = KEPT_ANSWER_WAIT_MS,
  ) {}

  /**
   * The server's answer, kept for later; when the device is offline, no answer came, or none came
   * within `answerWaitMs` on a line that hangs, the one kept last (an answer that comes later is
   * still kept). Refusals pass on as they are. Fails with `NothingKeptError` when neither is there.
   */
  async read<T>(read: KeptRead<T>): Promise<KeptAnswer<T>> {
    if (!(await networkStatus().isOnline())) {
      return this.keptOr(read, new Error('the device is offline'));
    }
    const answered = read.fetch().then(async (value) => {
      await this.keep(read, value);
      return { value, keptAt: null };
    });
    let waiting: ReturnType<typeof setTimeout> | undefined;
    const slow = new Promise<'slow'>((resolve) => {
      waiting = setTimeout(() => resolve('slow'), this.answerWaitMs);
    });
    try {
      const first = await Promise.race([answered, slow]);
      if (first !== 'slow') return first;
      const kept = read.account === '' ? null : await this.find(read);
      // Nothing to show meanwhile: the farmer waits for the answer as before.
      if (kept === null) return await answered;
      answered.catch(() => undefined);
      return kept;
    } catch (error) {
      if (!read.noAnswer(error)) throw error;
      return this.keptOr(read, error);
    } finally {
      clearTimeout(waiting);
    }
  }

  /** Whether an answer to `key` is kept for `account`. */
  has(account: string, key: string): Promise<boolean> {
    return this.serially(async () => {
      const name = entryName(account, key);
      return (await this.loadIndex()).some((entry) => entry.name === name);
    });
  }

  /** Forgets every kept answer of every account. */
  forgetAll(): Promise<void> {
    return this.serially(async () => {
      const store = preferencesStore();
      const index = await this.loadIndex();
      for (const entry of index) await store.remove(entry.name);
      this.index = [];
      await store.remove(INDEX_KEY);
    });
  }

  /** The answer kept for `read`, without asking the server; null when none is kept. */
  peek<T>(read: Pick<KeptRead<T>, 'account' | 'key' | 'decode'>): Promise<KeptAnswer<T> | null> {
    return read.account === '' ? Promise.resolve(null) : this.find(read);
  }

  /** Forgets the account's answers that belong to one of `cycleIds`. */
  forgetCycles(account: string, cycleIds: ReadonlySet<number>): Promise<void> {
    return this.serially(async () => {
      const index = await this.loadIndex();
      const gone = index.filter(
        (entry) => entry.account === account && entry.cycleId !== null && cycleIds.has(entry.cycleId),
      );
      if (gone.length === 0) return;
      await this.drop(index, gone);
    });
  }

  private async keptOr<T>(read: KeptRead<T>, reason: unknown): Promise<KeptAnswer<T>> {
    const kept = read.account === '' ? null : await this.find(read);
    if (kept === null) throw new NothingKeptError(reason);
    return kept;
  }

  private async find<T>(
    read: Pick<KeptRead<T>, 'account' | 'key' | 'decode'>,
  ): Promise<KeptAnswer<T> | null> {
    try {
      const text = await preferencesStore().getString(entryName(read.account, read.key));
      if (text === null) return null;
      const stored = JSON.parse(text) as { format?: unknown; keptAt?: unknown; value?: unknown };
      if (stored.format !== FORMAT || typeof stored.keptAt !== 'number') return null;
      return { value: read.decode(stored.value), keptAt: stored.keptAt };
    } catch (error) {
      // A damaged or foreign entry is as good as none; the next answer writes over it.
      logger.warning(`kept reads: "${read.key}" could not be read back (${String(error)})`);
      return null;
    }
  }

  private keep<T>(read: KeptRead<T>, value: T): Promise<void> {
    if (read.account === '') return Promise.resolve();
    return this.serially(async () => {
      const name = entryName(read.account, read.key);
      const text = JSON.stringify({ format: FORMAT, keptAt: this.clock(), value: read.encode(value) });
      const index = (await this.loadIndex()).filter((entry) => entry.name !== name);
      if (text.length > this.charactersMax) {
        // Too large to keep at all: an older copy must not pass for it either.
        await preferencesStore().remove(name);
        await this.drop(index, []);
        return;
      }
      const entry: IndexEntry = {
        name,
        account: read.account,
        cycleId: read.cycleId,
        size: text.length,
        keptAt: this.clock(),
      };
      // Oldest first out, until the new answer fits.
      const byAge = [...index].sort((a, b) => a.keptAt - b.keptAt);
      let total = text.length + index.reduce((sum, other) => sum + other.size, 0);
      const evicted: IndexEntry[] = [];
      for (const other of byAge) {
        if (total <= this.charactersMax) break;
        evicted.push(other);
        total -= other.size;
      }
      try {
        await preferencesStore().setString(name, text);
      } catch (error) {
        // A full store keeps the farmer working online; the read itself succeeded.
        logger.warning(`kept reads: "${read.key}" was not kept (${String(error)})`);
        return;
      }
      await this.drop([...index, entry], evicted);
    });
  }

  /** Removes `gone` from the store and writes the index without them. */
  private async drop(index: readonly IndexEntry[], gone: readonly IndexEntry[]): Promise<void> {
    const names = new Set(gone.map((entry) => entry.name));
    const store = preferencesStore();
    for (const name of names) await store.remove(name);
    this.index = index.filter((entry) => !names.has(entry.name));
    await store.setString(INDEX_KEY, JSON.stringify(this.index));
  }

  private async loadIndex(): Promise<IndexEntry[]> {
    const store = preferencesStore();
    if (this.index !== null && this.indexStore === store) return this.index;
    let entries: IndexEntry[] = [];
    try {
      const text = await store.getString(INDEX_KEY);
      const parsed: unknown = text === null ? [] : JSON.parse(text);
      if (Array.isArray(parsed)) entries = parsed.filter(isIndexEntry);
    } catch (error) {
      logger.warning(`kept reads: the index could not be read (${String(error)})`);
    }
    this.index = entries;
    this.indexStore = store;
    return entries;
  }

  private serially<R>(task: () => Promise<R>): Promise<R> {
    const run = this.queue.then(task);
    this.queue = run.catch(() => undefined);
    return run;
  }
}

function entryName(account: string, key: string): string {
  return `${ENTRY_PREFIX}${account}:${key}`;
}

function isIndexEntry(value: unknown): value is IndexEntry {
  if (value === null || typeof value !== 'object') return false;
  const entry = value as Record<string, unknown>;
  return (
    typeof entry['name'] === 'string' &&
    entry['name'].startsWith(ENTRY_PREFIX) &&
    typeof entry['account'] === 'string' &&
    (entry['cycleId'] === null || typeof entry['cycleId'] === 'number') &&
    typeof entry['size'] === 'number' &&
    typeof entry['keptAt'] === 'number'
  );
}

let shared: KeptReads | null = null;

/** The app's one keeper of answers. */
export function keptReads(): KeptReads {
  shared ??= new KeptReads();
  return shared;
}

/** A fresh keeper in place of the app's one, as after a restart of the app; for tests. */
export function restartKeptReads(next: KeptReads = new KeptReads()): KeptReads {
  shared = next;
  return next;
}
