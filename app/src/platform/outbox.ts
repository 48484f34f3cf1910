import { logger } from './logger';
import { preferencesStore } from './preferences_store';

/** The farmer's everyday writes that may wait on the phone for a network. */
export type OutboxKind =
  'dayFigures' | 'expense' | 'newLoad' | 'loadCorrection' | 'loadDeletion' | 'consultation';

/** One write as it goes on the wire: a POST of form fields, frozen when the farmer pressed save. */
export interface OutboxRequest {
  readonly path: string;
  readonly body: Readonly<Record<string, string>>;
}

/** Where a write belongs, in the farmer's words. */
export interface OutboxPlace {
  readonly hallName?: string;
  readonly cycleName?: string;
  /** The day it is for (YYYY-MM-DD), as sent. */
  readonly day?: string;
  /** A word more: the expense's category, say. */
  readonly detail?: string;
}

export interface OutboxWrite extends OutboxRequest {
  /** The press's idempotency key: every resend carries it, so the server stores the write once. */
  readonly key: string;
  readonly kind: OutboxKind;
  /** The record written to; its writes are sent in the order they were made. */
  readonly record: string;
  /** An unsent write with the same tag is dropped for this one (a later figure of the same day). */
  readonly replaces?: string;
  /** Names for the list of waiting writes; nothing here is sent. */
  readonly place: OutboxPlace;
}

export interface OutboxEntry extends OutboxWrite {
  /** When the farmer made it (ISO text). */
  readonly typedAt: string;
  /** Waiting to be sent, or refused by the server and kept until the farmer dismisses it. */
  readonly state: 'waiting' | 'refused';
  /** The server's reason for a refusal. */
  readonly reason?: string;
}

/** What became of a write handed in: answered, or kept for later. */
export type OutboxOutcome =
  | { kind: 'sent' }
  /** `reason` is the server's; null when it gave none (the screen says its own words). */
  | { kind: 'refused'; reason: string | null }
  | { kind: 'queued' };

/** Shown for a refusal that came without a reason of its own. */
export const REFUSED_WITHOUT_REASON = 'سرور این مورد را نپذیرفت';
const NOT_SIGNED_IN = 'برای ثبت، ابتدا وارد حساب خود شوید';

/** What one attempt came to: what leaves, what stays, and whether to go on with the rest. */
export type OutboxVerdict =
  | { kind: 'sent' }
  | { kind: 'refused'; reason: string | null }
  /** The server could not take it now (5xx, still running, 408): try the other records. */
  | { kind: 'kept' }
  /** No answer, or no sign-in to send with: the rest would fail the same way. */
  | { kind: 'stop' };

/** Sends one write with its key and reads the answer; the token is the sender's business. */
export type OutboxSender = (request: OutboxRequest, key: string) => Promise<OutboxVerdict>;

export interface OutboxOptions {
  /** The signed-in account (its user id), or null when nobody is signed in. */
  account?: () => Promise<string | null>;
  /** Pauses between rounds while writes wait, growing; the last one repeats. */
  pauses?: readonly number[];
  /** How long one attempt may go unanswered before it counts as lost (it may still answer). */
  answerWaitMs?: number;
  now?: () => Date;
}

const DEFAULT_PAUSES = [5_000, 15_000, 30_000, 60_000, 120_000, 300_000];
const DEFAULT_ANSWER_WAIT_MS = 20_000;
const storeKeyPrefix = 'OUTBOX_';

/** The durable store's key of one account's outbox. */
export function outboxStoreKey(account: string): string {
  return storeKeyPrefix + account;
}

/** A refused write made a new attempt: a new key, no reason. */
function waitingAgain(entry: OutboxEntry, key: string): OutboxEntry {
  const fresh: OutboxEntry = {
    key,
    kind: entry.kind,
    path: entry.path,
    body: entry.body,
    record: entry.record,
    place: entry.place,
    typedAt: entry.typedAt,
    state: 'waiting',
  };
  return entry.replaces === undefined ? fresh : { ...fresh, replaces: entry.replaces };
}

function isEntry(value: unknown): value is OutboxEntry {
  if (typeof value !== 'object' || value === null) return false;
  const entry = value as Record<string, unknown>;
  return (
    typeof entry['key'] === 'string' &&
    typeof entry['kind'] === 'string' &&
    typeof entry['path'] === 'string' &&
    typeof entry['place'] === 'object' &&
    entry['place'] !== null &&
    typeof entry['record'] === 'string' &&
    typeof entry['typedAt'] === 'string' &&
    (entry['state'] === 'waiting' || entry['state'] === 'refused') &&
    typeof entry['body'] === 'object' &&
    entry['body'] !== null &&
    Object.values(entry['body']).every((field) => typeof field === 'string')
  );
}

/**
 * The writes a farmer made that the server has not answered yet, kept in the device's durable
 * store per account. A write is stored before it is sent and leaves only on the server's answer:
 * accepted, or refused. A refusal its open form hears at once is the form's to show; one that
 * comes later stays, marked, until the farmer dismisses it. The token is never stored with it;
 * the sender adds the signed-in one.
 */
export class Outbox {
  private account: string | null = null;
  private list: OutboxEntry[] = [];
  private snapshotList: readonly OutboxEntry[] = [];
  private hasRead = false;
  private readonly listeners = new Set<() => void>();
  private readonly refusalListeners = new Set<(entry: OutboxEntry) => void>();
  private readonly sentListeners = new Set<(entry: OutboxEntry) => void>();
  private readonly waiters = new Map<string, Array<(outcome: OutboxOutcome) => void>>();
  /** Writes whose form still waits for their first answer. */
  private readonly inForm = new Set<string>();
  /** Attempts still unanswered after the wait: not resent until they settle. */
  private readonly inFlight = new Set<string>();
  private sendingKey: string | null = null;
  private lock: Promise<unknown> = Promise.resolve();
  private running: Promise<void> | null = null;
  private again = false;
  private pauseIndex = 0;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private disposed = false;
  private readonly pauses: readonly number[];
  private readonly answerWaitMs: number;
  private readonly now: () => Date;
  private readonly send: OutboxSender;
  private readonly signedInAccount: () => Promise<string | null>;

  constructor(send: OutboxSender, options: OutboxOptions = {}) {
    this.send = send;
    this.signedInAccount = options.account ?? (async () => null);
    this.pauses = options.pauses ?? DEFAULT_PAUSES;
    this.answerWaitMs = options.answerWaitMs ?? DEFAULT_ANSWER_WAIT_MS;
    this.now = options.now ?? (() => new Date());
  }

  /** The signed-in account's writes, in the order made; a new array after every change. */
  get entries(): readonly OutboxEntry[] {
    return this.snapshotList;
  }

  /** The key being sent right now, if any. */
  get sending(): string | null {
    return this.sendingKey;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  /** Hears of refusals nobody was waiting for (writes sent from the outbox later on). */
  onRefusal(listener: (entry: OutboxEntry) => void): () => void {
    this.refusalListeners.add(listener);
    return () => {
      this.refusalListeners.delete(listener);
    };
  }

  /** Hears of every write the server accepted, so that what shows it can be read again. */
  onSent(listener: (entry: OutboxEntry) => void): () => void {
    this.sentListeners.add(listener);
    return () => {
      this.sentListeners.delete(listener);
    };
  }

  /**
   * Reads the signed-in account and its writes from the store. Called at start, and again
   * whenever the account may have changed (a sign-in, a sign-out, a session the server ended).
   */
  load(): Promise<void> {
    return this.exclusive(async () => {
      const account = await this.signedInAccount();
      const next = account === null || account === '' ? null : account;
      if (next === this.account && this.hasRead) return;
      this.hasRead = true;
      // Another account's writes never show or go under this one's sign-in.
      for (const key of [...this.waiters.keys()]) this.settle(key, { kind: 'queued' });
      this.inFlight.clear();
      this.account = next;
      this.list = next === null ? [] : await this.read(next);
      this.publish();
    });
  }

  /**
   * Stores `write`, then sends what waits (this one among them, in its turn). Resolves with its
   * answer, or "queued" when it got none this time and stays for later.
   */
  async submit(write: OutboxWrite): Promise<OutboxOutcome> {
    await this.load();
    const stored = await this.exclusive(async (): Promise<boolean | OutboxOutcome> => {
      if (this.account === null) return false;
      // The same press handed in again is the same write: it waits for the one stored.
      const same = this.list.find((entry) => entry.key === write.key);
      if (same?.state === 'refused') return { kind: 'refused', reason: same.reason ?? null };
      if (same !== undefined) return true;
      const tag = write.replaces;
      if (tag !== undefined) {
        // Only a write not on its way may be dropped; one on its way is followed by this one.
        const dropped = this.list.filter(
          (entry) => entry.replaces === tag && !this.inFlight.has(entry.key) && entry.key !== this.sendingKey,
        );
        this.list = this.list.filter((entry) => !dropped.includes(entry));
        for (const entry of dropped) this.settle(entry.key, { kind: 'queued' });
      }
      this.list.push({
        ...write,
        body: { ...write.body },
        typedAt: this.now().toISOString(),
        state: 'waiting',
      });
      await this.persist();
      return true;
    });
    if (stored === false) return { kind: 'refused', reason: NOT_SIGNED_IN };
    if (stored !== true) return stored;
    const outcome = this.outcomeOf(write.key);
    this.inForm.add(write.key);
    void this.flush();
    return outcome;
  }

  /**
   * «ارسال دوباره»: a waiting write is sent now; a refused one becomes a new attempt under a new
   * key (the server keeps its answer to the old key and would only repeat the refusal).
   */
  async retry(key: string): Promise<OutboxOutcome> {
    const found = await this.exclusive(async () => {
      const index = this.list.findIndex((entry) => entry.key === key);
      const entry = this.list[index];
      if (entry === undefined) return null;
      if (entry.state === 'refused') {
        const fresh = waitingAgain(entry, crypto.randomUUID());
        this.list.splice(index, 1);
        this.list.push(fresh);
        await this.persist();
        return fresh.key;
      }
      return entry.key;
    });
    if (found === null) return { kind: 'queued' };
    const outcome = this.outcomeOf(found);
    this.pauseIndex = 0;
    void this.flush();
    return outcome;
  }

  /** «حذف»: the farmer gives up this write; it is never sent (again). */
  async remove(key: string): Promise<void> {
    await this.exclusive(async () => {
      const before = this.list.length;
      this.list = this.list.filter((entry) => entry.key !== key);
      if (this.list.length !== before) await this.persist();
    });
    this.settle(key, { kind: 'queued' });
  }

  /** The network is back (or the app came to the front): send at once, pauses from the start. */
  networkBack(): void {
    this.pauseIndex = 0;
    void this.flush();
  }

  /** Sends every waiting write it can, in order; one run at a time. */
  flush(): Promise<void> {
    if (this.disposed) return Promise.resolve();
    if (this.running !== null) {
      this.again = true;
      return this.running;
    }
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
    const run = (async () => {
      do {
        this.again = false;
        await this.pass();
      } while (this.again && !this.disposed);
    })()
      .catch((error: unknown) => logger.error(`outbox: a round failed → ${String(error)}`))
      .finally(() => {
        this.running = null;
        // A write handed in while this run was ending gets its own round.
        if (this.again && !this.disposed) {
          void this.flush();
          return;
        }
        // Whoever waited and got no answer this time hears that the write is kept.
        for (const key of [...this.waiters.keys()]) this.settle(key, { kind: 'queued' });
        this.schedule();
      });
    this.running = run;
    return run;
  }

  /** Stops the timer; what is stored stays stored. */
  dispose(): void {
    this.disposed = true;
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }

  private schedule(): void {
    if (this.disposed || this.timer !== null) return;
    const waiting = this.list.some((entry) => entry.state === 'waiting' && !this.inFlight.has(entry.key));
    if (!waiting) {
      this.pauseIndex = 0;
      return;
    }
    const pause = this.pauses[Math.min(this.pauseIndex, this.pauses.length - 1)] ?? 60_000;
    this.pauseIndex += 1;
    this.timer = setTimeout(() => {
      this.timer = null;
      void this.flush();
    }, pause);
  }

  private async pass(): Promise<void> {
    await this.load();
    const account = this.account;
    if (account === null) return;
    const tried = new Set<string>();
    for (;;) {
      // A record waits whole behind a write of it on its way, or one the server could not take.
      const held = new Set(this.list.filter((entry) => this.inFlight.has(entry.key)).map((e) => e.record));
      let next: OutboxEntry | undefined;
      for (const entry of this.list) {
        if (entry.state !== 'waiting' || held.has(entry.record)) continue;
        if (tried.has(entry.key)) {
          held.add(entry.record);
          continue;
        }
        next = entry;
        break;
      }
      if (next === undefined) return;
      tried.add(next.key);
      // Sent only under the account it was made in.
      if ((await this.signedInAccount()) !== account) return;
      if ((await this.attempt(next)).kind === 'stop') return;
    }
  }

  private async attempt(entry: OutboxEntry): Promise<OutboxVerdict> {
    this.sendingKey = entry.key;
    this.publish();
    const answer = this.send({ path: entry.path, body: entry.body }, entry.key).catch(
      (error: unknown): OutboxVerdict => {
        logger.error(`outbox: a send failed → ${String(error)}`);
        return { kind: 'stop' };
      },
    );
    let timer: ReturnType<typeof setTimeout> | undefined;
    const late = new Promise<'late'>((resolve) => {
      timer = setTimeout(() => resolve('late'), this.answerWaitMs);
    });
    const first = await Promise.race([answer, late]);
    clearTimeout(timer);
    this.sendingKey = null;
    if (first === 'late') {
      // Its answer may still come; until then the key is not sent again.
      this.inFlight.add(entry.key);
      this.publish();
      this.settle(entry.key, { kind: 'queued' });
      void answer.then((result) =>
        this.exclusive(async () => {
          this.inFlight.delete(entry.key);
          await this.apply(entry.key, result);
        }).finally(() => this.schedule()),
      );
      return { kind: 'stop' };
    }
    const verdict = first;
    await this.exclusive(() => this.apply(entry.key, verdict));
    return verdict;
  }

  private async apply(key: string, verdict: OutboxVerdict): Promise<void> {
    const index = this.list.findIndex((entry) => entry.key === key);
    const entry = this.list[index];
    if (verdict.kind === 'sent' || verdict.kind === 'refused') this.pauseIndex = 0;
    if (entry === undefined) {
      this.publish();
      return;
    }
    if (verdict.kind === 'sent') {
      this.list.splice(index, 1);
      await this.persist();
      this.settle(key, { kind: 'sent' });
      for (const listener of [...this.sentListeners]) listener(entry);
    } else if (verdict.kind === 'refused') {
      const refused: OutboxEntry = {
        ...entry,
        state: 'refused',
        reason: verdict.reason ?? REFUSED_WITHOUT_REASON,
      };
      const waited = this.waiters.has(key);
      // A form still open on it shows the reason and keeps what was typed: nothing to list then.
      if (this.inForm.has(key)) this.list.splice(index, 1);
      else this.list[index] = refused;
      await this.persist();
      this.settle(key, { kind: 'refused', reason: verdict.reason });
      if (!waited) for (const listener of [...this.refusalListeners]) listener(refused);
    } else {
      this.publish();
    }
  }

  private outcomeOf(key: string): Promise<OutboxOutcome> {
    return new Promise((resolve) => {
      const waiting = this.waiters.get(key);
      if (waiting === undefined) this.waiters.set(key, [resolve]);
      else waiting.push(resolve);
    });
  }

  private settle(key: string, outcome: OutboxOutcome): void {
    this.inForm.delete(key);
    const waiting = this.waiters.get(key);
    if (waiting === undefined) return;
    this.waiters.delete(key);
    for (const resolve of waiting) resolve(outcome);
  }

  private async read(account: string): Promise<OutboxEntry[]> {
    const text = await preferencesStore().getString(outboxStoreKey(account));
    if (text === null) return [];
    try {
      const parsed = JSON.parse(text) as unknown;
      const items = Array.isArray(parsed) ? parsed : [];
      const entries = items.filter(isEntry);
      if (entries.length !== items.length) logger.error('outbox: some stored writes were unreadable');
      return entries;
    } catch (error) {
      logger.error(`outbox: the stored writes are unreadable → ${String(error)}`);
      return [];
    }
  }

  private async persist(): Promise<void> {
    const account = this.account;
    if (account === null) return;
    const key = outboxStoreKey(account);
    if (this.list.length === 0) await preferencesStore().remove(key);
    else await preferencesStore().setString(key, JSON.stringify(this.list));
    this.publish();
  }

  private publish(): void {
    this.snapshotList = Object.freeze([...this.list]);
    for (const listener of [...this.listeners]) listener();
  }

  /** Changes to the list, one at a time, so a save and an answer never interleave. */
  private exclusive<T>(work: () => Promise<T>): Promise<T> {
    const run = this.lock.then(work);
    this.lock = run.catch(() => undefined);
    return run;
  }
}
