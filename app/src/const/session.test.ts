/*
 * Runs real client calls against a loopback server to check when a refused request signs the user
 * out on the device. A 401 to the token still in the store removes the token and the farm values
 * and tells the listeners once. Other failures, and refusals of an older token, leave the sign-in
 * as it was. In each case the caller still gets its failure.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { ApiStatusImpl } from '../core/api_status_impl';
import { HttpException } from '../core/http_exception';
import { loopbackApi } from '../testing/loopback_api';
import { onSessionEnded } from './session';
import { signInKeys } from './token_manager';

const loopback = loopbackApi({ token: 'token-A' });
const refused = { status: 401, body: { status: false, errors: ['توکن نامعتبر است'] } };

let ended: number;
let stopListening: () => void;
beforeEach(() => {
  ended = 0;
  // The session listeners live in a module-wide set, so each test has to take its own out again; a
  // leftover one would raise the shared `ended` a second time.
  stopListening = onSessionEnded(() => ended++);
  const preferences = loopback.preferences;
  preferences.values.set(signInKeys.farmId, 12);
  preferences.values.set(signInKeys.userId, '5');
  preferences.values.set(signInKeys.farmerName, 'مرغداری سپیده');
  preferences.values.set(signInKeys.expertName, 'Nestora');
  // A value that is not part of the sign-in stays whatever happens.
  preferences.values.set('OTHER', 'kept');
});
afterEach(() => stopListening());

/**
 * Copies the whole preferences map, so a comparison shows values that were wrongly left behind as
 * well as values that were wrongly removed.
 */
const signInLeft = () => ({
  token: loopback.secure.values.get('TOKEN'),
  preferences: Object.fromEntries(loopback.preferences.values),
});
const signedOut = { token: undefined, preferences: { OTHER: 'kept' } };
const signedIn = {
  token: 'token-A',
  preferences: {
    [signInKeys.farmId]: 12,
    [signInKeys.userId]: '5',
    [signInKeys.farmerName]: 'مرغداری سپیده',
    [signInKeys.expertName]: 'Nestora',
    OTHER: 'kept',
  },
};

/**
 * Requests that carry the stored token, one for each client method listed, so a single test body
 * covers reads, posts, the upload, patch and delete.
 */
const withToken: Array<[string, (api: ApiStatusImpl) => Promise<unknown>]> = [
  ['get', (api) => api.get('api/v1/poultryCycleList', true)],
  ['post', (api) => api.post('api/v1/getAllUsers', {})],
  ['postInfo', (api) => api.postInfo('api/v1/getProfile', {})],
  ['postWithFile', (api) => api.postWithFile('api/v1/addReward', { title: 'x' }, new Uint8Array([1]))],
  ['patch', (api) => api.patch('api/v1/changeStatus', { id: '1' })],
  ['delete', (api) => api.delete('api/v1/deleteReward', { id: '1' })],
];

describe('a refused token ends the session on the device', () => {
  it.each(withToken)(
    '%s answered 401: the token and farm values go, once, and the failure still reaches the caller',
    async (_name, call) => {
      loopback.server.respond(refused);

      await expect(call(loopback.api())).rejects.toBeInstanceOf(HttpException);

      // Nothing is awaited between the rejection and this check, so the sign-out has to be
      // finished by the time the caller sees the failure.
      expect(signInLeft()).toEqual(signedOut);
      expect(ended).toBe(1);
    },
  );

  // Each case lacks one of the two conditions for ending the session: the first has the 401 but
  // sent no token, the other two sent the token but got another status.
  it.each<[string, (api: ApiStatusImpl) => Promise<unknown>, { status: number; body: unknown }]>([
    [
      'a 401 to a request without the token',
      (api) => api.post('api/v1/verifyOtp', {}, { useToken: false }),
      refused,
    ],
    [
      'a 403 to a request with the token',
      (api) => api.post('api/v1/getAllUsers', {}),
      { ...refused, status: 403 },
    ],
    [
      'a 500 to a request with the token',
      (api) => api.post('api/v1/getAllUsers', {}),
      { ...refused, status: 500 },
    ],
  ])('%s leaves the sign-in alone', async (_case, call, reply) => {
    loopback.server.respond(reply);

    await expect(call(loopback.api())).rejects.toBeInstanceOf(HttpException);

    expect(signInLeft()).toEqual(signedIn);
    expect(ended).toBe(0);
  });

  it('ends the session once for a burst of refused requests', async () => {
    loopback.server.respond(refused);
    const api = loopback.api();

    // `allSettled` waits for all three rejections. Refusals are handled one after another: the
    // first clears the token, and the other two then find that the stored token is no longer
    // theirs and stop.
    await Promise.allSettled([1, 2, 3].map(() => api.postInfo('api/v1/getProfile', {})));

    // Shows that the single sign-out is not due to requests that never went out.
    expect(loopback.server.requests).toHaveLength(3);
    expect(ended).toBe(1);
  });

  it('keeps a newer sign-in when a request with the old token is refused', async () => {
    // The farmer signed in again while the old request was under way.
    loopback.server.respond(() => {
      // Runs while the request sent with token-A is being answered, so by the time the refusal is
      // handled the store holds token-B and the comparison fails.
      loopback.secure.values.set('TOKEN', 'token-B');
      return refused;
    });

    await expect(loopback.api().postInfo('api/v1/getProfile', {})).rejects.toBeInstanceOf(HttpException);

    expect(signInLeft()).toEqual({ ...signedIn, token: 'token-B' });
    expect(ended).toBe(0);
  });

  it('still fails with the refusal, and logs, when the store cannot forget the token', async () => {
    loopback.server.respond(refused);
    const api = loopback.api();
    // Reading works (the request goes out); forgetting fails.
    loopback.secure.remove = () => Promise.reject(new Error('keystore locked'));

    // Turns the rejection into a value, so the checks below can look at it. The keystore error
    // must not take the place of the HTTP failure.
    const error = await api.postInfo('api/v1/getProfile', {}).catch((failure: unknown) => failure);

    expect(error).toBeInstanceOf(HttpException);
    expect(loopback.log.map((entry) => entry.line)).toContain(
      '🔥 could not forget the refused sign-in → Error: keystore locked',
    );
    // The listeners are told only after the sign-in has been cleared, so a failed clearing leaves
    // them uncalled.
    expect(ended).toBe(0);
  });
});
