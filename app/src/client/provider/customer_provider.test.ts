/*
 * Runs CustomerProvider against a loopback HTTP server, so the checks cover the real request as
 * well as the reading of the reply. A test usually sets the reply first, calls the provider, then
 * inspects the recorded request. The three groups pin down three ways of failing: sending a
 * consultation request rejects, changing its status gives false, and listing rejects with an error
 * class that depends on the cause.
 */
import { failureReason } from '../../core/failure_reason';
import { beforeEach, describe, expect, it } from 'vitest';
import { ApiStatusImpl } from '../../core/api_status_impl';
import { HttpException } from '../../core/http_exception';
import { DecodingError, RefusedException } from '../../core/response_model';
import { formFields, header, LoopbackServer, type Reply } from '../../testing/loopback_server';
import { loopbackApi } from '../../testing/loopback_api';
import { CustomerProvider } from './customer_provider';

/**
 * Shared by all tests here; its stored token is what the Authorization checks expect after "Bearer
 * ".
 */
const loopback = loopbackApi({ token: 'token-of-the-farmer' });
let provider: CustomerProvider;
// A new provider before each test matters because the failure cases below replace it with one that
// points at a dead address.
beforeEach(() => {
  provider = new CustomerProvider(loopback.api());
});

/**
 * `extra` is spread last, so it overrides a default. A field set to undefined disappears when the
 * reply is written as JSON, which is how a missing field is made.
 */
const consultationJson = (id: number, status: string, extra: Record<string, unknown> = {}) => ({
  id,
  full_name: 'Customer',
  mobile_number: '09121234567',
  message: 'دان آغازین',
  status,
  created_at: '2025-03-01T08:00:00.000Z',
  updated_at: '2025-03-01T09:30:00.000Z',
  ...extra,
});

/**
 * Kept as one constant because the failure test recognises the refusal case by identity (`reply
 * === refused`).
 */
const refused: Reply = { body: { status: false, errors: ['درخواست مشاوره برای این شماره ثبت شده است'] } };

describe('adviceCustomer', () => {
  it('posts the request with the token, Persian digits of the number and the subject turned Latin', async () => {
    loopback.server.respond({ body: { status: true, message: '', data: [] } });

    expect(await provider.adviceCustomer('۰۹۱۲۱۲۳۴۵۶۷', '۱۲ کیسه')).toBe(true);

    const request = loopback.server.only();
    expect([request.method, request.url]).toEqual(['POST', '/dev/api/v1/consultations/addNewConsultation']);
    expect(header(request, 'Authorization')).toBe('Bearer token-of-the-farmer');
    // The list form checks field order too. Digits inside free text are converted as well: "۱۲
    // کیسه" becomes "12 کیسه".
    expect(formFields(request)).toEqual([
      ['full_name', 'Customer'],
      ['mobile_number', '09121234567'],
      ['message', '12 کیسه'],
    ]);
  });

  it.each<[string, Reply | 'unreachable' | 'no token']>([
    ['a refusal', refused],
    ['status 500', { status: 500, body: { status: false, errors: [] } }],
    ['an answer that is not JSON', { contentType: 'text/html', body: '<html>down</html>' }],
    ['a server nobody listens on', 'unreachable'],
    ['no stored token', 'no token'],
  ])('fails for %s, a refusal with the server reason', async (_case, reply) => {
    // The two text cases need a different setup instead of a reply: one swaps in a client for an
    // unreachable address, the other empties the secure storage so no token is found.
    if (reply === 'unreachable')
      provider = new CustomerProvider(new ApiStatusImpl(await LoopbackServer.unreachableBaseUrl()));
    else if (reply === 'no token') loopback.secure.values.clear();
    else loopback.server.respond(reply);

    // Turns the rejection into a value so two checks can run on it. If the call succeeded,
    // `failure` would be true and the Error check would fail.
    const failure = await provider.adviceCustomer('09121234567', 'دان').catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(Error);
    // Only a refusal carries text meant for the user; the other four cases must give null.
    expect(failureReason(failure)).toBe(
      reply === refused ? 'درخواست مشاوره برای این شماره ثبت شده است' : null,
    );
  });
});

describe('chagngeStatusAdviseCustomer', () => {
  it('posts the id and the status name unchanged', async () => {
    loopback.server.respond({ body: { status: true, message: '', data: [consultationJson(7, 'closed')] } });

    expect(await provider.chagngeStatusAdviseCustomer('۷', 'closed')).toBe(true);

    const request = loopback.server.only();
    expect([request.method, request.url]).toEqual([
      'POST',
      '/dev/api/v1/consultations/updateConsultationStatus',
    ]);
    // The id stays "۷" in Persian digits, because this call converts nothing, unlike
    // `adviceCustomer`.
    expect(formFields(request)).toEqual([
      ['consultationID', '۷'],
      ['status', 'closed'],
    ]);
  });

  // Both a refusal in a normal answer and an HTTP error status end as false; the provider rethrows
  // only a lost connection.
  it.each<[string, Reply]>([
    ['a refusal', refused],
    ['a 403', { status: 403, body: { status: false, errors: ['شما به این بخش دسترسی ندارید'] } }],
  ])('gives false for %s', async (_case, reply) => {
    loopback.server.respond(reply);
    expect(await provider.chagngeStatusAdviseCustomer('7', 'answered')).toBe(false);
  });
});

describe('allAdviseCustomer', () => {
  it('GETs every request with the token and reads them in server order', async () => {
    loopback.server.respond({
      body: { status: true, message: '', data: [consultationJson(2, 'answered'), consultationJson(1, 'x')] },
    });

    const list = await provider.allAdviseCustomer();

    // The ids come back as 2 then 1, so sorting in the client would fail here. The status "x"
    // shows that an unfamiliar status is kept as text.
    expect(list?.map((item) => [item.id, item.status, item.createdAt.toString()])).toEqual([
      [2, 'answered', '2025-03-01T08:00:00.000Z'],
      [1, 'x', '2025-03-01T08:00:00.000Z'],
    ]);
    const request = loopback.server.only();
    // Called without `after`, so the address has no query string, and a GET carries no body.
    expect([request.method, request.url, request.body.length]).toEqual([
      'GET',
      '/dev/api/v1/consultations/getAllConsultations',
      0,
    ]);
    expect(header(request, 'Authorization')).toBe('Bearer token-of-the-farmer');
  });

  // The third column is the expected error class. The last three replies are successful answers
  // with one bad element each, and that element alone must fail the whole list.
  it.each<[string, Reply, unknown]>([
    ['a refusal', refused, RefusedException],
    ['a 403', { status: 403, body: { status: false, errors: ['x'] } }, HttpException],
    [
      'an element without "updated_at"',
      { body: { status: true, data: [consultationJson(1, 'pending', { updated_at: undefined })] } },
      DecodingError,
    ],
    [
      'an unreadable "created_at"',
      { body: { status: true, data: [consultationJson(1, 'pending', { created_at: 'دیروز' })] } },
      DecodingError,
    ],
    [
      'a text id',
      { body: { status: true, data: [consultationJson(1, 'pending', { id: '1' })] } },
      DecodingError,
    ],
  ])('fails on %s', async (_case, reply, failure) => {
    loopback.server.respond(reply);
    await expect(provider.allAdviseCustomer()).rejects.toBeInstanceOf(failure);
  });
});
