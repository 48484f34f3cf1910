/*
 * Runs AuthProvider against a loopback HTTP server and checks both the request that went out and
 * the value, error or stored sign-in that came of the reply. A test sets a reply, calls the
 * provider, then reads the recorded request or the stores behind the loopback. The tables set
 * outcomes side by side because the methods differ: a refusal raises from authUser and
 * getAllUsers, but gives false from otpVerify and null from getInfoUser.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { ApiStatusImpl } from '../../core/api_status_impl';
import { HttpException } from '../../core/http_exception';
import { DecodingError, ErrorModel, RefusedException } from '../../core/response_model';
import { loopbackApi } from '../../testing/loopback_api';
import { formFields, header, LoopbackServer, type Reply } from '../../testing/loopback_server';
import { AuthProvider } from './auth_provider';

const loopback = loopbackApi();
let provider: AuthProvider;
beforeEach(() => {
  provider = new AuthProvider(loopback.api());
});

/**
 * Used both under the reply's default status and under 401, 403 and 422, which separates a refusal
 * told by the body from one told by the HTTP status.
 */
const refusal = { status: false, errors: ['کد وارد شده صحیح نیست'] };
/**
 * Not JSON, so the cases using it expect DecodingError although the status is 500.
 */
const html: Reply = { status: 500, contentType: 'text/html', body: '<html>down</html>' };

/**
 * Settles the promise into { value } or { error }, so one toEqual covers both and a table can mix
 * them. A call that resolves where an error is expected fails the comparison.
 */
async function outcome(promise: Promise<unknown>): Promise<unknown> {
  return promise.then(
    (value) => ({ value }),
    (error: unknown) => ({ error }),
  );
}

describe('authUser', () => {
  // Only the digits are converted: in '+۹۸ ۹۱۲-abc' the plus sign, space, hyphen and letters stay,
  // giving '+98 912-abc'. A number mixing both kinds works too: '0912۱۲۳' becomes '0912123'.
  it.each<[string, number, string, string, Array<[string, string]>]>([
    [
      'tab 0 signs in with the number only',
      0,
      '۰۹۱۲۱۲۳۴۵۶۷',
      '/dev/api/v1/login',
      [
        ['mobileNumber', '09121234567'],
        ['actionType', 'login'],
      ],
    ],
    [
      'tab 1 registers with the fixed expert and location',
      1,
      '+۹۸ ۹۱۲-abc',
      '/dev/api/v1/register',
      [
        ['mobileNumber', '+98 912-abc'],
        ['userName', 'مرغداری ۲'],
        ['expertName', 'Nestora'],
        ['selectedCity', '12'],
        ['selectedProvince', '3'],
        ['location', '1111,1111'],
      ],
    ],
    [
      'any other tab registers too',
      2,
      '0912۱۲۳',
      '/dev/api/v1/register',
      [
        ['mobileNumber', '0912123'],
        ['userName', 'مرغداری ۲'],
        ['expertName', 'Nestora'],
        ['selectedCity', '12'],
        ['selectedProvince', '3'],
        ['location', '1111,1111'],
      ],
    ],
  ])('%s, digits made Latin, no token', async (_case, tab, mobile, path, fields) => {
    // The province is passed before the city, so '3' must come out as selectedProvince and '12' as
    // selectedCity. Tab 0 is given the farm values too and must not send them.
    await expect(provider.authUser(mobile, 'مرغداری ۲', '3', '12', tab)).resolves.toBe(true);

    const request = loopback.server.only();
    expect([request.method, request.url]).toEqual(['POST', path]);
    // Pairs in a list, so the order of the form fields is checked along with their values.
    expect(formFields(request)).toEqual(fields);
    expect(header(request, 'Authorization')).toBeUndefined();
  });

  // The 429 body has no "errors", and the exception then carries an empty list of reasons. A lost
  // connection surfaces as TypeError, which is what fetch rejects with on a network failure.
  it.each<[string, Reply | 'offline', { value: boolean } | { error: unknown }]>([
    ['a success', { body: { status: true, message: 'کد ارسال شد' } }, { value: true }],
    // Refusals are raised with the server's reasons, so the farmer can be told why.
    ['a refusal', { body: refusal }, { error: new RefusedException(new ErrorModel(false, refusal.errors)) }],
    [
      'status 422',
      { status: 422, body: refusal },
      { error: expect.objectContaining({ status: 422, reasons: refusal.errors }) },
    ],
    [
      'status 429',
      { status: 429, body: { message: 'slow down' } },
      { error: expect.objectContaining({ status: 429, reasons: [] }) },
    ],
    ['an HTML error page', html, { error: expect.any(DecodingError) }],
    ['no connection', 'offline', { error: expect.any(TypeError) }],
  ])('%s gives %j', async (_case, reply, expected) => {
    // The offline case needs its own provider, as the shared one points at a server that answers.
    let target = provider;
    if (reply === 'offline')
      target = new AuthProvider(new ApiStatusImpl(await LoopbackServer.unreachableBaseUrl()));
    else loopback.server.respond(reply);

    expect(await outcome(target.authUser('09121234567', '', '', '', 0))).toEqual(expected);
  });
});

describe('otpVerify', () => {
  // Has no "farm_role", so decoding falls back to 'owner', the role afterLoginA expects.
  const farmA = {
    id: 11,
    user_id: '101',
    farm_name: 'مرغداری الف',
    farm_expert_name: 'کارشناس الف',
    farm_logo: 'a.png',
  };
  // A farm he works in, listed first (the app takes whichever comes first, with its role).
  const farmB = { id: 22, user_id: '202', farm_expert_name: 'کارشناس ب', farm_role: 'worker' };
  // Puts a second farm behind the given one, so storing the second instead of the first would show
  // up as USER_ID '999'.
  const verified = (farm: object, token: string): Reply => ({
    body: { status: true, data: [{ user: [farm, { id: 99, user_id: '999' }], token }] },
  });

  // Copies both stores into plain objects; comparing them whole also catches a key that should not
  // have been written.
  function stored() {
    return {
      secure: Object.fromEntries(loopback.secure.values),
      preferences: Object.fromEntries(loopback.preferences.values),
    };
  }

  const afterLoginA = {
    secure: { TOKEN: 'token-A' },
    preferences: {
      USER_ID: '101',
      FARM_ID: 11,
      FARMER_NAME: 'مرغداری الف',
      EXPERT_NAME: 'کارشناس الف',
      FARM_ROLE: 'owner',
    },
  };

  it('sends number, code and action in Latin digits without a token', async () => {
    // A refusal is enough here, since only the request is checked.
    loopback.server.respond({ body: refusal });

    await provider.otpVerify('۰۹۱۲۱۲۳۴۵۶۷', '۴۸۲۱', 'login');

    const request = loopback.server.only();
    expect(request.url).toBe('/dev/api/v1/verifyOtp');
    expect(formFields(request)).toEqual([
      ['mobileNumber', '09121234567'],
      ['otpCode', '4821'],
      ['actionType', 'login'],
    ]);
    expect(header(request, 'Authorization')).toBeUndefined();
  });

  it('a verified login stores the token and the first farm of the first user', async () => {
    loopback.server.respond(verified(farmA, 'token-A'));

    await expect(provider.otpVerify('09121234567', '4821', 'login')).resolves.toBe(true);

    expect(stored()).toEqual(afterLoginA);
  });

  it('a second login overwrites everything of the first', async () => {
    loopback.server.respond(verified(farmA, 'token-A'));
    await provider.otpVerify('09121234567', '4821', 'login');
    loopback.server.respond(verified(farmB, 'token-B'));

    await expect(provider.otpVerify('09350000000', '1111', 'login')).resolves.toBe(true);

    // The second farm has no "farm_name", so FARMER_NAME must become '' and not keep the first
    // login's name.
    expect(stored()).toEqual({
      secure: { TOKEN: 'token-B' },
      preferences: {
        USER_ID: '202',
        FARM_ID: 22,
        FARMER_NAME: '',
        EXPERT_NAME: 'کارشناس ب',
        FARM_ROLE: 'worker',
      },
    });
  });

  // Registration returns true once the users are decoded, before the checks for a user, a farm and
  // a token, so an empty list passes with 'register' and raises with 'login'. A farm without
  // "user_id" raises under both, because the decoding comes first. Status 401 gives false, since
  // otpVerify turns HttpException into false, while DecodingError passes through.
  it.each<[string, string, Reply, { value: boolean } | { error: unknown }]>([
    ['a verified registration', 'register', verified(farmB, 'token-B'), { value: true }],
    [
      'a registration answered with no user',
      'register',
      { body: { status: true, data: [] } },
      { value: true },
    ],
    ['a refusal', 'login', { body: refusal }, { value: false }],
    ['status 401', 'login', { status: 401, body: refusal }, { value: false }],
    [
      'a farm without "user_id"',
      'login',
      verified({ id: 5 }, 'token-B'),
      { error: expect.any(DecodingError) },
    ],
    [
      'a farm without "user_id" on registration',
      'register',
      verified({ id: 5 }, 't'),
      { error: expect.any(DecodingError) },
    ],
    [
      'an empty data list',
      'login',
      { body: { status: true, data: [] } },
      { error: expect.any(DecodingError) },
    ],
    [
      'a user with no farm',
      'login',
      { body: { status: true, data: [{ user: [], token: 't' }] } },
      { error: expect.any(DecodingError) },
    ],
    [
      'a login without a token',
      'login',
      { body: { status: true, data: [{ user: [farmB] }] } },
      { error: expect.any(DecodingError) },
    ],
    ['an HTML error page', 'login', html, { error: expect.any(DecodingError) }],
  ])('%s (%s) gives %j and leaves the earlier sign-in as it was', async (_case, action, reply, expected) => {
    // Signs in with farm A first, so that there is a stored state the second call could damage.
    loopback.server.respond(verified(farmA, 'token-A'));
    await provider.otpVerify('09121234567', '4821', 'login');
    loopback.server.respond(reply);

    expect(await outcome(provider.otpVerify('09350000000', '1111', action))).toEqual(expected);

    // Holds for the true results as well, since registration stores nothing. The failing logins
    // stop before the first write, so no mix of two accounts is left behind.
    expect(stored()).toEqual(afterLoginA);
  });
});

describe('getInfoUser', () => {
  const profile = {
    id: 7,
    full_name: 'علی',
    mobile_number: '0912',
    profile: 'p.png',
    status: '1',
    points: '15',
  };

  it('posts an empty body with the token and decodes the profile', async () => {
    // Puts the token straight into the secure store, so no login has to run first.
    loopback.secure.values.set('TOKEN', 'token-A');
    loopback.server.respond({ body: { status: true, data: profile } });

    const result = await provider.getInfoUser();

    expect(result?.fullName).toBe('علی');
    expect(result?.points).toBe('15');
    const request = loopback.server.only();
    expect([request.method, request.url, request.body.length]).toEqual(['POST', '/dev/api/v1/getProfile', 0]);
    expect(header(request, 'Authorization')).toBe('Bearer token-A');
  });

  // A refusal gives null but a 401 raises, unlike otpVerify, which answers false to both.
  it.each<[string, Reply, { value: unknown } | { error: unknown }]>([
    ['a refusal', { body: refusal }, { value: null }],
    ['status 401', { status: 401, body: refusal }, { error: expect.any(HttpException) }],
    [
      'data that is a list',
      { body: { status: true, data: [profile] } },
      { error: expect.any(DecodingError) },
    ],
    ['no data', { body: { status: true } }, { error: expect.any(DecodingError) }],
    [
      'a profile without "points"',
      { body: { status: true, data: { ...profile, points: undefined } } },
      { error: expect.any(DecodingError) },
    ],
  ])('%s gives %j', async (_case, reply, expected) => {
    loopback.secure.values.set('TOKEN', 'token-A');
    loopback.server.respond(reply);

    expect(await outcome(provider.getInfoUser())).toEqual(expected);
  });

  it('fails with HttpException and sends nothing without a token', async () => {
    // The failure must come before the request, which the empty request record confirms. The
    // secure store has to start without a token, so one left by an earlier test would break this.
    await expect(provider.getInfoUser()).rejects.toThrow(new HttpException('⛔️ توکن یافت نشد'));
    expect(loopback.server.requests).toEqual([]);
  });
});

describe('getAllUsers', () => {
  const user = (id: number) => ({
    id,
    full_name: `u${id}`,
    mobile_number: '0',
    profile: '',
    status: '1',
    points: '0',
  });

  it('posts with the token and keeps the server order', async () => {
    loopback.secure.values.set('TOKEN', 'token-A');
    loopback.server.respond({ body: { status: true, data: [user(3), user(1), user(2)] } });

    const users = await provider.getAllUsers();

    // 3, 1, 2 is neither ascending nor descending, so sorting either way would fail here.
    expect(users.map((item) => item.id)).toEqual([3, 1, 2]);
    expect(loopback.server.only().url).toBe('/dev/api/v1/getAllUsers');
    expect(header(loopback.server.only(), 'Authorization')).toBe('Bearer token-A');
  });

  it.each<[string, Reply, unknown]>([
    ['a refusal', { body: refusal }, RefusedException],
    ['status 403', { status: 403, body: refusal }, HttpException],
    [
      'an item without "full_name"',
      { body: { status: true, data: [{ ...user(1), full_name: null }] } },
      DecodingError,
    ],
  ])('%s fails with %o', async (_case, reply, failure) => {
    loopback.secure.values.set('TOKEN', 'token-A');
    loopback.server.respond(reply);

    // Turns a rejection into a value; if the call resolved, the list would land here and fail the
    // instance check.
    const error = await provider.getAllUsers().catch((caught: unknown) => caught);

    expect(error).toBeInstanceOf(failure);
    // Only the refusal row gets this far; it must still carry the server's reasons.
    if (error instanceof RefusedException) {
      expect(error.errorModel).toBeInstanceOf(ErrorModel);
      expect(error.errorModel.errors).toEqual(refusal.errors);
    }
  });
});
