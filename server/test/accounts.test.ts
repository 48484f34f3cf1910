import { describe, expect, it } from 'vitest';
import { MSG } from '../src/http/messages';
import { PROFILE, readList, readObject, readRefusal } from './support/reading_rules';
import { ENGINES, signUp, type TestServer, useTestServer } from './support/server';

const FARMER = '09121111111';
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
      const [role] = profile.roles as Array<{ id: number; pivot: { role_id: string } }>;
      expect(role?.pivot.role_id).toBe(String(role?.id));
    });

    it('grants ADMIN_NUMBERS at start to accounts that already exist', async () => {
      server = await useTestServer(engine);
      const { token } = await signUp(server, ADMIN);
      server = await server.restart({ ADMIN_NUMBERS: ADMIN });
      const profile = readObject((await server.post('api/v1/getProfile', {}, { token })).body, PROFILE);
      expect(profile.roles).toEqual([expect.objectContaining({ name: 'admin' })]);
    });
  });

  describe('tokens', () => {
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
      expect((await server.post('api/v1/getProfile', {}, { token })).status).toBe(401);
    });
  });

  describe('getAllUsers', () => {
    it('refuses a signed-in user without the admin role with 403', async () => {
      server = await useTestServer(engine);
      const { token } = await signUp(server, FARMER);
      const answer = await server.post('api/v1/getAllUsers', {}, { token });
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
  });
});
