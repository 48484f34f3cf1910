/*
 * Drives ClubProvider over a loopback server with a token in place, checking the requests sent and
 * the outcomes returned. The methods meet failure differently: the list reads raise a refusal,
 * donateCharity folds a refusal or a status failure into a result with a message, purchaseReward
 * gives false on a refusal but raises a status failure, and createNewReward gives false and logs
 * when the connection fails.
 */
import { describe, expect, it } from 'vitest';
import { ApiStatusImpl } from '../../core/api_status_impl';
import { HttpException } from '../../core/http_exception';
import { RefusedException } from '../../core/response_model';
import { captureLog } from '../../platform/logger';
import { clubRepository } from '../../testing/club_stack';
import { loopbackApi } from '../../testing/loopback_api';
import { formFields, LoopbackServer, type Reply } from '../../testing/loopback_server';
import { ClubProvider } from './club_provider';

const loopback = loopbackApi({ token: 'test-token' });
const provider = () => clubRepository(loopback.api()).provider;

describe('ClubProvider', () => {
  it('posts every list with an empty body and the token, and raises a refusal', async () => {
    loopback.server.respond({ body: { status: false, errors: ['نه'] } });
    for (const read of [
      () => provider().getAllRewards(),
      () => provider().getAllCharity(),
      () => provider().getAllHistoryPointsUser(),
    ]) {
      await expect(read()).rejects.toBeInstanceOf(RefusedException);
    }
    // Three lists read, three requests seen: an empty record here would check nothing.
    expect(loopback.server.requests).toHaveLength(3);
    for (const request of loopback.server.requests) {
      expect(request.body.length).toBe(0);
      expect(request.headers).toContainEqual(['Authorization', 'Bearer test-token']);
    }
  });

  // The message is the first reason ('a' out of 'a' and 'b'), or a fixed text when the refusal has
  // none. Under status 500 the fixed text is used as well, and the reason 'x' does not appear.
  it.each<[string, Reply, { success: boolean; message: string }]>([
    [
      'success',
      { body: { status: true, message: 'ثبت شد', data: [] } },
      { success: true, message: 'ثبت شد' },
    ],
    [
      'a refusal with reasons a, b',
      { body: { status: false, errors: ['a', 'b'] } },
      { success: false, message: 'a' },
    ],
    [
      'a refusal without reasons',
      { body: { status: false, errors: [] } },
      { success: false, message: 'شمار قبلا در خیره شرکت کرده‌اید' },
    ],
    [
      'a status failure',
      { status: 500, body: { status: false, errors: ['x'] } },
      { success: false, message: 'شمار قبلا در خیره شرکت کرده‌اید' },
    ],
  ])('donateCharity gives its result on %s', async (_name, reply, expected) => {
    loopback.server.respond(reply);
    expect(await provider().donateCharity('7', '۲۰')).toEqual(expected);
    // The points go in with Persian digits and must leave with Latin ones: '۲۰' becomes '20'.
    expect(formFields(loopback.server.only())).toEqual([
      ['charityID', '7'],
      ['points', '20'],
    ]);
  });

  it.each<[string, Reply, boolean | 'raises']>([
    ['success', { body: { status: true } }, true],
    ['a refusal', { body: { status: false, errors: ['x'] } }, false],
    ['a status failure', { status: 401, body: { status: false, errors: ['x'] } }, 'raises'],
  ])('purchaseReward on %s', async (_name, reply, expected) => {
    loopback.server.respond(reply);
    // Not awaited yet, since one row expects a rejection and the others a value.
    const result = provider().purchaseReward('3');
    if (expected === 'raises') await expect(result).rejects.toBeInstanceOf(HttpException);
    else expect(await result).toBe(expected);
  });

  it('gives false and logs the failure when a reward cannot be uploaded', async () => {
    const log = captureLog();
    try {
      // Built on an address that cannot be reached, so the upload fails in the connection and not
      // through a server reply.
      const offline = new ClubProvider(new ApiStatusImpl(await LoopbackServer.unreachableBaseUrl()));
      expect(await offline.createNewReward('t', 'd', '1', new Uint8Array([1]))).toBe(false);
      expect(
        log.lines.some((entry) => entry.level === 'error' && entry.line.includes('Error uploading reward: ')),
      ).toBe(true);
    } finally {
      // In finally, so that a failed expectation does not leave the log captured for later tests.
      log.restore();
    }
  });
});
