/*
 * Drives the profile, token and user-list endpoints of a running test server over HTTP, repeating
 * the whole suite for each entry of ENGINES. Each test starts its own server and puts it in the
 * shared `server` variable, which the paging helpers read when they are called, so a test must
 * assign it before using them. Accounts come from a real sign-up when a token is needed and from
 * direct inserts when only rows are needed. The paging tests follow the `after` cursor from page
 * to page and compare what they collected with the users table read straight from the database.
 */
import { describe, expect, it } from 'vitest';
import { AUTH_MSG } from '../src/auth/messages';
import { USERS_PAGE_SIZE } from '../src/auth/queries';
import { ADMIN_ROLE, grantRole } from '../src/db/roles';
import { MSG } from '../src/http/messages';
import { PROFILE, readList, readObject, readRefusal } from './support/reading_rules';
import { ENGINES, signUp, type TestServer, useTestServer } from './support/server';

const FARMER = '09121111111';
/**
 * An ordinary number until a server runs with it in ADMIN_NUMBERS; tests that leave the setting
 * out get no admin from it.
 */
const ADMIN = '09122222222';

describe.each(ENGINES)('profiles and users on %s', (engine) => {
  let server: TestServer;

  describe('getProfile', () => {
    it('answers the signed-in user as one profile object with its points as text', async () => {
      server = await useTestServer(engine);
      const { token } = await signUp(server, FARMER, { userName: 'مرغداری البرز' });
      // Points are an integer column that later features credit.
      await server.db
        .updateTable('users')
        .set({ points: 1250 })
        .where('mobile_number', '=', FARMER)
        .execute();
      // The points were changed after the token was issued, so the answer has to come from the
      // stored row as it is now. The integer 1250 must arrive as the text '1250'.
      const answer = await server.post('api/v1/getProfile', {}, { token });
      expect(answer.status).toBe(200);
      const profile = readObject(answer.body, PROFILE);
      expect(profile).toMatchObject({
        full_name: 'مرغداری البرز',
        mobile_number: FARMER,
        profile: '',
        status: '1',
        points: '1250',
        roles: [],
      });
    });

    it('lists the admin role with its Laravel-style pivot for a number in ADMIN_NUMBERS', async () => {
      // The admin's number stands second, after a comma and a space, so the setting has to be
      // split and the space dropped for the role to be granted. The setting is in place before the
      // sign-up here; the restart test covers the opposite order.
      server = await useTestServer(engine, { ADMIN_NUMBERS: `09120000000, ${ADMIN}` });
      const { token } = await signUp(server, ADMIN);
      const profile = readObject((await server.post('api/v1/getProfile', {}, { token })).body, PROFILE);
      expect(profile.roles).toEqual([
        {
          id: expect.any(Number),
          name: 'admin',
          guard_name: 'web',
          created_at: expect.any(String),
          updated_at: expect.any(String),
          pivot: {
            model_type: 'App\\Models\\User',
            model_id: String(profile.id),
            role_id: expect.any(String),
          },
        },
      ]);
      // `expect.any(String)` accepts any text as `role_id`, so the link is checked apart: a role
      // with id 3 must carry '3' in its pivot.
      const [role] = profile.roles as Array<{ id: number; pivot: { role_id: string } }>;
      expect(role?.pivot.role_id).toBe(String(role?.id));
    });

    it('grants ADMIN_NUMBERS at start to accounts that already exist', async () => {
      server = await useTestServer(engine);
      const { token } = await signUp(server, ADMIN);
      // The account signs up while no number is listed, and the restart brings the setting in. The
      // old token is used afterwards, so the account and its token must both outlive the restart.
      // `server` is reassigned so that the next request goes to the restarted one.
      server = await server.restart({ ADMIN_NUMBERS: ADMIN });
      const profile = readObject((await server.post('api/v1/getProfile', {}, { token })).body, PROFILE);
      expect(profile.roles).toEqual([expect.objectContaining({ name: 'admin' })]);
    });
  });

  describe('tokens', () => {
    // These cases take 43 characters as a token's proper length: this one has the right length but
    // belongs to nobody, and adding 'B' makes the 44-character case.
    const unknown = 'A'.repeat(43);
    it.each([
      ['no Authorization header', undefined, MSG.tokenMissing],
      ['an empty bearer', 'Bearer ', MSG.tokenInvalid],
      ['another scheme', 'Basic dXNlcjpwYXNz', MSG.tokenInvalid],
      ['a short token', 'Bearer abc', MSG.tokenInvalid],
      ['an unknown token', `Bearer ${unknown}`, MSG.tokenInvalid],
      ['a token with SQL in it', "Bearer ' OR '1'='1", MSG.tokenInvalid],
      ['a token of 44 characters', `Bearer ${unknown}B`, MSG.tokenInvalid],
    ])('refuses getProfile with %s as 401', async (_, authorization, text) => {
      server = await useTestServer(engine);
      await signUp(server, FARMER);
      // An undefined case sends no header whatsoever, which is the only one answered with
      // `tokenMissing`. A header that is present but unusable, even a bare 'Bearer ', gets
      // `tokenInvalid`.
      const answer = await server.post(
        'api/v1/getProfile',
        {},
        authorization === undefined ? {} : { headers: { authorization } },
      );
      expect(answer.status).toBe(401);
      expect(readRefusal(answer.body)).toEqual([text]);
    });

    it('refuses a real token with one character changed', async () => {
      server = await useTestServer(engine);
      const { token } = await signUp(server, FARMER);
      // Swapping the last character for 'A', or for 'B' when it is 'A' already, guarantees a
      // different token of the same length: '…Q' becomes '…A' and '…A' becomes '…B'.
      const changed = token.slice(0, -1) + (token.endsWith('A') ? 'B' : 'A');
      expect((await server.post('api/v1/getProfile', {}, { token: changed })).status).toBe(401);
    });

    it('checks a token sent to a route that does not need one', async () => {
      server = await useTestServer(engine);
      const answer = await server.get('api/v1/getProvincesAndCities/0', {
        authorization: `Bearer ${'x'.repeat(43)}`,
      });
      expect(answer.status).toBe(401);
      readRefusal(answer.body);
    });

    it('stops accepting a token whose row is gone', async () => {
      server = await useTestServer(engine);
      const { token } = await signUp(server, FARMER);
      await server.db.deleteFrom('access_tokens').execute();
      // The token text is unchanged and was valid a moment ago, so only its missing row can
      // explain the 401.
      expect((await server.post('api/v1/getProfile', {}, { token })).status).toBe(401);
    });
  });

  describe('getAllUsers', () => {
    it.each([
      ['no paging', {}],
      ['a cursor and a search', { after: '1', mobileNumber: '0912' }],
    ])('refuses a signed-in user without the admin role with 403 (%s)', async (_, body) => {
      server = await useTestServer(engine);
      const { token } = await signUp(server, FARMER);
      const answer = await server.post('api/v1/getAllUsers', body, { token });
      // 403 rather than 401: the token is accepted and the role is what is lacking. Paging fields
      // in the body do not change the answer.
      expect(answer.status).toBe(403);
      expect(readRefusal(answer.body)).toEqual([MSG.forbidden]);
    });

    it('refuses without a token with 401', async () => {
      server = await useTestServer(engine);
      const answer = await server.post('api/v1/getAllUsers');
      expect(answer.status).toBe(401);
      readRefusal(answer.body);
    });

    it('gives an admin every profile in id order, each with its roles', async () => {
      server = await useTestServer(engine, { ADMIN_NUMBERS: ADMIN });
      // The farmer signs up before the admin, so the farmer has the lower id and must be listed
      // first; the admin's own account is part of the list too.
      await signUp(server, FARMER, { userName: 'اول' });
      const { token } = await signUp(server, ADMIN, { userName: 'مدیر' });
      const users = readList((await server.post('api/v1/getAllUsers', {}, { token })).body, PROFILE) as Array<
        Record<string, unknown>
      >;
      expect(users.map((user) => [user.mobile_number, user.full_name, user.status])).toEqual([
        [FARMER, 'اول', '1'],
        [ADMIN, 'مدیر', '1'],
      ]);
      expect(users[0]?.roles).toEqual([]);
      expect(users[1]?.roles).toEqual([expect.objectContaining({ name: 'admin' })]);
      expect((users[0]?.id as number) < (users[1]?.id as number)).toBe(true);
    });

    describe('a page at a time', () => {
      type Listed = { id: number; mobile_number: string; roles: Array<{ name: string }> };
      // All inserted accounts share this one time, so their creation times cannot put them in
      // order; only the id can.
      const stamp = '2025-01-01T00:00:00.000Z';
      // Accounts straight in the table: the paging is under test, not the sign-up.
      const addAccounts = async (numbers: readonly string[]) => {
        await server.db
          .insertInto('users')
          .values(
            numbers.map((mobile) => ({
              full_name: `کاربر ${mobile}`,
              mobile_number: mobile,
              profile: '',
              status: 1,
              points: 0,
              created_at: stamp,
              updated_at: stamp,
            })),
          )
          .execute();
      };
      // Builds 11-digit numbers by padding the counter behind the prefix: ('0935', 12, 2) gives
      // 09350000012 and 09350000013. Calls with the same prefix need separate ranges to avoid
      // repeating a number.
      const numbers = (prefix: string, from: number, count: number) =>
        Array.from(
          { length: count },
          (_, i) => `${prefix}${String(from + i).padStart(11 - prefix.length, '0')}`,
        );
      const page = async (admin: string, body: Record<string, string>) =>
        readList((await server.post('api/v1/getAllUsers', body, { token: admin })).body, PROFILE) as Listed[];

      /** Every page of a list, adding `meanwhile` accounts after each page the admin reads. */
      const scroll = async (
        admin: string,
        filter: Record<string, string>,
        meanwhile: () => Promise<void>,
      ) => {
        const pages: Listed[][] = [await page(admin, filter)];
        // A full page may have more behind it; a shorter or empty one ends the list. The body
        // therefore runs only after a full page, so its last item, whose id becomes the next
        // cursor, exists.
        while (pages.at(-1)!.length === USERS_PAGE_SIZE) {
          await meanwhile();
          pages.push(await page(admin, { ...filter, after: String(pages.at(-1)!.at(-1)!.id) }));
          // `meanwhile` must add fewer matching accounts than a page holds, or the list grows as
          // fast as it is read. This stops such a run, or a cursor that does not advance, at the
          // 21st page.
          if (pages.length > 20) throw new Error('the pages never end');
        }
        return pages;
      };

      it('joins up its pages with no gap or repeat while accounts sign up between them, each with its own roles', async () => {
        server = await useTestServer(engine, { ADMIN_NUMBERS: ADMIN });
        const admin = (await signUp(server, ADMIN)).token;
        // With the admin that makes two full pages and 31 accounts more, so at least three pages
        // are read. The account given a role below sits past the first two.
        await addAccounts(numbers('0935', 0, 2 * USERS_PAGE_SIZE + 30));
        // Roles on an account of a later page: read for that page, not lost by the paging.
        const late = await server.db
          .selectFrom('users')
          .select('id')
          .where('mobile_number', '=', numbers('0935', 2 * USERS_PAGE_SIZE + 10, 1)[0]!)
          .executeTakeFirstOrThrow();
        await grantRole(server.db, late.id, ADMIN_ROLE);
        let added = 0;
        const pages = await scroll(admin, {}, async () => {
          // `added` is also the next starting number, so the rounds insert 0 to 39, then 40 to 79,
          // and never the same number twice.
          await addAccounts(numbers('0936', added, 40));
          added += 40;
        });
        const seen = pages.flat();
        const stored = await server.db
          .selectFrom('users')
          .select(['id', 'mobile_number'])
          .orderBy('id')
          .execute();
        // Every account once, in id order, the newcomers too (they come after the last id shown).
        expect(seen.map((user) => user.id)).toEqual(stored.map((user) => user.id));
        expect(pages.slice(0, -1).every((items) => items.length === USERS_PAGE_SIZE)).toBe(true);
        // Shows that accounts really were added between pages; without that the test would only
        // cover a list at rest.
        expect(added).toBeGreaterThan(0);
        const roles = new Map(seen.map((user) => [user.id, user.roles.map((role) => role.name)]));
        expect(roles.get(late.id)).toEqual([ADMIN_ROLE]);
        // The admin signed up first and so has the lowest id. Together with the count of two
        // below, this shows that no role spills over to other accounts on a page.
        expect(roles.get(stored[0]!.id)).toEqual([ADMIN_ROLE]);
        expect([...roles.values()].filter((names) => names.length > 0)).toHaveLength(2);
      });

      // `expected` lists the matching numbers, and null means that no filter applies. With its
      // spaces removed, ' 0912 123 ' becomes 0912123, which only 09121234567 contains. A search
      // without matches gives an empty list, not a refusal.
      it.each([
        ['Latin digits', '1234', ['09351234000', '09121234567', '09171231234']],
        ['Persian digits', '۱۲۳۴', ['09351234000', '09121234567', '09171231234']],
        ['spaces typed between them', ' 0912 123 ', ['09121234567']],
        ['a whole number', '09171231234', ['09171231234']],
        ['digits no number holds', '5555', []],
        ['nothing', '', null],
      ])('keeps the accounts whose number contains the search: %s', async (_, typed, expected) => {
        server = await useTestServer(engine, { ADMIN_NUMBERS: ADMIN });
        const admin = (await signUp(server, ADMIN)).token;
        await addAccounts(['09351234000', '09121234567', '09171231234', '09130001200', '09124321000']);
        const listed = (await page(admin, { mobileNumber: typed })).map((user) => user.mobile_number);
        // Six is the five inserted accounts plus the admin. The other cases sort both sides,
        // because only the choice of accounts matters here.
        if (expected === null) expect(listed).toHaveLength(6);
        else expect(listed.sort()).toEqual([...expected].sort());
      });

      it('pages a search that matches more than a page, the same way', async () => {
        server = await useTestServer(engine, { ADMIN_NUMBERS: ADMIN });
        const admin = (await signUp(server, ADMIN)).token;
        // Every third account matches "77", spread among the others.
        const all = numbers('0935', 0, 3 * (2 * USERS_PAGE_SIZE + 30)).map((mobile, i) =>
          i % 3 === 0 ? `0977${mobile.slice(4)}` : mobile,
        );
        // Index 3 turns from 09350000003 into 09770000003. Some untouched numbers match as well,
        // such as 09350000077 at index 77, so the expected list is later filtered from the table
        // instead of counted by thirds.
        await addAccounts(all);
        let round = 0;
        const pages = await scroll(admin, { mobileNumber: '۷۷' }, async () => {
          // Each round adds one number that matches and one that does not: round 0 gives
          // 09779999990 and 09359999990. Padding with nines keeps them clear of the batch, whose
          // counters start with zeros.
          await addAccounts([
            `0977${String(round).padStart(7, '9')}`,
            `0935${String(round).padStart(7, '9')}`,
          ]);
          round += 1;
        });
        const seen = pages.flat().map((user) => user.mobile_number);
        const matching = (await server.db.selectFrom('users').select('mobile_number').orderBy('id').execute())
          .map((user) => user.mobile_number)
          .filter((mobile) => mobile.includes('77'));
        expect(seen).toEqual(matching);
        // At least two pages and 30 accounts match, so a search that lost its filter or cursor
        // after the first page would show up here.
        expect(pages.length).toBeGreaterThan(2);
        expect(pages.slice(0, -1).every((items) => items.length === USERS_PAGE_SIZE)).toBe(true);
      });

      // 2147483648 is one more than a signed 32-bit integer can hold. 999999 is well formed but is
      // refused too, so a cursor must name an existing account. An empty `after` is refused,
      // whereas an empty search counts as no search.
      it.each([
        ['letters', { after: 'abc' }, AUTH_MSG.usersBadCursor],
        ['nothing', { after: '' }, AUTH_MSG.usersBadCursor],
        ['zero', { after: '0' }, AUTH_MSG.usersBadCursor],
        ['a minus sign', { after: '-1' }, AUTH_MSG.usersBadCursor],
        ['an id past the columns', { after: '2147483648' }, AUTH_MSG.usersBadCursor],
        ['fifteen digits', { after: '999999999999999' }, AUTH_MSG.usersBadCursor],
        ['an id no account has', { after: '999999' }, AUTH_MSG.usersBadCursor],
        ['a search with a letter', { mobileNumber: '0912a' }, AUTH_MSG.usersBadSearch],
        ['a search with a wildcard', { mobileNumber: '09%' }, AUTH_MSG.usersBadSearch],
        ['a search of twelve digits', { mobileNumber: '091212345678' }, AUTH_MSG.usersBadSearch],
      ])('refuses %s with a Persian reason', async (_, body, reason) => {
        server = await useTestServer(engine, { ADMIN_NUMBERS: ADMIN });
        const admin = (await signUp(server, ADMIN)).token;
        const answer = await server.post('api/v1/getAllUsers', body, { token: admin });
        // The exact status is left open; what matters is that bad input is refused with its reason
        // and does not surface as a server error, for example from an id too large for the
        // database.
        expect(answer.status).toBeLessThan(500);
        expect(readRefusal(answer.body)).toEqual([reason]);
      });
    });
  });
});
