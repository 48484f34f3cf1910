/*
 * Drives the sign-in from outside through register, login and verifyOtp, on each database engine.
 * A test first starts its own server with the limits it needs, then asks for a code, reads it back
 * with latestCode as the phone's owner would, and hands it in through verify. Lifetimes and
 * windows are crossed by moving the server's clock, not by waiting. Successful answers go through
 * readList and refusals through readRefusal, while the database is read directly where an answer
 * cannot show what was stored.
 */
import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { AUTH_MSG } from '../src/auth/messages';
import { MSG } from '../src/http/messages';
import { FARM, readList, readRefusal, USER_MODEL } from './support/reading_rules';
import { ENGINES, registration, signUp, type TestServer, useTestServer } from './support/server';

/**
 * The account most tests use, and the default number of login and verify.
 */
const NUMBER = '09121234567';

describe.each(ENGINES)('sign-in on %s', (engine) => {
  // Replaced by each call of start. The helpers below read it when they are called, so a test has
  // to await start before using them.
  let server: TestServer;
  const start = async (env: Record<string, string> = {}) => {
    server = await useTestServer(engine, env);
    return server;
  };

  // The defaults fit a login of NUMBER; activating a new account needs 'register' passed as the
  // action.
  const verify = (otpCode: string, actionType = 'login', mobileNumber = NUMBER) =>
    server.post('api/v1/verifyOtp', { mobileNumber, otpCode, actionType });
  // The address is passed on only when given. The rate-limit tests set it to choose which client a
  // request seems to come from.
  const login = (mobileNumber = NUMBER, remoteAddress?: string) =>
    server.post(
      'api/v1/login',
      { mobileNumber, actionType: 'login' },
      remoteAddress ? { remoteAddress } : {},
    );

  describe('the whole way in', () => {
    it('registers a pending account, activates it by code, then logs in with the farm and a token', async () => {
      await start();
      const registered = await server.post('api/v1/register', registration(NUMBER));
      expect(registered.status).toBe(200);
      expect(registered.headers['content-type']).toBe('application/json; charset=utf-8');
      readList(registered.body);

      // Pending: the number cannot log in before its code is verified.
      expect(readRefusal((await login()).body)).toEqual([AUTH_MSG.unknownNumber]);

      // The refused login just before sent no code, so the latest one is still that of the
      // registration.
      const activated = await verify(server.latestCode(NUMBER), 'register');
      // Activation answers with an empty list and no token: the user still has to log in with a
      // second code.
      expect(readList(activated.body)).toEqual([]);
      expect(JSON.stringify(activated.body)).not.toContain('token');

      readList((await login()).body);
      const code = server.latestCode(NUMBER);
      // Codes are kept as text, since a leading zero counts: 0042 is a valid code, 42 is not.
      expect(code).toMatch(/^\d{4}$/);
      const answer = await verify(code);
      const [item] = readList(answer.body, USER_MODEL) as Array<{ token: string; user: unknown[] }>;
      expect(item?.user).toHaveLength(1);
      // The ids and the status are expected as strings, not numbers. Properties not named here are
      // ignored by toMatchObject.
      expect(item?.user[0]).toMatchObject({
        user_id: expect.any(String),
        farm_name: 'مرغداری نمونه',
        farm_expert_name: 'Nestora',
        province_id: '8',
        city_id: '801',
        farm_status: '1',
      });
      // 43 characters is what 32 bytes take in base64url without padding: 256 bits at 6 per
      // character, rounded up.
      expect(item?.token).toMatch(/^[A-Za-z0-9_-]{43}$/);

      // Only the hash of the token is kept.
      const stored = await server.db.selectFrom('access_tokens').select('token_hash').execute();
      // The whole table is compared, so this also proves that activation stored no token of its
      // own.
      expect(stored).toEqual([{ token_hash: createHash('sha256').update(item!.token).digest('hex') }]);
    });

    it('takes a number typed in Persian digits as the same number', async () => {
      await start();
      await signUp(server, NUMBER);
      // The number goes out in Persian digits but the code is looked up under the Latin form, so
      // both login and verifyOtp must turn the digits into the same stored number.
      readList((await login('۰۹۱۲۱۲۳۴۵۶۷')).body);
      readList((await verify(server.latestCode(NUMBER), 'login', '۰۹۱۲۱۲۳۴۵۶۷')).body, USER_MODEL);
    });

    it('gives every login its own token', async () => {
      await start();
      const first = await signUp(server, NUMBER);
      await login();
      const [second] = readList((await verify(server.latestCode(NUMBER))).body, USER_MODEL) as Array<{
        token: string;
      }>;
      expect(second?.token).not.toBe(first.token);
      // The first token must still work after the second login: a new login does not sign the
      // other device out.
      for (const token of [first.token, second!.token]) {
        expect((await server.post('api/v1/getProfile', {}, { token })).status).toBe(200);
      }
    });
  });

  describe('refusals the app shows', () => {
    it('refuses to log in an unknown number and sends it nothing', async () => {
      await start();
      const answer = await login('09351112233');
      // A well-formed request that is refused still gets 200; the refusal stands in the body. Only
      // malformed or rate-limited requests get a 4xx here.
      expect(answer.status).toBe(200);
      expect(readRefusal(answer.body)).toEqual([AUTH_MSG.unknownNumber]);
      // latestCode throws when the number was never sent a code, which is how the test sees that
      // nothing went out.
      expect(() => server.latestCode('09351112233')).toThrow();
    });

    it('refuses to register a number that is already active, keeping its farm', async () => {
      await start();
      await signUp(server, NUMBER);
      // The second registration differs in the farm name only, so an overwritten farm would show
      // up in the table below.
      const again = await server.post('api/v1/register', registration(NUMBER, { userName: 'نام دیگر' }));
      expect(readRefusal(again.body)).toEqual([AUTH_MSG.alreadyRegistered]);
      const farms = await server.db.selectFrom('farms').select('farm_name').execute();
      expect(farms).toEqual([{ farm_name: 'مرغداری نمونه' }]);
    });

    it('lets a pending number register again, replacing what it sent before', async () => {
      await start();
      await server.post('api/v1/register', registration(NUMBER, { userName: 'اولی' }));
      const firstCode = server.latestCode(NUMBER);
      // Codes for one number must lie some time apart (the rate-limit tests switch this off with
      // OTP_MIN_GAP_SECONDS), so the clock moves on before the second registration.
      server.clock.advance(61);
      readList(
        (
          await server.post(
            'api/v1/register',
            registration(NUMBER, { userName: 'دومی', selectedProvince: '1', selectedCity: '101' }),
          )
        ).body,
      );
      const secondCode = server.latestCode(NUMBER);
      // Two random codes can be equal by chance, and then the first would rightly be accepted, so
      // the check is skipped in that case.
      if (firstCode !== secondCode)
        expect(readRefusal((await verify(firstCode, 'register')).body)).toEqual([AUTH_MSG.codeWrong]);
      readList((await verify(secondCode, 'register')).body);
      await login();
      const [item] = readList((await verify(server.latestCode(NUMBER))).body, USER_MODEL) as Array<{
        user: unknown[];
      }>;
      // Exactly one farm, with the later name and place: the second registration replaced the
      // first rather than adding to it.
      expect(item?.user).toEqual([
        expect.objectContaining({ farm_name: 'دومی', province_id: '1', city_id: '101' }),
      ]);
      expect(await server.db.selectFrom('users').select('full_name').execute()).toEqual([
        { full_name: 'دومی' },
      ]);
    });

    // Each row changes a valid registration in one respect, apart from the row that sends 801
    // twice. In the region data 8 and 1 are provinces, 801 is a city of 8 and 101 a city of 1. So
    // 801 fails as a province although the id exists, 101 fails under province 8, and 8 fails as a
    // city. The name of 101 characters is one over the limit of 100, and `8 OR 1=1` must not be
    // read as the number 8.
    it.each([
      ['a number that is not a mobile number', { mobileNumber: '12345' }, AUTH_MSG.invalidMobile],
      ['a farm name of spaces', { userName: '   ' }, AUTH_MSG.farmNameRequired],
      ['a farm name of 101 characters', { userName: 'م'.repeat(101) }, AUTH_MSG.tooLong('نام مرغداری', 100)],
      ['a province that does not exist', { selectedProvince: '99' }, AUTH_MSG.invalidProvince],
      [
        'a city given as the province',
        { selectedProvince: '801', selectedCity: '801' },
        AUTH_MSG.invalidProvince,
      ],
      ['a province id that is not a number', { selectedProvince: '8 OR 1=1' }, AUTH_MSG.invalidProvince],
      [
        'a city of another province',
        { selectedProvince: '8', selectedCity: '101' },
        AUTH_MSG.cityNotInProvince,
      ],
      ['a province as the city', { selectedCity: '8' }, AUTH_MSG.cityNotInProvince],
    ])('refuses a registration with %s and stores nothing', async (_, overrides, text) => {
      await start();
      const answer = await server.post('api/v1/register', registration(NUMBER, overrides));
      expect(answer.status).toBe(200);
      expect(readRefusal(answer.body)).toEqual([text]);
      // The account table must be empty too, not merely without an active account.
      expect(await server.db.selectFrom('users').selectAll().execute()).toEqual([]);
    });
  });

  describe('malformed sign-in requests', () => {
    // No account is created in these cases, so the refusals must come from checking the fields,
    // before any number is looked up. An answer about an unknown number would mean the checks run
    // in the wrong order.
    it.each([
      [
        'login without a number',
        'api/v1/login',
        { actionType: 'login' },
        422,
        MSG.missingField('mobileNumber'),
      ],
      [
        'register without a city',
        'api/v1/register',
        Object.fromEntries(registration(NUMBER).filter(([key]) => key !== 'selectedCity')),
        422,
        MSG.missingField('selectedCity'),
      ],
      [
        'verify without a code',
        'api/v1/verifyOtp',
        { mobileNumber: NUMBER, actionType: 'login' },
        422,
        MSG.missingField('otpCode'),
      ],
      [
        'verify with an unknown action',
        'api/v1/verifyOtp',
        { mobileNumber: NUMBER, otpCode: '1234', actionType: 'delete' },
        422,
        AUTH_MSG.invalidActionType,
      ],
    ])('answers %s with a 4xx refusal', async (_, path, fields, status, text) => {
      await start();
      const answer = await server.post(path, fields);
      expect(answer.status).toBe(status);
      expect(readRefusal(answer.body)).toEqual([text]);
    });

    it('refuses a number sent twice in one body', async () => {
      await start();
      await signUp(server, NUMBER);
      // The fields are given as pairs because an object cannot hold the same key twice. One number
      // is unknown and the other active, so silently taking either would give a different answer
      // from the 400.
      const answer = await server.post('api/v1/login', [
        ['mobileNumber', '09350000000'],
        ['mobileNumber', NUMBER],
      ]);
      expect(answer.status).toBe(400);
      expect(readRefusal(answer.body)).toEqual([MSG.repeatedField('mobileNumber')]);
    });
  });

  describe('codes', () => {
    it('voids a code after the allowed wrong guesses, even when the right one follows', async () => {
      await start({ OTP_MAX_ATTEMPTS: '3' });
      await signUp(server, NUMBER);
      await login();
      const code = server.latestCode(NUMBER);
      // A wrong guess must be wrong for certain, so 1111 is used in the rare case that the real
      // code is 0000.
      const wrong = code === '0000' ? '1111' : '0000';
      expect(readRefusal((await verify(wrong)).body)).toEqual([AUTH_MSG.codeWrong]);
      expect(readRefusal((await verify(wrong)).body)).toEqual([AUTH_MSG.codeWrong]);
      // With three attempts allowed, the first two wrong guesses are answered as wrong and the
      // third ends the code. After that even the right one is answered as expired, as if there
      // were no code.
      expect(readRefusal((await verify(wrong)).body)).toEqual([AUTH_MSG.codeExhausted]);
      expect(readRefusal((await verify(code)).body)).toEqual([AUTH_MSG.codeExpired]);
    });

    it('spends one attempt per guess when guesses arrive together', async () => {
      await start({ OTP_MAX_ATTEMPTS: '3' });
      await signUp(server, NUMBER);
      await login();
      const code = server.latestCode(NUMBER);
      // Twenty different guesses at once, the right one among them: only three may be weighed.
      const guesses = Array.from({ length: 20 }, (_, i) =>
        String((Number(code) + 1 + i) % 10000).padStart(4, '0'),
      );
      // The list holds the twenty codes following the right one, wrapping after 9999: for 9995 it
      // runs from 9996 to 9999, then 0000 onwards. None of them is the right code, so it is put in
      // at place 10, and all twenty stay different.
      guesses[10] = code;
      // The guesses are sent without waiting for each other, so attempts that are counted by a
      // separate read and write could overlap.
      const answers = await Promise.all(guesses.map((guess) => verify(guess)));
      // Guesses that came too late are answered as expired; whatever has another body was really
      // compared with the code. The comparison is of JSON text, so the order of the keys matters.
      const weighed = answers.filter(
        (answer) =>
          JSON.stringify(answer.body) !== JSON.stringify({ status: false, errors: [AUTH_MSG.codeExpired] }),
      );
      // At most three and not exactly three: if the right guess is handled first, it uses the code
      // up and only one is weighed.
      expect(weighed.length).toBeLessThanOrEqual(3);
    });

    it('lets a code expire after its lifetime', async () => {
      await start({ OTP_TTL_SECONDS: '120' });
      await signUp(server, NUMBER);
      await login();
      const code = server.latestCode(NUMBER);
      // One second past the lifetime of 120; the next test stops one second short of it.
      server.clock.advance(121);
      expect(readRefusal((await verify(code)).body)).toEqual([AUTH_MSG.codeExpired]);
    });

    it('accepts a code just before it expires', async () => {
      await start({ OTP_TTL_SECONDS: '120' });
      await signUp(server, NUMBER);
      await login();
      server.clock.advance(119);
      readList((await verify(server.latestCode(NUMBER))).body, USER_MODEL);
    });

    it('replaces the earlier code when a new one is asked for', async () => {
      await start();
      await signUp(server, NUMBER);
      await login();
      const first = server.latestCode(NUMBER);
      server.clock.advance(61);
      readList((await login()).body);
      const second = server.latestCode(NUMBER);
      // Skipped when both codes happen to be equal. Otherwise the old code counts as a wrong
      // guess, which must not spoil the new one used next.
      if (first !== second) expect(readRefusal((await verify(first)).body)).toEqual([AUTH_MSG.codeWrong]);
      readList((await verify(second)).body, USER_MODEL);
      // A code works once.
      expect(readRefusal((await verify(second)).body)).toEqual([AUTH_MSG.codeExpired]);
    });

    it('does not take a login code as a registration code', async () => {
      await start();
      await signUp(server, NUMBER);
      await login();
      // The digits are right but the action is not, and the answer is the same as for a wrong
      // guess.
      expect(readRefusal((await verify(server.latestCode(NUMBER), 'register')).body)).toEqual([
        AUTH_MSG.codeWrong,
      ]);
    });

    // A real code is waiting in each case, so the refusal is about the form alone. `12a4` has the
    // right length but a letter in it, and the quoted text must be refused before it is compared
    // with anything.
    it.each([['123'], ['12345'], ['12a4'], ["1' OR '1'='1"]])(
      'refuses the code %j as not four digits',
      async (code) => {
        await start();
        await signUp(server, NUMBER);
        await login();
        expect(readRefusal((await verify(code)).body)).toEqual([AUTH_MSG.codeFormat]);
      },
    );

    it('accepts the code typed in Persian digits', async () => {
      await start();
      await signUp(server, NUMBER);
      await login();
      // The Persian digits follow one another from U+06F0, so adding the digit's value gives its
      // character: 7 becomes U+06F7.
      const persian = server
        .latestCode(NUMBER)
        .replace(/\d/g, (d) => String.fromCharCode(0x06f0 + Number(d)));
      readList((await verify(persian)).body, USER_MODEL);
    });
  });

  describe('rate limits on codes', () => {
    it('limits codes per number, answering 429 until the window has passed', async () => {
      // The minimum gap is set to 0 so that only the count per number can refuse a request.
      await start({
        OTP_PER_NUMBER_MAX: '2',
        OTP_PER_NUMBER_WINDOW_SECONDS: '600',
        OTP_MIN_GAP_SECONDS: '0',
      });
      await server.post('api/v1/register', registration(NUMBER));
      // The registration code already counts as the first of the two allowed, so the login after
      // it takes the second and the next one is refused. Each login comes from another address,
      // which rules out the limit per address.
      await verify(server.latestCode(NUMBER), 'register');
      readList((await login(NUMBER, '198.51.100.1')).body);
      const refused = await login(NUMBER, '198.51.100.2');
      expect(refused.status).toBe(429);
      expect(readRefusal(refused.body)).toEqual([AUTH_MSG.tooManyCodes]);
      expect(Number(refused.headers['retry-after'])).toBeGreaterThan(0);
      // One second more than the window of 600, after which the earlier codes no longer count.
      server.clock.advance(601);
      readList((await login(NUMBER, '198.51.100.3')).body);
    });

    it('lets no burst of parallel requests past the per-number limit', async () => {
      await start({ OTP_PER_NUMBER_MAX: '3', OTP_MIN_GAP_SECONDS: '0' });
      await signUp(server, NUMBER); // two codes: registration and login
      // Clears the record of those two codes, so that the burst starts with the full allowance of
      // three.
      await server.db.deleteFrom('otp_requests').execute();
      // Twelve logins at once, from addresses ending in 1 to 12, so only the limit per number can
      // hold them back. Exactly three must pass: checking the count and recording the new code
      // have to act as one step, or more would slip through.
      const answers = await Promise.all(
        Array.from({ length: 12 }, (_, i) => login(NUMBER, `198.51.100.${i + 1}`)),
      );
      expect(answers.filter((answer) => answer.status === 200)).toHaveLength(3);
      expect(answers.filter((answer) => answer.status === 429)).toHaveLength(9);
    });

    it('limits codes per client address across numbers', async () => {
      await start({ OTP_PER_ADDRESS_MAX: '2', OTP_PER_ADDRESS_WINDOW_SECONDS: '600' });
      const address = '203.0.113.7';
      // Each call registers a different number, so no number comes near its own limit and only the
      // address is counted.
      const ask = (number: string, from: string) =>
        server.post('api/v1/register', registration(number), { remoteAddress: from });
      readList((await ask('09120000001', address)).body);
      readList((await ask('09120000002', address)).body);
      const refused = await ask('09120000003', address);
      expect(refused.status).toBe(429);
      expect(readRefusal(refused.body)).toEqual([AUTH_MSG.tooManyCodes]);
      // The refused registration left nothing behind, and another address is not affected.
      expect(
        await server.db.selectFrom('users').select('mobile_number').orderBy('id').execute(),
      ).toHaveLength(2);
      readList((await ask('09120000003', '203.0.113.8')).body);
    });

    it('counts an IPv6 client by its /64 network', async () => {
      await start({ OTP_PER_ADDRESS_MAX: '1' });
      readList(
        (
          await server.post('api/v1/register', registration('09120000001'), {
            remoteAddress: '2001:db8:1:2::1',
          })
        ).body,
      );
      // The two addresses share their first four groups, 2001:db8:1:2, which make up the 64 bits
      // of the network; only the rest differs. With one code allowed per address, the second is
      // refused although its number is new.
      const refused = await server.post('api/v1/register', registration('09120000002'), {
        remoteAddress: '2001:db8:1:2:ffff::9',
      });
      expect(refused.status).toBe(429);
    });
  });

  describe('texts are stored as sent', () => {
    // Each text holds something that a layer on the way could alter: quotes and SQL for the
    // queries, `&`, `=`, `+` and `%20` for form encoding, a zero-width non-joiner, other scripts
    // and an emoji for the character set, and outer spaces and line breaks for trimming.
    it.each([
      ["Robert'); DROP TABLE users;--"],
      ["' OR '1'='1"],
      ['"; delete from farms where 1=1; --'],
      ['مرغداری «آفتاب»\u200cشرق ۱۲۳'],
      ['养鸡场 Ферма 🐔'],
      ['  spaced  '],
      ['a&b=c+d%20e'],
      ['line one\nline two\ttab'],
    ])('keeps the farm name %j unchanged', async (name) => {
      await start();
      // The expert's name gets a suffix so that it cannot be mistaken for the farm name if the two
      // were swapped.
      const expert = `${name} (expert)`;
      const { farms, token } = await signUp(server, NUMBER, {
        userName: name,
        expertName: expert,
        location: name,
      });
      expect(farms[0]).toMatchObject({ farm_name: name, farm_expert_name: expert });
      const profile = await server.post('api/v1/getProfile', {}, { token });
      expect((profile.body as { data: { full_name: string } }).data.full_name).toBe(name);
      expect(await server.db.selectFrom('farms').select('location').execute()).toEqual([{ location: name }]);
      // The user table still exists and holds just the one account, so none of the SQL in the
      // names was run.
      expect(await server.db.selectFrom('users').selectAll().execute()).toHaveLength(1);
    });

    it('answers the farm with every key the app reads', async () => {
      await start();
      const { farms } = await signUp(server, NUMBER);
      expect(farms).toHaveLength(1);
      // Each farm is wrapped in the shape of a full answer, because readList checks whole answers
      // against a model. The length check before it makes sure the loop runs at all.
      for (const farm of farms) readList({ status: true, message: '', data: [farm] }, FARM);
    });
  });
});
