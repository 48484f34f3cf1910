/*
 * Runs the server's main script and its admin command as separate node processes and checks what
 * shows only from outside: exit codes, signals, console text, and data that outlives a process.
 * The processes of a test share one `storage.env`, so a later start reads what an earlier one
 * wrote. Requests go to an address parsed from the console, and most one-time codes come from
 * there too, so captured output drives the tests as well as being checked. Children and sockets
 * are collected in arrays that `afterEach` empties, which keeps a failed assertion from leaving
 * them behind.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { connect, type Socket } from 'node:net';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { serverDir } from '../src/config';
import {
  APP_HEADERS,
  encodeForm,
  ENGINES,
  registration,
  signUp,
  type Storage,
  useTestServer,
  useTestStorage,
} from './support/server';
import { readList, readObject, PROFILE, USER_MODEL } from './support/reading_rules';
import { StubGateway } from './support/stub_gateway';

interface Running {
  child: ChildProcess;
  output: () => string;
  exited: Promise<number | null>;
}

/** Runs a script of the server as its own node process (no wrapper, so a signal reaches it). */
function run(script: string, env: Record<string, string>, args: string[] = []): Running {
  // Only PATH is inherited, so settings in the developer's shell cannot change a result. `env` is
  // spread last and may override the log level, as the production test does with 'trace'.
  const child = spawn(process.execPath, ['--import', 'tsx', script, ...args], {
    cwd: serverDir,
    env: { PATH: process.env.PATH ?? '', LOG_LEVEL: 'warn', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  child.stdout!.on('data', (chunk: Buffer) => (output += chunk.toString('utf8')));
  child.stderr!.on('data', (chunk: Buffer) => (output += chunk.toString('utf8')));
  // The code is null when a signal ended the process. A test that expects 0 after SIGTERM
  // therefore proves that the server handled the signal and exited by itself.
  const exited = new Promise<number | null>((resolve) => child.on('exit', (code) => resolve(code)));
  // `output` is a function because the string keeps growing; a plain property would freeze the
  // text at this moment. The closure also survives the spread in `startProcess`.
  return { child, output: () => output, exited };
}

/**
 * Port 0 lets the system choose a free port, so the real address is known only once the server
 * prints it.
 */
async function startProcess(env: Record<string, string>): Promise<Running & { base: string }> {
  const running = run('src/main.ts', { PORT: '0', HOST: '127.0.0.1', ...env });
  const base = await new Promise<string>((resolve, reject) => {
    const timer = setInterval(() => {
      const match = /open (http:\/\/[^/\s]+)\//.exec(running.output());
      if (match?.[1]) {
        clearInterval(timer);
        resolve(match[1]);
      }
    }, 50);
    // An early exit fails at once with the console text instead of polling until the test times
    // out. After a normal start this still runs when the process ends, but rejecting a settled
    // promise does nothing.
    void running.exited.then((code) => {
      clearInterval(timer);
      reject(new Error(`server exited (${code}) before listening:\n${running.output()}`));
    });
  });
  return { ...running, base };
}

async function post(
  base: string,
  path: string,
  fields: Record<string, string> | Array<[string, string]>,
  token?: string,
) {
  // Throws when the connection is cut or the answer is not JSON; the burst test relies on that to
  // tell an unacknowledged write from an acknowledged one.
  const response = await fetch(`${base}/dev/${path}`, {
    method: 'POST',
    headers: { ...APP_HEADERS, ...(token ? { authorization: `Bearer ${token}` } : {}) },
    body: encodeForm(fields),
  });
  return { status: response.status, body: (await response.json()) as unknown };
}

/**
 * The number's `nth` code (1 = its first) on the process's console. The console comes through a
 * pipe that may lag behind the HTTP answer on a busy machine, so it waits for the line to arrive.
 */
async function codeFrom(output: () => string, number: string, nth: number): Promise<string> {
  const pattern = new RegExp(`code for ${number}: (\\d{4})`, 'g');
  for (const started = Date.now(); Date.now() - started < 10_000;) {
    // The whole output is searched again on each pass. After a registration and a login, `nth` 2
    // takes index 1; until the second line arrives that entry is undefined and the loop waits
    // another 20 ms.
    const code = [...output().matchAll(pattern)][nth - 1]?.[1];
    if (code !== undefined) return code;
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
  throw new Error(`no code ${nth} for ${number} in:\n${output()}`);
}

describe('the server process', () => {
  let storage: Storage;
  const children: ChildProcess[] = [];
  beforeEach(async () => {
    storage = await useTestStorage('sqlite');
  });
  afterEach(async () => {
    // `splice(0)` empties the shared array while handing over its items, so the next test starts
    // with none. A child ended by a signal has a null `exitCode` but a set `signalCode`, hence
    // both checks.
    for (const child of children.splice(0))
      if (child.exitCode === null && child.signalCode === null) child.kill('SIGKILL');
  });

  it('keeps an answered registration and login through kill -9 (SQLite)', async () => {
    const number = '09127654321';
    const first = await startProcess(storage.env);
    children.push(first.child);
    expect(first.output()).toContain(`${storage.dataDir}/sms-outbox.jsonl`);

    readList(
      (await post(first.base, 'api/v1/register', registration(number, { userName: 'مرغداری ماندگار' }))).body,
    );
    const activated = await post(first.base, 'api/v1/verifyOtp', {
      mobileNumber: number,
      otpCode: await codeFrom(first.output, number, 1),
      actionType: 'register',
    });
    readList(activated.body);
    readList((await post(first.base, 'api/v1/login', { mobileNumber: number, actionType: 'login' })).body);
    const verified = await post(first.base, 'api/v1/verifyOtp', {
      mobileNumber: number,
      otpCode: await codeFrom(first.output, number, 2),
      actionType: 'login',
    });
    const [item] = readList(verified.body, USER_MODEL) as Array<{ token: string }>;

    // SIGKILL cannot be caught, so no shutdown code gets a chance to save anything: what the
    // second process finds was stored before the kill.
    first.child.kill('SIGKILL');
    // Waiting for the exit keeps two processes from using the same database at once.
    await first.exited;

    const second = await startProcess(storage.env);
    children.push(second.child);
    // The token was issued by the killed process, so this request needs the session to have
    // survived as well as the account.
    const profile = readObject((await post(second.base, 'api/v1/getProfile', {}, item!.token)).body, PROFILE);
    expect(profile).toMatchObject({ mobile_number: number, full_name: 'مرغداری ماندگار', status: '1' });
    second.child.kill('SIGTERM');
    expect(await second.exited).toBe(0);
  });

  it('refuses a production start without a real SMS sender, with a clear message', async () => {
    // Uses `run` directly, because `startProcess` would turn the expected early exit into a
    // rejection.
    const refused = run('src/main.ts', { ...storage.env, NODE_ENV: 'production', PORT: '0' });
    children.push(refused.child);
    expect(await refused.exited).toBe(1);
    expect(refused.output()).toContain('NODE_ENV=production needs a real SMS sender');
    // The pattern matches the indented `at` lines of a stack trace; the operator should see just
    // the message.
    expect(refused.output()).not.toMatch(/\n\s+at /);
  });

  it('never writes a code to its output in production, even at the most verbose log level', async () => {
    const gateway = new StubGateway();
    const url = await gateway.start();
    try {
      const server = await startProcess({
        ...storage.env,
        NODE_ENV: 'production',
        SMS_SENDER: 'http',
        SMS_HTTP_URL: `${url}/send`,
        OTP_SECRET: 'k'.repeat(32),
        REPORT_SECRET: 'r'.repeat(32),
        LOG_LEVEL: 'trace',
        LOG_REQUESTS: 'true',
      });
      children.push(server.child);
      readList((await post(server.base, 'api/v1/register', registration('09121234567'))).body);
      // The code is taken from the message the gateway received, since the console must not show
      // it. There is no wait here: the test counts on the message having arrived before register
      // answers.
      const text = (JSON.parse(gateway.requests[0]!.body) as { text: string }).text;
      const code = /(\d{4})/.exec(text)![1]!;
      const verified = await post(server.base, 'api/v1/verifyOtp', {
        mobileNumber: '09121234567',
        otpCode: code,
        actionType: 'register',
      });
      readList(verified.body);
      // The output is judged after the exit, so lines logged during shutdown are covered too.
      server.child.kill('SIGTERM');
      await server.exited;
      expect(server.output()).toContain('Sign-in codes: sent by HTTP gateway');
      expect(server.output()).not.toContain('code for');
      expect(server.output()).not.toContain(text);
      // With code 4821 this catches `otpCode":"4821` and `code: 4821`. The bare digits are not
      // searched for, as they could turn up by chance in a port or a timestamp.
      expect(server.output()).not.toMatch(new RegExp(`(otpCode|code)\\W{1,4}${code}`));
    } finally {
      await gateway.stop();
    }
  });
});

/** Registers and signs in over HTTP, reading the codes from the process's console. */
async function signUpOver(running: Running & { base: string }, number: string) {
  // The fixed positions 1 and 2 below hold only for a number that has not yet been sent a code by
  // this process.
  readList((await post(running.base, 'api/v1/register', registration(number))).body);
  readList(
    (
      await post(running.base, 'api/v1/verifyOtp', {
        mobileNumber: number,
        otpCode: await codeFrom(running.output, number, 1),
        actionType: 'register',
      })
    ).body,
  );
  readList((await post(running.base, 'api/v1/login', { mobileNumber: number, actionType: 'login' })).body);
  const verified = await post(running.base, 'api/v1/verifyOtp', {
    mobileNumber: number,
    otpCode: await codeFrom(running.output, number, 2),
    actionType: 'login',
  });
  const [item] = readList(verified.body, USER_MODEL) as Array<{ token: string; user: Array<{ id: number }> }>;
  return { token: item!.token, farmId: item!.user[0]!.id };
}

/** A raw TCP connection to the server that has sent `bytes` and then goes silent. */
function silentSocket(base: string, bytes = ''): Promise<{ socket: Socket; closed: Promise<string> }> {
  const url = new URL(base);
  return new Promise((resolve, reject) => {
    const socket = connect(Number(url.port), url.hostname, () => {
      if (bytes !== '') socket.write(bytes);
      // `closed` is declared further down, but the connect callback runs only after this
      // synchronous code has finished, so it is set by then.
      resolve({ socket, closed });
    });
    let heard = '';
    // Listening for data also keeps the stream flowing; an unread socket would not reach its end,
    // and 'close' might never come.
    socket.on('data', (chunk: Buffer) => (heard += chunk.toString('utf8')));
    const closed = new Promise<string>((done) => socket.on('close', () => done(heard)));
    // Still useful after connecting: the reject is then a no-op, but without a listener a
    // connection reset would be thrown as an uncaught error.
    socket.once('error', reject);
  });
}

/**
 * Stops inside a header and lacks the blank line that ends a request head, so the server is left
 * waiting for more.
 */
const HALF_REQUEST = 'POST /dev/api/v1/getProfile HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: appl';

/** Which comes first: the process's exit or `ms` milliseconds. */
const exitWithin = (exited: Promise<number | null>, ms: number) =>
  Promise.race([
    exited.then((code) => ({ code })),
    new Promise((done) => setTimeout(() => done('still running'), ms)),
  ]);

describe('stopping and idle connections', () => {
  let storage: Storage;
  const children: ChildProcess[] = [];
  const sockets: Socket[] = [];
  beforeEach(async () => {
    storage = await useTestStorage('sqlite');
  });
  afterEach(async () => {
    for (const socket of sockets.splice(0)) socket.destroy();
    for (const child of children.splice(0))
      if (child.exitCode === null && child.signalCode === null) child.kill('SIGKILL');
  });

  it.each(['SIGTERM', 'SIGINT'] as const)(
    'ends on %s within the grace period while silent and half-sent connections stay open',
    async (signal) => {
      // Idle connections would only be closed after ten minutes: the stop itself has to end them.
      const server = await startProcess({
        ...storage.env,
        SOCKET_IDLE_SECONDS: '600',
        STOP_GRACE_SECONDS: '2',
      });
      children.push(server.child);
      const silent = await silentSocket(server.base);
      const half = await silentSocket(server.base, HALF_REQUEST);
      // A kept-alive connection that has been answered once and sits between requests.
      const kept = await silentSocket(
        server.base,
        'GET /dev/api/v1/getProvincesAndCities/0 HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n',
      );
      sockets.push(silent.socket, half.socket, kept.socket);
      // Gives the server time to accept all three connections and answer the complete request, so
      // that `kept` is idle when the signal arrives.
      await new Promise((done) => setTimeout(done, 300));

      server.child.kill(signal);
      // Two seconds of grace plus three of slack. A process that hangs yields 'still running', and
      // one killed by the signal yields a null code; both fail the comparison.
      expect(await exitWithin(server.exited, 2000 + 3000)).toEqual({ code: 0 });
      await Promise.all([silent.closed, half.closed, kept.closed]);
    },
  );

  it('closes a connection that sends nothing, or half a request head, after SOCKET_IDLE_SECONDS', async () => {
    const server = await startProcess({ ...storage.env, SOCKET_IDLE_SECONDS: '1' });
    children.push(server.child);
    const silent = await silentSocket(server.base);
    const half = await silentSocket(server.base, HALF_REQUEST);
    sockets.push(silent.socket, half.socket);
    // The idle limit is one second, so eight leave ample room for a slow machine while still
    // ending the wait if a socket stays open.
    const outcome = await Promise.race([
      Promise.all([silent.closed, half.closed]),
      new Promise((done) => setTimeout(() => done('still open'), 8000)),
    ]);
    expect(outcome).not.toBe('still open');
    // The server goes on serving others.
    expect((await fetch(`${server.base}/dev/api/v1/getProvincesAndCities/0`)).status).toBe(200);
  });

  it('loses no acknowledged write when it is stopped in the middle of a burst of writes', async () => {
    let server = await startProcess({ ...storage.env, STOP_GRACE_SECONDS: '5' });
    children.push(server.child);
    const { token, farmId } = await signUpOver(server, '09121230000');
    const acknowledged: string[] = [];
    // The process runs on the real clock, so the cycles start within its window before today
    // (the UTC day is never after Tehran's).
    const startAt = new Date().toISOString().slice(0, 10);
    let sent = 0;
    let stopAt = 0;
    // Eight of these loops share `sent`. Nothing is awaited between the check and the increment,
    // so names are unique, no more than 400 are tried, and just one loop sees 60 and sends the
    // signal.
    const writer = async () => {
      while (sent < 400) {
        const name = `دوره ${++sent}`;
        if (sent === 60) {
          stopAt = sent;
          server.child.kill('SIGTERM');
        }
        try {
          const answer = await post(
            server.base,
            'api/v1/addNewPoultryCycle',
            {
              poultryFarmID: String(farmId),
              poultryCycleName: name,
              poultryCycleDes: 'بار',
              startAt,
            },
            token,
          );
          if ((answer.body as { status: boolean }).status === true) acknowledged.push(name);
        } catch {
          // Refused or cut by the stop: not acknowledged, so nothing is owed.
        }
      }
    };
    await Promise.all(Array.from({ length: 8 }, writer));
    expect(stopAt).toBe(60);
    expect(await server.exited).toBe(0);
    // Guards against passing with hardly any writes. When number 60 is taken, at most seven of the
    // earlier 59 are still in flight, so at least 52 have finished; 40 leaves a margin.
    expect(acknowledged.length).toBeGreaterThan(40);

    server = await startProcess(storage.env);
    children.push(server.child);
    const listed = readList(
      (await post(server.base, 'api/v1/poultryCycleList', { poultryFarmID: String(farmId) }, token)).body,
    ) as Array<{ cycle_name: string }>;
    const stored = new Set(listed.map((cycle) => cycle.cycle_name));
    // Compared in one direction only: a cycle may be stored although its answer was lost, but an
    // acknowledged one must be there.
    expect(acknowledged.filter((name) => !stored.has(name))).toEqual([]);
    server.child.kill('SIGTERM');
    expect(await server.exited).toBe(0);
  });
});

describe.each(ENGINES)('the admin command on %s', (engine) => {
  it('grants the admin role by mobile number, and says so when the number has no account', async () => {
    let server = await useTestServer(engine);
    const { token } = await signUp(server, '09121234567');
    await server.close();
    const { storage } = server;

    const granted = run('src/admin_cli.ts', storage.env, ['09121234567']);
    expect(await granted.exited).toBe(0);
    expect(granted.output()).toContain('09121234567: admin role granted');

    server = await server.restart();
    // The token predates the grant, so the role has to show up without a new login.
    const profile = readObject((await server.post('api/v1/getProfile', {}, { token })).body, PROFILE);
    expect(profile.roles).toEqual([expect.objectContaining({ name: 'admin' })]);
    readList((await server.post('api/v1/getAllUsers', {}, { token })).body, PROFILE);

    // Revoked while the server runs: the very next request of the same token is refused.
    const revoked = run('src/admin_cli.ts', storage.env, ['--revoke', '09121234567']);
    expect(await revoked.exited).toBe(0);
    expect(revoked.output()).toContain('09121234567: admin role revoked');
    expect((await server.post('api/v1/getAllUsers', {}, { token })).status).toBe(403);

    // The expert role, granted while the server runs, opens his dashboard at the next request.
    expect((await server.post('api/v1/experts/getMyFarms', {}, { token })).status).toBe(403);
    const expert = run('src/admin_cli.ts', storage.env, ['--expert', '09121234567']);
    expect(await expert.exited).toBe(0);
    expect(expert.output()).toContain('09121234567: expert role granted');
    const farms = await server.post('api/v1/experts/getMyFarms', {}, { token });
    expect([farms.status, farms.body]).toEqual([200, { status: true, message: '', data: [] }]);
    await server.close();

    // A lost phone: every session of the number ends, the next request of each is refused.
    server = await server.restart();
    const ended = run('src/admin_cli.ts', storage.env, ['--end-sessions', '09121234567']);
    expect(await ended.exited).toBe(0);
    expect(ended.output()).toContain('09121234567: 1 session(s) ended');
    // 401 rather than the 403 seen above: the session itself is gone, not merely a role.
    expect((await server.post('api/v1/getProfile', {}, { token })).status).toBe(401);
    await server.close();

    // Both arguments fail for different reasons and both are reported, so the command must not
    // stop at the first one.
    const unknown = run('src/admin_cli.ts', storage.env, ['09350000000', 'not-a-number']);
    expect(await unknown.exited).toBe(1);
    expect(unknown.output()).toContain('09350000000: no account with this number');
    expect(unknown.output()).toContain('not-a-number: not a mobile number');
  });
});
