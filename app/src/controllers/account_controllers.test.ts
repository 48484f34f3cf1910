/*
 * Runs the account controllers through repository, provider and HTTP client against a loopback
 * server, and checks the class names of the states they publish and the requests the server
 * received. One server serves all the tests and is reset before each, while the stores, the log
 * capture and the bloc observer are replaced per test and put back afterwards. A test calls record
 * before it triggers the controller, since earlier states are not collected. Events given to a
 * bloc with add are not awaited, so those tests poll for the outcome; cubit methods are awaited
 * directly.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { ApiStatusImpl } from '../core/api_status_impl';
import { HttpException } from '../core/http_exception';
import { LoopbackServer, type Reply } from '../testing/loopback_server';
import { MemoryPreferencesStore, MemorySecureStore } from '../testing/memory_stores';
import { AuthProvider } from '../client/provider/auth_provider';
import { PublicProvider } from '../client/provider/public_provider';
import { AuthRepository } from '../client/repository/auth_repository';
import { PublicRepository } from '../client/repository/public_repository';
import { type AnyBloc, BlocBase } from '../platform/bloc';
import { NestoraBloc } from '../platform/nestora_bloc';
import { captureLog } from '../platform/logger';
import { replacePreferencesStore } from '../platform/preferences_store';
import { replaceSecureStore } from '../platform/secure_store';
import { AuthBloc } from './auth/auth_bloc/auth_bloc';
import { RegisterUser } from './auth/auth_bloc/auth_event';
import { AllUsersCubit } from './auth/all_users/all_users_cubit';
import { InfoProfileCubit } from './auth/info_profile/info_profile_cubit';
import { CityCubit } from './city/city_cubit/city_cubit';
import { CityLoaded } from './city/city_cubit/city_state';
import { OtpBloc } from './otp/otp_bloc/otp_bloc';
import { OTPCompleted } from './otp/otp_bloc/otp_event';
import { ProvinceCubit } from './province/province_cubit/province_cubit';

let server: LoopbackServer;
let secure: MemorySecureStore;
let log: ReturnType<typeof captureLog>;
let undo: Array<() => void>;

beforeAll(async () => {
  server = await LoopbackServer.start();
});
afterAll(() => server.close());

beforeEach(() => {
  // The server outlives the tests, so what it was told to answer and what it received must start
  // afresh; server.only() and the request counts below rely on that.
  server.reset();
  secure = new MemorySecureStore();
  log = captureLog();
  // The observer is a static field shared by all blocs, so the former one is held here for the
  // undo list to put back.
  const observer = BlocBase.observer;
  BlocBase.observer = new NestoraBloc();
  undo = [
    replaceSecureStore(secure),
    replacePreferencesStore(new MemoryPreferencesStore()),
    log.restore,
    () => (BlocBase.observer = observer),
  ];
});
afterEach(() => undo.forEach((restore) => restore()));

/**
 * Functions, not constants: server is unassigned until beforeAll has run, so its baseUrl can only
 * be read from inside a test.
 */
const api = () => new ApiStatusImpl(server.baseUrl);
const authRepository = () => new AuthRepository(new AuthProvider(api()));
const publicRepository = () => new PublicRepository(new PublicProvider(api()));

/** The class names of every state published from now on. */
function record(controller: AnyBloc): string[] {
  // The caller gets this same array and it keeps growing after the return, which is what lets
  // settled watch its length.
  const names: string[] = [];
  controller.subscribe((state) => names.push((state as object).constructor.name));
  return names;
}

/**
 * Waits until `count` states have been recorded, looking every 5 ms for at most 200 rounds, so
 * about one second before it fails. More states than `count` pass here; the caller's toEqual on
 * the whole list catches a surplus that has arrived by then.
 */
async function settled(controller: AnyBloc, count: number, names: string[]): Promise<void> {
  for (let i = 0; i < 200 && names.length < count; i++) await new Promise((r) => setTimeout(r, 5));
  expect(names.length, `states of ${controller.constructor.name}`).toBeGreaterThanOrEqual(count);
}

const farm = {
  id: 12,
  user_id: '5',
  farm_name: 'فارم نمونه',
  farm_expert_name: 'Nestora',
  province_id: '8',
  city_id: '301',
};
const profile = {
  id: 5,
  full_name: 'فارم نمونه',
  mobile_number: '09121234567',
  profile: '',
  status: 'active',
  points: '120',
  roles: [],
};

describe('AuthBloc', () => {
  // A refusal in the body (status false) and one sent with HTTP status 429 must end in the same
  // failed state, so the screen need not tell them apart.
  it.each<[string, Reply, string]>([
    ['a code was sent', { body: { status: true, message: 'sent', data: [] } }, 'AuthIsSuccess'],
    ['the number is unknown', { body: { status: false, errors: ['ثبت نام نشده'] } }, 'AuthIsFailed'],
    [
      'the server refused with a status',
      { status: 429, body: { status: false, errors: ['بعداً'] } },
      'AuthIsFailed',
    ],
  ])('a login with empty province and city when %s: loading, then %s', async (_case, reply, result) => {
    server.respond(reply);
    const bloc = new AuthBloc(authRepository());
    const states = record(bloc);
    bloc.add(new RegisterUser('۰۹۱۲۱۲۳۴۵۶۷', '', '', '', 0));
    await settled(bloc, 2, states);
    expect(states).toEqual(['AuthIsLoading', result]);
    // The address shows which request the event led to: with province and city empty it is the
    // login.
    expect(server.only().url).toBe('/dev/api/v1/login');
  });

  // "Leaves" means that the loading state stays: when no answer comes at all, no AuthIsFailed
  // follows, unlike a refusal the server does answer.
  it('leaves the loading state when the server cannot be reached', async () => {
    const bloc = new AuthBloc(
      new AuthRepository(new AuthProvider(new ApiStatusImpl(await LoopbackServer.unreachableBaseUrl()))),
    );
    const states = record(bloc);
    bloc.add(new RegisterUser('09121234567', '', '', '', 0));
    // No second state will come, so settled cannot be used; the log line starting with "Zone
    // error" marks the end instead.
    for (let i = 0; i < 200 && !log.lines.some((l) => l.line.startsWith('Zone error')); i++) {
      await new Promise((r) => setTimeout(r, 5));
    }
    expect(states).toEqual(['AuthIsLoading']);
    // Only the text before the first colon is compared, which keeps the error's own message out of
    // the check. The order matters: the observer's line comes before the zone's.
    expect(log.lines.filter((l) => l.level === 'error').map((l) => l.line.split(':')[0])).toEqual([
      'onError -- AuthBloc, TypeError',
      'Zone error',
    ]);
  });

  it('sends a second event at once while the first is still running', async () => {
    server.respond(() => ({ body: { status: true, data: [] } }));
    const bloc = new AuthBloc(authRepository());
    const states = record(bloc);
    bloc.add(new RegisterUser('09121234567', '', '', '', 0));
    bloc.add(new RegisterUser('09121234567', '', '', '', 0));
    await settled(bloc, 4, states);
    expect(server.requests).toHaveLength(2);
    // Both loading states come before either result, so the second event did not wait for the
    // first. Handled one after the other, the list would read loading, success, loading, success.
    expect(states).toEqual(['AuthIsLoading', 'AuthIsLoading', 'AuthIsSuccess', 'AuthIsSuccess']);
  });
});

describe('OtpBloc', () => {
  // As with the login, a refusal in the body and a 401 come out as the same state. The verified
  // reply carries the farm inside a `user` array, with the token beside it.
  it.each<[string, Reply, string[]]>([
    ['a refused code', { body: { status: false, errors: ['کد اشتباه است'] } }, ['OTPLoading', 'OTPIsFilure']],
    [
      'a refused status',
      { status: 401, body: { status: false, errors: ['x'] } },
      ['OTPLoading', 'OTPIsFilure'],
    ],
    [
      'a verified login',
      { body: { status: true, data: [{ user: [farm], token: 'secret-token-1' }] } },
      ['OTPLoading', 'OTPIsSuccess'],
    ],
  ])('%s publishes %j', async (_case, reply, expected) => {
    server.respond(reply);
    const bloc = new OtpBloc(authRepository());
    const states = record(bloc);
    bloc.add(new OTPCompleted('۱۲۳۴', '09121234567', 'login'));
    await settled(bloc, 2, states);
    expect(states).toEqual(expected);
    // The request body is form encoded, so it is parsed back into fields to check their names,
    // order and values.
    const sent = new URLSearchParams(server.only().body.toString('utf8'));
    // The event holds the code first, the request the number first.
    expect([...sent.keys()]).toEqual(['mobileNumber', 'otpCode', 'actionType']);
    // The code was typed in Persian digits and must reach the server in Latin ones.
    expect(sent.get('otpCode')).toBe('1234');
  });
});

describe('province and city lists', () => {
  it('loads the cities of province 8 after the provinces failed', async () => {
    // The reply is chosen by the last part of the address: the request ending in /0, made for the
    // provinces, gets an HTML error page, and any other gets one city.
    server.respond((request) =>
      request.url.endsWith('/0')
        ? { status: 500, contentType: 'text/html', body: '<h1>down</h1>' }
        : { body: { status: true, data: [{ id: 301, parent: '8', title: 'شیراز', sort: '1' }] } },
    );
    const provinces = new ProvinceCubit(publicRepository());
    const cities = new CityCubit(publicRepository());
    const provinceStates = record(provinces);
    const cityStates = record(cities);
    // Resolves in spite of the 500, because this cubit turns the failure into a state. If it
    // rejected, the test would stop here and the cities would not be requested.
    await provinces.getAllProvince();
    await cities.getAllCity('8');
    expect(provinceStates).toEqual(['ProvinceLoading', 'ProvinceIsFailure']);
    expect(cityStates).toEqual(['CityLoading', 'CityLoaded']);
    // The cast is not checked at run time; the comparison of cityStates just above is what shows
    // that the state is a CityLoaded.
    expect((cities.state as CityLoaded).cities.map((c) => c.title)).toEqual(['شیراز']);
    expect(server.requests.map((r) => r.url)).toEqual([
      '/dev/api/v1/getProvincesAndCities/0',
      '/dev/api/v1/getProvincesAndCities/8',
    ]);
  });
});

describe('profile and user list', () => {
  // Runs after the outer beforeEach, which has just created a new `secure`, so the token lands in
  // the store this test uses.
  beforeEach(() => secure.values.set('TOKEN', 'secret-token-1'));

  it('keeps the loading state when the server refuses the token', async () => {
    server.respond({ status: 401, body: { status: false, errors: ['توکن نامعتبر'] } });
    const cubit = new InfoProfileCubit(authRepository());
    const states = record(cubit);
    // This cubit passes the failure to its caller instead of publishing a failed state, so whoever
    // calls it has to handle the rejection.
    await expect(cubit.getInfoProfile()).rejects.toBeInstanceOf(HttpException);
    expect(states).toEqual(['InfoProfileIsLoading']);
  });

  it('treats a refused profile as a failure, not as a loaded profile', async () => {
    server.respond({ body: { status: false, errors: ['یافت نشد'] } });
    const cubit = new InfoProfileCubit(authRepository());
    const states = record(cubit);
    // Any error will do here; the point is the list below, where no InfoProfileLoaded may follow a
    // reply whose status is false.
    await expect(cubit.getInfoProfile()).rejects.toThrow();
    expect(states).toEqual(['InfoProfileIsLoading']);
  });

  it('publishes the loaded profile again after each reload, comparing by value', async () => {
    server.respond({ body: { status: true, data: profile } });
    const cubit = new InfoProfileCubit(authRepository());
    const states = record(cubit);
    await cubit.getInfoProfile();
    await cubit.getInfoProfile();
    // The second InfoProfileLoaded holds the same values as the first. It is still published
    // because the loading state between them makes each state differ from the one before it.
    expect(states).toEqual([
      'InfoProfileIsLoading',
      'InfoProfileLoaded',
      'InfoProfileIsLoading',
      'InfoProfileLoaded',
    ]);
  });

  it('loads every user in server order, and leaves the loading state on a refusal', async () => {
    server.respond({
      body: { status: true, data: [profile, { ...profile, id: 6, mobile_number: '09351112233' }] },
    });
    const cubit = new AllUsersCubit(authRepository());
    const states = record(cubit);
    await cubit.getAllUsers();
    expect(states).toEqual(['AllUsersLoading', 'AllUsersLoaded']);
    // Replaces the reply for the next request, so the list loads once and the reload is then
    // refused.
    server.respond({ status: 403, body: { status: false, errors: ['دسترسی ندارید'] } });
    await expect(cubit.getAllUsers()).rejects.toBeInstanceOf(HttpException);
    // The refused reload published its loading state and nothing after it, so the states now end
    // loading, loaded, loading.
    expect(states.at(-1)).toBe('AllUsersLoading');
  });
});
