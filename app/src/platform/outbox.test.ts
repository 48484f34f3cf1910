/*
 * Pins down what happens to a farmer's write between the save and the server's answer: what is
 * sent, in what order, under which key, and what stays stored. Small builders make the writes;
 * many cases submit them while the server is unreachable, switch the connection on, flush, then
 * compare the requests received with the outbox's entries and the stored text. One `loopback`
 * supplies server, preferences and secure values to the outboxes here, so a second outbox reads
 * what the first one stored.
 */
import { apiOutboxSender } from '../core/outbox_sender';
import { describe, expect, it } from 'vitest';
import { ApiStatusImpl } from '../core/api_status_impl';
import { hallPropertiesRequest, transportRequest } from '../client/provider/poultry_cycle_provider';
import { expenseRequest } from '../client/provider/expense_provider';
import { loopbackApi } from '../testing/loopback_api';
import { formFields, header, LoopbackServer, type Reply } from '../testing/loopback_server';
import { loopbackOutbox } from '../testing/outbox_stack';
import {
  type Outbox,
  type OutboxOutcome,
  type OutboxWrite,
  outboxStoreKey,
  REFUSED_WITHOUT_REASON,
} from './outbox';

const loopback = loopbackApi({ token: 'tok-farmer-1' });

/**
 * Counts across the whole file, so two built writes never share a key; the first ends in
 * 000000000001. To hand in the same press twice, a test must reuse the write object.
 */
let keys = 0;
function key(): string {
  keys += 1;
  return `00000000-0000-4000-8000-${String(keys).padStart(12, '0')}`;
}

/**
 * Two days of one hall share the record `hall:7`, so they go in order, but their tags differ
 * (`day:7:2025-03-21`, `day:7:2025-03-22`), so neither replaces the other.
 */
function day(hallId: string, date: string, food: string): OutboxWrite {
  return {
    ...hallPropertiesRequest(hallId, food, '2', '900', date),
    key: key(),
    kind: 'dayFigures',
    record: `hall:${hallId}`,
    replaces: `day:${hallId}:${date}`,
    place: { hallName: `سالن ${hallId}`, day: date },
  };
}

/**
 * Carries no `replaces` tag: two expenses with equal figures are separate purchases and must both
 * stay.
 */
function expense(cycleId: string, amount: string): OutboxWrite {
  return {
    ...expenseRequest(cycleId, amount, '3', '2025-03-21'),
    key: key(),
    kind: 'expense',
    record: `expenses:${cycleId}`,
    place: { day: '2025-03-21' },
  };
}

function load(hallId: string, count: string): OutboxWrite {
  return {
    ...transportRequest(
      'new',
      hallId,
      count,
      'د',
      '09120000000',
      'پ',
      'خ',
      '09120000001',
      '900',
      '2025-03-21',
      '1',
      '0',
    ),
    key: key(),
    kind: 'newLoad',
    record: `loads:${hallId}`,
    place: {},
  };
}

/** An outbox whose server can be cut off and restored, as a phone's network. */
async function cutOffOutbox(
  account = 'farmer-1',
): Promise<{ outbox: Outbox; online: (on: boolean) => void }> {
  const unreachable = new ApiStatusImpl(await LoopbackServer.unreachableBaseUrl());
  let reachable = false;
  const outbox = loopbackOutbox(loopback, {
    account,
    // `reachable` is read at each send, so writes queued while cut off go to the live server after
    // the switch without building a new outbox.
    sender: (request, sentKey) => apiOutboxSender(reachable ? loopback.api() : unreachable)(request, sentKey),
  });
  // Only flips the flag. Nothing is sent until a flush, `networkBack`, a retry or the outbox's
  // timer starts a round.
  return { outbox, online: (on) => (reachable = on) };
}

/**
 * Food amounts in the order the server received them; a request without that field, such as an
 * expense, gives an empty string.
 */
function sentFood(): string[] {
  return loopback.server.requests.map(
    (request) => new URLSearchParams(request.body.toString()).get('chicksFoodAmountKG') ?? '',
  );
}

/**
 * Reads the store directly, past the outbox. A missing key counts as an empty list because the
 * outbox removes its key once the last write leaves.
 */
function stored(account = 'farmer-1'): unknown[] {
  const text = loopback.preferences.values.get(outboxStoreKey(account));
  return text === undefined ? [] : (JSON.parse(String(text)) as unknown[]);
}

describe('the outbox: what leaves on which answer', () => {
  const envelope = (status: number, errors: string[]): Reply => ({ status, body: { status: false, errors } });
  // Columns: name, server reply, what the waiting form is told, and what is left when the same
  // reply comes in a later round. Only a real refusal ends a write; 401, 409, 429, 5xx and a
  // non-JSON page all leave it waiting.
  it.each<[string, Reply, OutboxOutcome, 'gone' | 'waiting' | 'refused']>([
    ['accepted', { body: { status: true, data: [] } }, { kind: 'sent' }, 'gone'],
    [
      'refused with status false',
      envelope(200, ['تلفات بیشتر از موجودی است']),
      { kind: 'refused', reason: 'تلفات بیشتر از موجودی است' },
      'refused',
    ],
    [
      'refused with 422',
      envelope(422, ['این روز هنوز نرسیده است']),
      { kind: 'refused', reason: 'این روز هنوز نرسیده است' },
      'refused',
    ],
    ['refused with 404 and no reason', envelope(404, []), { kind: 'refused', reason: null }, 'refused'],
    ['a server fault (500)', envelope(500, []), { kind: 'queued' }, 'waiting'],
    [
      'a gateway page (502, not JSON)',
      { status: 502, contentType: 'text/html', body: '<html>bad gateway</html>' },
      { kind: 'queued' },
      'waiting',
    ],
    [
      'the same key still running (409)',
      envelope(409, ['درخواست قبلی شما هنوز در حال انجام است']),
      { kind: 'queued' },
      'waiting',
    ],
    ['the session ended (401)', envelope(401, ['نشست شما پایان یافته است']), { kind: 'queued' }, 'waiting'],
    ['too many requests (429)', envelope(429, []), { kind: 'queued' }, 'waiting'],
  ])('%s', async (_name, reply, outcome, after) => {
    const left = (box: Outbox) =>
      box.entries.map((entry) => ({ key: entry.key, state: entry.state, reason: entry.reason }));
    // A form gets null when the server gave no reason and finds its own words, but a listed entry
    // carries the fallback text. The 404 row covers this.
    const reason = outcome.kind === 'refused' ? (outcome.reason ?? REFUSED_WITHOUT_REASON) : '';

    // Answered while its form waits: a refusal is the form's to show, so nothing stays listed.
    const outbox = loopbackOutbox(loopback);
    loopback.server.respond(reply);
    const write = day('7', '2025-03-21', '120');
    expect(await outbox.submit(write)).toEqual(outcome);
    expect(left(outbox)).toEqual(
      after === 'waiting' ? [{ key: write.key, state: 'waiting', reason: undefined }] : [],
    );
    expect(stored().length).toBe(after === 'waiting' ? 1 : 0);
    // Empties the shared store before the second half, whose stored count would otherwise include
    // this write. Looping while removing works because `entries` is a frozen snapshot that each
    // change replaces.
    for (const entry of outbox.entries) await outbox.remove(entry.key);

    // Answered later, from the outbox: a refusal stays listed with its reason.
    const { outbox: later, online } = await cutOffOutbox();
    const queued = day('7', '2025-03-22', '130');
    // Resolves as queued only once the failed run has ended, and that also clears the mark that a
    // form is waiting. The flush below therefore starts a fresh run, and a refusal in it is listed
    // instead of being handed to the form.
    expect(await later.submit(queued)).toEqual({ kind: 'queued' });
    online(true);
    await later.flush();
    const expected = {
      gone: [],
      waiting: [{ key: queued.key, state: 'waiting', reason: undefined }],
      refused: [{ key: queued.key, state: 'refused', reason }],
    }[after];
    expect(left(later)).toEqual(expected);
    // What the screen shows is what the store holds.
    expect(stored().length).toBe(expected.length);
  });

  it('with no answer at all the write waits, and leaves once the server takes it', async () => {
    const { outbox, online } = await cutOffOutbox();
    const write = day('7', '2025-03-21', '120');
    expect(await outbox.submit(write)).toEqual({ kind: 'queued' });
    expect(outbox.entries.map((entry) => entry.state)).toEqual(['waiting']);
    online(true);
    await outbox.flush();
    expect(outbox.entries).toEqual([]);
    expect(stored()).toEqual([]);
    // The first attempt went to the unreachable address, so this server sees just the later one,
    // with the key and fields fixed at submit.
    const sent = loopback.server.only();
    expect(header(sent, 'Idempotency-Key')).toBe(write.key);
    expect(formFields(sent)).toEqual(Object.entries(write.body));
  });

  it('a write on its way past the wait is not sent again, and leaves when its late answer comes', async () => {
    let answer: () => void = () => undefined;
    // Holds the verdict back after the server has already taken the request, well past the 50 ms
    // wait: the case where a resend could store the expense twice.
    const gate = new Promise<void>((resolve) => (answer = resolve));
    const outbox = loopbackOutbox(loopback, {
      answerWaitMs: 50,
      sender: async (request, sentKey) => {
        const verdict = await apiOutboxSender(loopback.api())(request, sentKey);
        await gate;
        return verdict;
      },
    });
    const write = expense('12', '25000');
    expect(await outbox.submit(write)).toEqual({ kind: 'queued' });
    // The key is now among the unanswered attempts, which holds back its whole record, so this
    // round finds nothing to send.
    await outbox.flush();
    expect(loopback.server.requests).toHaveLength(1);
    expect(outbox.entries.map((entry) => entry.key)).toEqual([write.key]);
    answer();
    // The late answer is applied in the background and no promise the test holds covers it, hence
    // the polling.
    await expect.poll(() => outbox.entries.length).toBe(0);
    expect(loopback.server.requests).toHaveLength(1);
  });
});

describe('the outbox: what replaces what', () => {
  // The last column lists the food amounts that should arrive, in order. In the first row 100 and
  // 120 share the tag `day:7:2025-03-21`, so submitting 120 drops the unsent 100 and one entry
  // remains.
  it.each<[string, (next: () => OutboxWrite) => OutboxWrite[], string[]]>([
    [
      'a later figure of the same hall and day replaces the unsent one',
      () => [day('7', '2025-03-21', '100'), day('7', '2025-03-21', '120')],
      ['120'],
    ],
    [
      'another day of the same hall does not',
      () => [day('7', '2025-03-21', '100'), day('7', '2025-03-22', '120')],
      ['100', '120'],
    ],
    [
      'the same day of another hall does not',
      () => [day('7', '2025-03-21', '100'), day('8', '2025-03-21', '120')],
      ['100', '120'],
    ],
  ])('%s', async (_name, writes, sent) => {
    const { outbox, online } = await cutOffOutbox();
    for (const write of writes(() => day('0', '', '')))
      expect(await outbox.submit(write)).toEqual({ kind: 'queued' });
    // Checked before the connection returns: replacing happens in the list at submit, not at
    // sending.
    expect(outbox.entries).toHaveLength(sent.length);
    online(true);
    await outbox.flush();
    expect(sentFood()).toEqual(sent);
    expect(outbox.entries).toEqual([]);
  });

  it('two equal expenses are two expenses; the same press handed in twice is one', async () => {
    const { outbox, online } = await cutOffOutbox();
    const first = expense('12', '25000');
    await outbox.submit(first);
    await outbox.submit(expense('12', '25000'));
    // Finds an entry with its key already stored and adds nothing, so three submits leave two
    // entries.
    await outbox.submit(first);
    expect(outbox.entries).toHaveLength(2);
    online(true);
    await outbox.flush();
    expect(loopback.server.requests).toHaveLength(2);
  });

  it('a new figure for a refused day takes the refused one off the list', async () => {
    const { outbox, online } = await cutOffOutbox();
    await outbox.submit(day('7', '2025-03-21', '100'));
    online(true);
    loopback.server.respond({ body: { status: false, errors: ['تلفات بیشتر از موجودی است'] } });
    await outbox.flush();
    expect(outbox.entries.map((entry) => entry.state)).toEqual(['refused']);
    loopback.server.reset();
    // Dropping by tag does not look at the state, so the refused 100 goes just as a waiting one
    // would. The reset before it lifts the refusing reply, letting 90 through.
    expect(await outbox.submit(day('7', '2025-03-21', '90'))).toEqual({ kind: 'sent' });
    expect(outbox.entries).toEqual([]);
  });
});

describe('the outbox: order', () => {
  it('sends in the order written when the network returns', async () => {
    const { outbox, online } = await cutOffOutbox();
    const writes = [
      day('7', '2025-03-21', '100'),
      expense('12', '5'),
      load('8', '40'),
      day('7', '2025-03-22', '110'),
    ];
    for (const write of writes) await outbox.submit(write);
    online(true);
    outbox.networkBack();
    // `networkBack` returns no promise; this call joins the run it started and waits for it. The
    // extra pass it asks for finds an empty list, so each key still arrives once.
    await outbox.flush();
    expect(loopback.server.requests.map((request) => header(request, 'Idempotency-Key'))).toEqual(
      writes.map((write) => write.key),
    );
  });

  it('a record the server could not take waits whole; other records go on', async () => {
    const { outbox, online } = await cutOffOutbox();
    const [hallFirst, hallSecond, other] = [
      day('7', '2025-03-21', '100'),
      day('7', '2025-03-22', '110'),
      load('8', '40'),
    ];
    for (const write of [hallFirst, hallSecond, other]) await outbox.submit(write);
    online(true);
    // Fails only the first write of hall 7. Once tried and still waiting, it holds `hall:7`, so
    // the second day is skipped while `loads:8` goes out; otherwise a later day could overtake an
    // earlier one.
    loopback.server.respond((request) =>
      header(request, 'Idempotency-Key') === hallFirst.key
        ? { status: 503, body: { status: false, errors: [] } }
        : { body: { status: true } },
    );
    await outbox.flush();
    expect(loopback.server.requests.map((request) => header(request, 'Idempotency-Key'))).toEqual([
      hallFirst.key,
      other.key,
    ]);
    expect(outbox.entries.map((entry) => entry.key)).toEqual([hallFirst.key, hallSecond.key]);
    // Also clears the recorded requests, so the list checked below covers the second round only.
    loopback.server.reset();
    await outbox.flush();
    expect(loopback.server.requests.map((request) => header(request, 'Idempotency-Key'))).toEqual([
      hallFirst.key,
      hallSecond.key,
    ]);
  });

  it('tries again by itself after a pause while writes wait', async () => {
    const unreachable = new ApiStatusImpl(await LoopbackServer.unreachableBaseUrl());
    let reachable = false;
    const outbox = loopbackOutbox(loopback, {
      pauses: [30, 60],
      sender: (request, sentKey) =>
        apiOutboxSender(reachable ? loopback.api() : unreachable)(request, sentKey),
    });
    await outbox.submit(expense('12', '5'));
    // No flush follows: the failed first round has set a 30 ms timer, and that alone must send the
    // write.
    reachable = true;
    await expect.poll(() => outbox.entries.length).toBe(0);
    expect(loopback.server.requests).toHaveLength(1);
  });
});

describe('the outbox: the store', () => {
  it('survives a restart with the store kept, and sends with the key it was made with', async () => {
    const { outbox } = await cutOffOutbox();
    const writes = [day('7', '2025-03-21', '100'), expense('12', '25000')];
    for (const write of writes) await outbox.submit(write);
    const before = outbox.entries;
    // Cancels the pending retry timer, so the old outbox cannot send these writes alongside the
    // restarted one.
    outbox.dispose();

    // The app starts again on the same device store.
    const restarted = loopbackOutbox(loopback);
    await restarted.load();
    expect(restarted.entries).toEqual(before);
    await restarted.flush();
    expect(loopback.server.requests.map((request) => header(request, 'Idempotency-Key'))).toEqual(
      writes.map((w) => w.key),
    );
    expect(loopback.server.requests.map((request) => header(request, 'Authorization'))).toEqual([
      'Bearer tok-farmer-1',
      'Bearer tok-farmer-1',
    ]);
    expect(restarted.entries).toEqual([]);
  });

  it('reads back the writes it can from a damaged store, and starts empty from an unreadable one', async () => {
    const { outbox } = await cutOffOutbox();
    await outbox.submit(day('7', '2025-03-21', '100'));
    const [good] = stored();
    outbox.dispose();
    // First an array whose second item has a numeric path and lacks other fields, so only that
    // item is dropped; then text that fails to parse, which yields an empty list instead of an
    // error.
    for (const [text, keys] of [
      [JSON.stringify([good, { key: 'k', path: 3 }]), [(good as { key: string }).key]],
      ['{not json', []],
    ] as const) {
      loopback.preferences.values.set(outboxStoreKey('farmer-1'), text);
      const restarted = loopbackOutbox(loopback);
      await restarted.load();
      expect(restarted.entries.map((entry) => entry.key)).toEqual(keys);
      restarted.dispose();
    }
  });

  it('never stores the token', async () => {
    const { outbox } = await cutOffOutbox();
    await outbox.submit(day('7', '2025-03-21', '100'));
    // Searches all the preferences, not just the outbox's key, while the unsent write is still
    // stored there.
    expect(JSON.stringify([...loopback.preferences.values])).not.toContain('tok-farmer-1');
  });

  it("keeps each account's writes apart: another sign-in neither sees nor sends them", async () => {
    const { outbox, online } = await cutOffOutbox('farmer-1');
    const write = day('7', '2025-03-21', '100');
    await outbox.submit(write);
    online(true);

    // Another farmer signs in on this phone.
    loopback.preferences.values.set('USER_ID', 'farmer-2');
    loopback.secure.values.set('TOKEN', 'tok-farmer-2');
    // Each round reloads the account first, so farmer-1's list is swapped for farmer-2's empty one
    // before anything is picked to send.
    await outbox.flush();
    expect(outbox.entries).toEqual([]);
    expect(loopback.server.requests).toEqual([]);

    // The first one again: his write is there and goes under his token.
    loopback.preferences.values.set('USER_ID', 'farmer-1');
    // A different token from the one at submit shows that it is looked up at sending time, not
    // kept with the write.
    loopback.secure.values.set('TOKEN', 'tok-farmer-1b');
    await outbox.flush();
    expect(header(loopback.server.only(), 'Authorization')).toBe('Bearer tok-farmer-1b');
    expect(stored('farmer-1')).toEqual([]);
  });

  it('after a sign-out nothing is sent and nothing is lost', async () => {
    const { outbox, online } = await cutOffOutbox();
    await outbox.submit(expense('12', '5'));
    online(true);
    loopback.preferences.values.delete('USER_ID');
    loopback.secure.values.delete('TOKEN');
    await outbox.flush();
    expect(loopback.server.requests).toEqual([]);
    expect(outbox.entries).toEqual([]);
    // Signing out empties only the list in memory; with no account the outbox writes nothing, so
    // the stored text survives for the next sign-in.
    expect(stored()).toHaveLength(1);
  });
});

describe('the outbox: the farmer acts on the list', () => {
  it('«ارسال دوباره» of a refused write sends it anew under a new key; «حذف» forgets it', async () => {
    const { outbox, online } = await cutOffOutbox();
    const write = expense('12', '5');
    await outbox.submit(write);
    online(true);
    loopback.server.respond({ body: { status: false, errors: ['تاریخ نادرست است'] } });
    await outbox.flush();
    const refused = outbox.entries[0];
    expect(refused?.state).toBe('refused');

    // The server still refuses, so the new attempt fails too. Unlike a submit, a retry does not
    // mark a form as open, so its refusal stays listed.
    expect(await outbox.retry(write.key)).toEqual({ kind: 'refused', reason: 'تاریخ نادرست است' });
    const [first, second] = loopback.server.requests.map((request) => header(request, 'Idempotency-Key'));
    expect(first).toBe(write.key);
    expect(second).not.toBe(write.key);
    expect(formFields(loopback.server.requests[1]!)).toEqual(Object.entries(write.body));

    // Read afresh because the entry now has the new key; removing by `write.key` would match
    // nothing.
    const again = outbox.entries[0]!;
    await outbox.remove(again.key);
    expect(outbox.entries).toEqual([]);
    expect(stored()).toEqual([]);
  });

  it('a refusal nobody waits for is told to the listeners', async () => {
    const { outbox, online } = await cutOffOutbox();
    const heard: string[] = [];
    // Called only when no caller is waiting for the outcome. The submit below has already been
    // answered with queued by the time the 422 arrives, so the refusal is heard here, once.
    outbox.onRefusal((entry) => heard.push(entry.reason ?? ''));
    await outbox.submit(day('7', '2025-03-21', '100'));
    online(true);
    loopback.server.respond({ status: 422, body: { status: false, errors: ['این روز هنوز نرسیده است'] } });
    await outbox.flush();
    expect(heard).toEqual(['این روز هنوز نرسیده است']);
    expect(outbox.entries.map((entry) => entry.state)).toEqual(['refused']);
  });
});
