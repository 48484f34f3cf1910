import { randomUUID } from 'node:crypto';
import type { AddressInfo } from 'node:net';
import { sql } from 'kysely';
import { describe, expect, it } from 'vitest';
import { ABANDONED_CLAIM_MS, IDEMPOTENCY_MSG } from '../src/http/idempotency';
import { expenseBody, Farmer } from './support/farm_fixture';
import { readRefusal } from './support/reading_rules';
import {
  APP_HEADERS,
  encodeForm,
  ENGINES,
  useTestStorage,
  useTestServer,
  type Fields,
  type TestServer,
} from './support/server';

const FEED = '2';

/** A farmer with one cycle, who can post with a key. */
async function farmerWithCycle(server: TestServer, mobileNumber = '09121111111') {
  const farmer = await Farmer.signUp(server, mobileNumber);
  const cycleId = await farmer.addCycle('دوره بهار', '2025-02-01');
  const keyed = (
    apiPath: string,
    fields: Fields,
    key: string,
    method: 'POST' | 'PATCH' | 'DELETE' = 'POST',
  ) =>
    server.send(method, `api/v1/${apiPath}`, fields, {
      token: farmer.token,
      headers: { 'idempotency-key': key },
    });
  const expenses = async () =>
    (await farmer.ok('getPoultryCycleExpenses', { poultryCycleID: String(cycleId) })) as unknown[];
  return { farmer, cycleId, keyed, expenses };
}

const keyRows = (server: TestServer) =>
  server.db.selectFrom('idempotency_keys').select(['user_id', 'idem_key', 'status_code']).execute();

describe.each(ENGINES)('idempotency keys on %s', (engine) => {
  it('runs a keyed write once and answers its copies with the stored answer, marked replayed', async () => {
    const server = await useTestServer(engine);
    const { cycleId, keyed, expenses } = await farmerWithCycle(server);
    const key = randomUUID();
    const body = expenseBody(cycleId, '25000', FEED, '2025-02-10');

    const first = await keyed('storeExpense', body, key);
    expect(first.status).toBe(200);
    expect(first.headers['idempotent-replayed']).toBeUndefined();
    // The same key written in capitals is the same key.
    for (const copyKey of [key, key, key.toUpperCase()]) {
      const copy = await keyed('storeExpense', body, copyKey);
      expect(copy.status).toBe(200);
      expect(copy.headers['idempotent-replayed']).toBe('true');
      expect(copy.headers['content-type']).toBe(first.headers['content-type']);
      expect(copy.raw.body).toBe(first.raw.body);
    }
    expect(await expenses()).toHaveLength(1);
  });

  it.runIf(engine === 'sqlite')(
    'puts the connection back to flushing every commit after a key’s statements',
    async () => {
      const server = await useTestServer(engine);
      const { cycleId, keyed } = await farmerWithCycle(server);
      const key = randomUUID();
      const body = expenseBody(cycleId, '25000', FEED, '2025-02-10');
      await keyed('storeExpense', body, key);
      await keyed('storeExpense', expenseBody(cycleId, '0', FEED, '2025-02-10'), randomUUID());
      const { rows } = await sql<{ synchronous: number }>`pragma synchronous`.execute(server.db);
      expect(rows).toEqual([{ synchronous: 2 }]);
    },
  );

  it('leaves writes without the header as they were: each copy is stored, no key is kept', async () => {
    const server = await useTestServer(engine);
    const { farmer, cycleId, expenses } = await farmerWithCycle(server);
    const body = expenseBody(cycleId, '25000', FEED, '2025-02-10');
    await farmer.ok('storeExpense', body);
    await farmer.ok('storeExpense', body);
    expect(await expenses()).toHaveLength(2);
    expect(await keyRows(server)).toEqual([]);
  });

  it.each<[string, (cycleId: number) => [string, Fields, ('POST' | 'PATCH')?]]>([
    ['another body', (id) => ['storeExpense', expenseBody(id, '26000', FEED, '2025-02-10')]],
    [
      'the same body on another write path',
      (id) => ['setPoultryHallTransport', expenseBody(id, '25000', FEED, '2025-02-10')],
    ],
    [
      'another write',
      (id) => [
        'editPoultryCycle',
        { poultryCycleID: String(id), poultryCycleName: 'دوره', poultryCycleDes: 'ت' },
        'PATCH',
      ],
    ],
  ])('refuses the same key with %s (422) and runs nothing', async (_case, other) => {
    const server = await useTestServer(engine);
    const { farmer, cycleId, keyed, expenses } = await farmerWithCycle(server);
    const key = randomUUID();
    await keyed('storeExpense', expenseBody(cycleId, '25000', FEED, '2025-02-10'), key);
    const [apiPath, fields, method] = other(cycleId);
    const answer = await keyed(apiPath, fields, key, method);
    expect(answer.status).toBe(422);
    expect(readRefusal(answer.body)).toEqual([IDEMPOTENCY_MSG.keyReused]);
    expect(await expenses()).toHaveLength(1);
    expect(((await farmer.cycle(cycleId)) as { cycle_name: string }).cycle_name).toBe('دوره بهار');
  });

  it.each([
    ['not a UUID', 'abc'],
    ['a UUID without its dashes', randomUUID().replace(/-/g, '')],
    ['a UUID with a letter beyond f', `${randomUUID().slice(0, 35)}g`],
    ['two keys in one header', `${randomUUID()}, ${randomUUID()}`],
    ['an empty header', ''],
  ])('refuses a key that is %s with a reason and stores nothing', async (_case, key) => {
    const server = await useTestServer(engine);
    const { cycleId, keyed, expenses } = await farmerWithCycle(server);
    const answer = await keyed('storeExpense', expenseBody(cycleId, '25000', FEED, '2025-02-10'), key);
    expect(answer.status).toBe(400);
    expect(readRefusal(answer.body)).toEqual([IDEMPOTENCY_MSG.malformedKey]);
    expect(await expenses()).toEqual([]);
    expect(await keyRows(server)).toEqual([]);
  });

  it('keeps keys per account: another farmer’s same key runs his own write and never sees the first answer', async () => {
    const server = await useTestServer(engine);
    const first = await farmerWithCycle(server, '09121111111');
    const second = await farmerWithCycle(server, '09122222222');
    const [probed, shared] = [randomUUID(), randomUUID()];
    const firstBody = expenseBody(first.cycleId, '25000', FEED, '2025-02-10');
    expect((await first.keyed('storeExpense', firstBody, probed)).status).toBe(200);
    await first.keyed('storeExpense', expenseBody(first.cycleId, '100', FEED, '2025-02-10'), shared);

    // The very same request from the other account: his own answer (not his cycle), not a replay.
    const probe = await second.keyed('storeExpense', firstBody, probed);
    expect(probe.headers['idempotent-replayed']).toBeUndefined();
    expect((probe.body as { status: boolean }).status).toBe(false);

    const own = await second.keyed(
      'storeExpense',
      expenseBody(second.cycleId, '9000', FEED, '2025-02-11'),
      shared,
    );
    expect([own.status, own.headers['idempotent-replayed']]).toEqual([200, undefined]);
    expect(await first.expenses()).toHaveLength(2);
    expect(await second.expenses()).toHaveLength(1);
  });

  it('replays a refusal, and does not keep an answer of 5xx: the retry runs the write', async () => {
    const server = await useTestServer(engine);
    const { cycleId, keyed, expenses } = await farmerWithCycle(server);

    const refusedKey = randomUUID();
    const zero = expenseBody(cycleId, '0', FEED, '2025-02-10');
    const refused = await keyed('storeExpense', zero, refusedKey);
    const again = await keyed('storeExpense', zero, refusedKey);
    expect(again.headers['idempotent-replayed']).toBe('true');
    expect([again.status, again.raw.body]).toEqual([refused.status, refused.raw.body]);
    readRefusal(again.body);

    // The table the write needs is away for a moment: the server fails, and keeps no answer.
    const key = randomUUID();
    const body = expenseBody(cycleId, '25000', FEED, '2025-02-10');
    await server.db.schema.alterTable('expenses').renameTo('expenses_away').execute();
    const failed = await keyed('storeExpense', body, key);
    await server.db.schema.alterTable('expenses_away').renameTo('expenses').execute();
    expect(failed.status).toBe(500);
    readRefusal(failed.body);
    const retried = await keyed('storeExpense', body, key);
    expect(retried.status).toBe(200);
    expect(retried.headers['idempotent-replayed']).toBeUndefined();
    expect(await expenses()).toHaveLength(1);
  });

  it('answers 409 while the first request holds its key, and takes over a claim whose request died', async () => {
    const server = await useTestServer(engine);
    const { cycleId, keyed, expenses } = await farmerWithCycle(server);
    const key = randomUUID();
    const body = expenseBody(cycleId, '25000', FEED, '2025-02-10');
    await keyed('storeExpense', body, key);
    // What a request still running (on this or another process) leaves: the claim, no answer yet.
    await server.db.updateTable('idempotency_keys').set({ status_code: null, body: null }).execute();

    const waiting = await keyed('storeExpense', body, key);
    expect(waiting.status).toBe(409);
    expect(readRefusal(waiting.body)).toEqual([IDEMPOTENCY_MSG.stillRunning]);
    // Another body is still told it reuses the key, not to wait.
    const other = await keyed('storeExpense', expenseBody(cycleId, '1', FEED, '2025-02-10'), key);
    expect(other.status).toBe(422);

    server.clock.advance(ABANDONED_CLAIM_MS / 1000 - 1);
    expect((await keyed('storeExpense', body, key)).status).toBe(409);
    server.clock.advance(1);
    const retaken = await keyed('storeExpense', body, key);
    expect(retaken.status).toBe(200);
    expect(retaken.headers['idempotent-replayed']).toBeUndefined();
    expect(await expenses()).toHaveLength(2);
    expect((await keyed('storeExpense', body, key)).headers['idempotent-replayed']).toBe('true');
  });

  it('forgets keys after the retention period, and purges expired rows', async () => {
    const server = await useTestServer(engine, { IDEMPOTENCY_RETENTION_DAYS: '2' });
    const { cycleId, keyed, expenses } = await farmerWithCycle(server);
    const body = expenseBody(cycleId, '25000', FEED, '2025-02-10');
    const old = randomUUID();
    await keyed('storeExpense', body, old);
    await keyed('storeExpense', expenseBody(cycleId, '1000', FEED, '2025-02-10'), randomUUID());

    server.clock.advance(2 * 86_400 - 1);
    expect((await keyed('storeExpense', body, old)).headers['idempotent-replayed']).toBe('true');
    server.clock.advance(1);
    const after = await keyed('storeExpense', body, old);
    expect(after.headers['idempotent-replayed']).toBeUndefined();
    expect(await expenses()).toHaveLength(3);

    // Expired rows are ignored at once and deleted by the next purge, which runs with a write.
    server.clock.advance(11 * 60);
    const later = randomUUID();
    await keyed('storeExpense', expenseBody(cycleId, '500', FEED, '2025-02-10'), later);
    expect((await keyRows(server)).map((row) => row.idem_key).sort()).toEqual([old, later].sort());
  });

  it('leaves reads alone: a POST read with any key header answers as usual and keeps nothing', async () => {
    const server = await useTestServer(engine);
    const { farmer } = await farmerWithCycle(server);
    for (const key of ['not-a-key', randomUUID()]) {
      const answer = await server.post(
        'api/v1/getProfile',
        {},
        {
          token: farmer.token,
          headers: { 'idempotency-key': key },
        },
      );
      expect(answer.status).toBe(200);
      expect(answer.headers['idempotent-replayed']).toBeUndefined();
    }
    expect(await keyRows(server)).toEqual([]);
  });

  it('runs one write for a burst of copies sent at once to two server processes on one database', async () => {
    const storage = await useTestStorage(engine);
    const servers = [await useTestServer(storage), await useTestServer(storage)];
    const { farmer, cycleId, expenses } = await farmerWithCycle(servers[0]!);
    const bases: string[] = [];
    for (const server of servers) {
      await server.app.listen({ port: 0, host: '127.0.0.1' });
      bases.push(`http://127.0.0.1:${(server.app.server.address() as AddressInfo).port}/dev/api/v1/`);
    }
    for (let round = 0; round < 3; round++) {
      const key = randomUUID();
      const payload = encodeForm(expenseBody(cycleId, String(1000 + round), FEED, '2025-02-10'));
      const answers = await Promise.all(
        Array.from({ length: 12 }, async (_, i) => {
          const response = await fetch(`${bases[i % 2]}storeExpense`, {
            method: 'POST',
            headers: { ...APP_HEADERS, authorization: `Bearer ${farmer.token}`, 'idempotency-key': key },
            body: payload,
          });
          return {
            status: response.status,
            replayed: response.headers.get('idempotent-replayed'),
            text: await response.text(),
          };
        }),
      );
      const firsts = answers.filter((a) => a.status === 200 && a.replayed === null);
      expect(firsts).toHaveLength(1);
      for (const answer of answers) {
        if (answer === firsts[0]) continue;
        if (answer.status === 409) {
          expect(readRefusal(JSON.parse(answer.text))).toEqual([IDEMPOTENCY_MSG.stillRunning]);
        } else {
          expect([answer.status, answer.replayed, answer.text]).toEqual([200, 'true', firsts[0]!.text]);
        }
      }
      expect(await expenses()).toHaveLength(round + 1);
    }
  });

  it('lets the native shells send the key and read the replay mark across origins', async () => {
    const server = await useTestServer(engine);
    const { farmer, cycleId } = await farmerWithCycle(server);
    await server.app.listen({ port: 0, host: '127.0.0.1' });
    const base = `http://127.0.0.1:${(server.app.server.address() as AddressInfo).port}/dev/api/v1/`;
    const origin = 'capacitor://localhost';
    const preflight = await fetch(`${base}storeExpense`, {
      method: 'OPTIONS',
      headers: {
        origin,
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'content-type, authorization, idempotency-key',
      },
    });
    expect(preflight.status).toBe(204);
    expect((preflight.headers.get('access-control-allow-headers') ?? '').toLowerCase()).toContain(
      'idempotency-key',
    );
    const key = randomUUID();
    const send = () =>
      fetch(`${base}storeExpense`, {
        method: 'POST',
        headers: {
          ...APP_HEADERS,
          origin,
          authorization: `Bearer ${farmer.token}`,
          'idempotency-key': key,
        },
        body: encodeForm(expenseBody(cycleId, '25000', FEED, '2025-02-10')),
      });
    await send();
    const replay = await send();
    expect(replay.headers.get('access-control-allow-origin')).toBe(origin);
    expect(replay.headers.get('idempotent-replayed')).toBe('true');
    expect((replay.headers.get('access-control-expose-headers') ?? '').toLowerCase()).toContain(
      'idempotent-replayed',
    );
  });
});
