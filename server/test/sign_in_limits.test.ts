/*
 * Drives a real server on each engine through its sign-in endpoints, checking wrong guesses, codes
 * sent and session life. Each test starts its own server with small limits in its settings and
 * moves `server.clock` forward instead of waiting. A code exists only after a register or login
 * request, so tests ask first, then read it with `latestCode`, then verify. Some refusals arrive
 * with status 200, so replies are also judged by their body, through `readList` for success and
 * `readRefusal` for refusal.
 */
import { createHash, createHmac } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { SECRET_FILE } from '../src/auth/rules';
import { AUTH_MSG } from '../src/auth/messages';
import { ADMIN_ROLE, revokeRole } from '../src/db/roles';
import { MSG } from '../src/http/messages';
import { PROFILE, readList, readObject, readRefusal, USER_MODEL } from './support/reading_rules';
import { ENGINES, LogLines, registration, signUp, type TestServer, useTestServer } from './support/server';

const NUMBER = '09121234567';
/**
 * In seconds, the unit `server.clock.advance` works in.
 */
const DAY = 86_400;

/**
 * Guesses and codes can be counted by address as well as by number, so a test that must keep the
 * two apart passes its own `remoteAddress`.
 */
const login = (server: TestServer, mobileNumber = NUMBER, remoteAddress = '198.51.100.1') =>
  server.post('api/v1/login', { mobileNumber, actionType: 'login' }, { remoteAddress });
/**
 * The defaults match those of `login`, so a bare `login` and `verify` pair acts as one person at
 * one address. The code stays a string because a leading zero is part of it.
 */
const verify = (server: TestServer, otpCode: string, mobileNumber = NUMBER, remoteAddress = '198.51.100.1') =>
  server.post('api/v1/verifyOtp', { mobileNumber, otpCode, actionType: 'login' }, { remoteAddress });
/** A code that is surely not the one sent. */
const wrongFor = (code: string, shift = 1) => String((Number(code) + shift) % 10000).padStart(4, '0');

describe.each(ENGINES)('sign-in limits on %s', (engine) => {
  describe('wrong guesses across codes', () => {
    it('locks a number after its share of wrong guesses over all its codes, for the rolling day', async () => {
      // With two guesses per code and three per number, the third wrong guess has to fall on a
      // second code, which shows that the number's count outlives a code. The zero gap keeps the
      // resend rule out of the result.
      const server = await useTestServer(engine, {
        OTP_MAX_ATTEMPTS: '2',
        OTP_GUESSES_PER_NUMBER_MAX: '3',
        OTP_MIN_GAP_SECONDS: '0',
      });
      await signUp(server, NUMBER);

      // Two wrong guesses void the first code; one more on a second code fills the day's share.
      readList((await login(server)).body);
      // Read after the login, since `signUp` had codes of its own sent to this number earlier.
      const first = server.latestCode(NUMBER);
      // `wrongFor` adds its shift and wraps at 10000, so 9999 becomes 0000. Shifts 1 and 2 give
      // two different wrong codes.
      expect(readRefusal((await verify(server, wrongFor(first))).body)).toEqual([AUTH_MSG.codeWrong]);
      // The guess that uses up the code's two attempts is itself told so; the exhausted message
      // does not wait for a third try.
      expect(readRefusal((await verify(server, wrongFor(first, 2))).body)).toEqual([AUTH_MSG.codeExhausted]);
      server.clock.advance(3600);
      readList((await login(server, NUMBER, '198.51.100.2')).body);
      const second = server.latestCode(NUMBER);
      // This is the third wrong guess of the day and fills the share, yet it still gets the
      // ordinary answer. The lock shows from the next request on.
      expect(readRefusal((await verify(server, wrongFor(second), NUMBER, '198.51.100.2')).body)).toEqual([
        AUTH_MSG.codeWrong,
      ]);

      // Now even the right code is not weighed, and no new code is sent, from any address.
      const locked = await verify(server, second, NUMBER, '198.51.100.3');
      expect(locked.status).toBe(200);
      // The first guesses were made at 0 s and the clock now stands at 3600 s. They leave the
      // window at 86400 s, so 82800 s remain, which is 23 hours.
      expect(readRefusal(locked.body)).toEqual([AUTH_MSG.numberLocked(23)]);
      const asked = await login(server, NUMBER, '198.51.100.4');
      expect(readRefusal(asked.body)).toEqual([AUTH_MSG.numberLocked(23)]);
      // The latest code is still the second one, so the refused login sent nothing.
      expect(server.latestCode(NUMBER)).toBe(second);

      // The window rolls: a day after the first wrong guesses, one of them has dropped out.
      server.clock.advance(DAY - 3600 + 1);
      // The clock is now 86401 s past the first two guesses, so both are older than a day. The
      // third, made at 3600 s, is 82801 s old and still counts, leaving one of the three allowed.
      readList((await login(server, NUMBER, '198.51.100.5')).body);
      readList((await verify(server, server.latestCode(NUMBER), NUMBER, '198.51.100.5')).body, USER_MODEL);
    });

    it('answers 429 to an address past its wrong guesses, whichever numbers it tries', async () => {
      const server = await useTestServer(engine, {
        OTP_GUESSES_PER_ADDRESS_MAX: '3',
        OTP_GUESSES_PER_ADDRESS_WINDOW_SECONDS: '3600',
      });
      const numbers = ['09120000001', '09120000002'];
      for (const number of numbers) {
        await signUp(server, number);
        // The codes are requested from a different address than the one that guesses, so the
        // guessing address has only its guesses to its name.
        readList((await login(server, number, '198.51.100.9')).body);
      }
      const attacker = '203.0.113.66';
      // Three guesses spread over two numbers reach the address limit of 3, though neither number
      // gets more than two of them.
      const guesses = [numbers[0]!, numbers[1]!, numbers[0]!];
      for (const number of guesses) {
        const answer = await verify(server, wrongFor(server.latestCode(number)), number, attacker);
        expect(readRefusal(answer.body)).toEqual([AUTH_MSG.codeWrong]);
      }
      // The code given here is the right one, so the refusal can only come from the address's
      // count.
      const refused = await verify(server, server.latestCode(numbers[1]!), numbers[1], attacker);
      expect(refused.status).toBe(429);
      expect(readRefusal(refused.body)).toEqual([AUTH_MSG.tooManyGuesses]);
      // The clock was not advanced since the guesses, so nearly the whole 3600 s window should be
      // left. The bound leaves 100 s of slack.
      expect(Number(refused.headers['retry-after'])).toBeGreaterThan(3500);

      // The refused guess spent nothing: the owner, elsewhere, still gets in with that code.
      readList((await verify(server, server.latestCode(numbers[1]!), numbers[1])).body, USER_MODEL);
      // An hour on, the address may guess again.
      server.clock.advance(3601);
      // The once refused address both asks for the new code and uses it, so neither step is still
      // held back.
      readList((await login(server, numbers[0], attacker)).body);
      readList((await verify(server, server.latestCode(numbers[0]!), numbers[0], attacker)).body, USER_MODEL);
    });
  });

  describe('codes sent', () => {
    it('keeps a gap between two codes to a number unless the first was used', async () => {
      const server = await useTestServer(engine, { OTP_MIN_GAP_SECONDS: '60' });
      // signUp asks for a login code right after using the registration code.
      await signUp(server, NUMBER);
      // This login comes straight after the code `signUp` asked for, and passes inside the 60 s
      // because that code was used.
      readList((await login(server)).body);
      const code = server.latestCode(NUMBER);
      server.clock.advance(20);
      // Asked from another address, which shows that the gap belongs to the number and cannot be
      // avoided by moving.
      const early = await login(server, NUMBER, '198.51.100.7');
      expect(early.status).toBe(429);
      expect(readRefusal(early.body)).toEqual([AUTH_MSG.codeTooSoon]);
      // 20 of the 60 seconds have passed, so 40 are left to wait.
      expect(Number(early.headers['retry-after'])).toBe(40);
      // Spending the code's guesses does not shorten the gap.
      for (let i = 1; i <= 5; i++) await verify(server, wrongFor(code, i));
      // The clock still stands 20 s after the code was sent. The five guesses used shifts 1 to 5,
      // so each was a different wrong code.
      expect((await login(server)).status).toBe(429);
      // 20 + 40 makes exactly 60 s, so this also fixes the boundary: a request at the full gap is
      // already allowed.
      server.clock.advance(40);
      readList((await login(server)).body);
      expect(server.latestCode(NUMBER)).not.toBe(undefined);
    });

    it('stops sending past the hourly budget of the whole service, with an alarm in the log', async () => {
      const log = new LogLines();
      // The log stream is handed in so that the test can read the alarm back as parsed lines.
      const server = await useTestServer(
        engine,
        { OTP_SEND_BUDGET_PER_HOUR: '2', LOG_LEVEL: 'info' },
        { logStream: log },
      );
      // Each request uses a fresh number and a fresh address, so no limit on either can explain
      // the refusal of the third one.
      const ask = (number: string, from: string) =>
        server.post('api/v1/register', registration(number), { remoteAddress: from });
      readList((await ask('09120000001', '198.51.100.1')).body);
      readList((await ask('09120000002', '198.51.100.2')).body);
      const refused = await ask('09120000003', '198.51.100.3');
      expect(refused.status).toBe(503);
      expect(readRefusal(refused.body)).toEqual([AUTH_MSG.codesPaused]);
      // `latestCode` throws for a number that was sent no code, which proves that the refused
      // registration sent none.
      expect(() => server.latestCode('09120000003')).toThrow();
      const alarms = log.lines.filter((line) => line.alarm !== undefined);
      // Two accepted requests and one refused one must leave exactly one alarm line, so the alarm
      // comes with the refusal and not with each code sent.
      expect(alarms).toHaveLength(1);
      expect(alarms[0]).toMatchObject({ level: 50, budgetPerHour: 2 });

      server.clock.advance(3601);
      // The same number that was refused now gets its code, so the earlier refusal left nothing
      // behind that blocks it.
      readList((await ask('09120000003', '198.51.100.3')).body);
    });

    it('stores codes so that a copy of the database does not give them away', async () => {
      // Declared with `let` because `restart` returns a new server object that must replace this
      // one.
      let server = await useTestServer(engine);
      await server.post('api/v1/register', registration(NUMBER));
      const code = server.latestCode(NUMBER);
      // One registration on a new database leaves one code, so the first row is the one wanted.
      const row = await server.db
        .selectFrom('otp_codes')
        .select(['salt', 'code_hash'])
        .executeTakeFirstOrThrow();
      // Every four-digit code from 0000 to 9999. The set is small enough to try in full, so a salt
      // stored beside the hash would not hide the code.
      const all = Array.from({ length: 10000 }, (_, i) => String(i).padStart(4, '0'));
      // Hashes the same text as `keyed` below, salt, number and code joined by colons. The two
      // differ only in the secret key.
      const plain = (candidate: string) =>
        createHash('sha256').update(`${row.salt}:${NUMBER}:${candidate}`).digest('hex');
      expect(all.filter((candidate) => plain(candidate) === row.code_hash)).toEqual([]);

      // With the secret from the data folder, and only with it, the code is found.
      const secretFile = path.join(server.storage.dataDir, SECRET_FILE);
      // The mask drops the file type bits and keeps the permissions: read and write for the owner,
      // nothing for others. Windows does not keep such bits, so the check is skipped there.
      if (process.platform !== 'win32') expect(fs.statSync(secretFile).mode & 0o777).toBe(0o600);
      // The file's text is the key exactly as read; trimming or decoding it would give other
      // hashes.
      const secret = fs.readFileSync(secretFile, 'utf8');
      const keyed = (candidate: string) =>
        createHmac('sha256', secret).update(`${row.salt}:${NUMBER}:${candidate}`).digest('hex');
      // Exactly one candidate matches, the code that was sent. This also shows that the hashed
      // text has the right form, so the empty result of the unkeyed search is not due to a wrong
      // layout.
      expect(all.filter((candidate) => keyed(candidate) === row.code_hash)).toEqual([code]);

      // The secret outlives a restart, so a code sent before it still works after it.
      server = await server.restart();
      // The action is `register`, unlike in the `verify` helper, because the code was sent for a
      // registration.
      readList(
        (
          await server.post('api/v1/verifyOtp', {
            mobileNumber: NUMBER,
            otpCode: code,
            actionType: 'register',
          })
        ).body,
      );
    });
  });

  describe('sessions', () => {
    it('ends a token that has not been used for the idle time, and only then', async () => {
      // The lifetime is set far off: only the idle time is at stake here.
      const server = await useTestServer(engine, { TOKEN_IDLE_DAYS: '90', TOKEN_LIFETIME_DAYS: '3650' });
      const { token } = await signUp(server, NUMBER);
      const profile = () => server.post('api/v1/getProfile', {}, { token });
      // Three steps of 89 days make 267 days, far beyond the 90 idle days. The token lives on only
      // because each profile request restarts the idle count.
      for (const days of [89, 89, 89]) {
        server.clock.advance(days * DAY);
        expect((await profile()).status).toBe(200);
      }
      // Counted from the last use, this is one second more than the idle time.
      server.clock.advance(90 * DAY + 1);
      const ended = await profile();
      expect(ended.status).toBe(401);
      expect(readRefusal(ended.body)).toEqual([MSG.tokenInvalid]);
    });

    it('ends a token at its lifetime however often it is used', async () => {
      const server = await useTestServer(engine, { TOKEN_IDLE_DAYS: '90', TOKEN_LIFETIME_DAYS: '180' });
      const { token } = await signUp(server, NUMBER);
      const profile = () => server.post('api/v1/getProfile', {}, { token });
      // Uses fall on days 0, 30, 60, 90, 120 and 150, and the last step brings the clock to day
      // 180. The token was then idle for just 30 of its 90 days, so only the lifetime can have
      // ended it.
      for (let day = 0; day < 180; day += 30) {
        expect((await profile()).status).toBe(200);
        server.clock.advance(30 * DAY);
      }
      const ended = await profile();
      expect(ended.status).toBe(401);
      expect(readRefusal(ended.body)).toEqual([MSG.tokenInvalid]);
      // A fresh sign-in starts a fresh lifetime.
      expect((await login(server)).status).toBe(200);
      const again = readList((await verify(server, server.latestCode(NUMBER))).body, USER_MODEL) as Array<{
        token: string;
      }>;
      expect((await server.post('api/v1/getProfile', {}, { token: again[0]!.token })).status).toBe(200);
    });

    it('signs out this phone only, or every phone of the account, and nobody else', async () => {
      const server = await useTestServer(engine, { OTP_MIN_GAP_SECONDS: '0' });
      const first = (await signUp(server, NUMBER)).token;
      // Goes through a full login and returns the new token. Earlier tokens of the account stay
      // valid, so each call stands for one more phone.
      const signInAgain = async () => {
        readList((await login(server)).body);
        const [item] = readList((await verify(server, server.latestCode(NUMBER))).body, USER_MODEL) as Array<{
          token: string;
        }>;
        return item!.token;
      };
      const second = await signInAgain();
      const third = await signInAgain();
      const other = (await signUp(server, '09351112233')).token;
      // Tells whether a token is alive by using it: 200 while the session lasts, 401 once it has
      // ended.
      const status = async (token: string) => (await server.post('api/v1/getProfile', {}, { token })).status;

      expect(readList((await server.post('api/v1/logout', {}, { token: first })).body)).toEqual([]);
      expect([await status(first), await status(second), await status(third)]).toEqual([401, 200, 200]);
      // The ended token cannot sign out again or do anything else.
      expect((await server.post('api/v1/logout', {}, { token: first })).status).toBe(401);

      expect(readList((await server.post('api/v1/logoutAllDevices', {}, { token: second })).body)).toEqual(
        [],
      );
      // The token that made the request ends along with the others of its account, while the other
      // account's token still works.
      expect([await status(second), await status(third), await status(other)]).toEqual([401, 401, 200]);

      // Without a token neither path does anything.
      for (const path of ['api/v1/logout', 'api/v1/logoutAllDevices']) {
        // Inside this loop `path` is the API path and hides the `node:path` import.
        const refused = await server.post(path);
        expect(refused.status).toBe(401);
        expect(readRefusal(refused.body)).toEqual([MSG.tokenMissing]);
      }
      // Signing in again still works after the account was signed out everywhere.
      expect(await status(await signInAgain())).toBe(200);
    });

    it('takes a removed admin role away from the very next request', async () => {
      const server = await useTestServer(engine, { ADMIN_NUMBERS: NUMBER });
      const { token } = await signUp(server, NUMBER);
      expect((await server.post('api/v1/getAllUsers', {}, { token })).status).toBe(200);
      const user = await server.db.selectFrom('users').select('id').executeTakeFirstOrThrow();
      // The role is removed directly in the database while the token stays the same, so the server
      // has to look the role up again for the next request to be refused.
      expect(await revokeRole(server.db, user.id, ADMIN_ROLE)).toBe(true);

      const refused = await server.post('api/v1/getAllUsers', {}, { token });
      // 403 and not 401: the session itself goes on, as the profile request below shows, only
      // without the role.
      expect(refused.status).toBe(403);
      expect(readRefusal(refused.body)).toEqual([MSG.forbidden]);
      const profile = readObject((await server.post('api/v1/getProfile', {}, { token })).body, PROFILE);
      expect(profile.roles).toEqual([]);
    });

    it('reads requests arriving together each as its own account, an ended session or a removed role among them', async () => {
      let lookups = 0;
      const server = await useTestServer(
        engine,
        { ADMIN_NUMBERS: NUMBER },
        {
          onStatement: (text) => {
            // Counts statements that look up access tokens by a list. SQLite writes such a list
            // with `json_each` and PostgreSQL with `any(`, so both forms are matched.
            if (/from "access_tokens"/.test(text) && /json_each|any\(/.test(text)) lookups++;
          },
        },
      );
      const numbers = [NUMBER, '09121110001', '09121110002', '09121110003', '09121110004', '09121110005'];
      const tokens = new Map<string, string>();
      for (const number of numbers) tokens.set(number, (await signUp(server, number)).token);
      const ended = (await signUp(server, '09121110009')).token;
      expect((await server.post('api/v1/logout', {}, { token: ended })).status).toBe(200);
      // Listens on a real socket so that requests can arrive together; port 0 lets the system
      // choose a free one.
      await server.app.listen({ port: 0, host: '127.0.0.1' });
      const { port } = server.app.server.address() as { port: number };
      const post = async (apiPath: string, token: string) => {
        const answer = await fetch(`http://127.0.0.1:${port}/dev/api/v1/${apiPath}`, {
          method: 'POST',
          headers: {
            'content-type': 'application/x-www-form-urlencoded; charset=utf-8',
            authorization: `Bearer ${token}`,
          },
        });
        return { status: answer.status, body: (await answer.json()) as unknown };
      };
      // `burst` reads this flag when it runs, so the same function expects 200 before the role is
      // removed and 403 after.
      let admin = true;
      // Starts eight requests without waiting between them: six profiles, one ended session and
      // one admin request. One failed expectation rejects the whole burst.
      const burst = () =>
        Promise.all([
          ...numbers.map(async (number) => {
            const answer = await post('getProfile', tokens.get(number)!);
            expect(answer.status).toBe(200);
            expect(readObject(answer.body, PROFILE).mobile_number).toBe(number);
          }),
          (async () => expect((await post('getProfile', ended)).status).toBe(401))(),
          (async () =>
            expect((await post('getAllUsers', tokens.get(NUMBER)!)).status).toBe(admin ? 200 : 403))(),
        ]);

      // Until one lookup has served several of them at once: each still gets only its own account.
      let shared = false;
      // Whether requests meet in one lookup depends on timing, so up to 20 rounds are tried. The
      // count restarts each round and is compared with 8, one lookup per request; the first round
      // below that ends the loop.
      for (let round = 0; round < 20 && !shared; round++) {
        lookups = 0;
        await burst();
        shared = lookups < numbers.length + 2;
      }
      expect(shared).toBe(true);

      // A role taken away counts from the next request, in a burst like any other.
      const user = await server.db
        .selectFrom('users')
        .select('id')
        .where('mobile_number', '=', NUMBER)
        .executeTakeFirstOrThrow();
      expect(await revokeRole(server.db, user.id, ADMIN_ROLE)).toBe(true);
      admin = false;
      await burst();
    });
  });
});
