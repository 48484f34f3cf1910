/*
 * Tests the SMS senders at three levels: the development sender writing to a temporary outbox, the
 * HTTP sender talking to a local stub gateway, and a whole server sending its codes through that
 * stub. Settings turn into a request, the stub records it, and the assertions decode the recorded
 * body or address again. The server suite runs once per available engine and reads each code back
 * out of the recorded message, as a user would from a phone.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { loadConfig, type SmsSettings } from '../src/config';
import { AUTH_MSG } from '../src/auth/messages';
import { DevelopmentSmsSender } from '../src/sms/development_sender';
import { HttpGatewaySmsSender } from '../src/sms/http_gateway_sender';
import { createSmsSender } from '../src/sms';
import { readList, readRefusal, USER_MODEL } from './support/reading_rules';
import { ENGINES, registration, type TestServer, useTestServer } from './support/server';
import { StubGateway } from './support/stub_gateway';

/**
 * The text mixes Persian letters, spaces, quotes and an ampersand on purpose: an unescaped quote
 * would end a JSON string early, and a raw "&" would split a form body or a query.
 */
const message = { to: '09121234567', code: '4821', text: 'کد ورود شما: 4821 "quoted" & more' };

describe('development sender', () => {
  it('prints the code and appends one JSON line per message to the outbox', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'nestora-sms-'));
    const printed: string[] = [];
    // Collecting the printed lines and fixing the clock makes both outputs exact, so whole values
    // can be compared.
    const sender = new DevelopmentSmsSender(
      dir,
      (line) => printed.push(line),
      () => Date.parse('2025-01-02T03:04:05Z'),
    );
    await sender.send(message);
    // The leading zeros show that a code stays text all the way; as a number, 0007 would come back
    // as 7.
    await sender.send({ ...message, to: '09350000000', code: '0007' });
    expect(printed).toEqual(['code for 09121234567: 4821', 'code for 09350000000: 0007']);
    // The trim removes a final newline, which would otherwise leave an empty last piece that
    // JSON.parse throws on.
    const lines = fs
      .readFileSync(sender.outboxPath, 'utf8')
      .trim()
      .split('\n')
      .map((line) => JSON.parse(line) as unknown);
    expect(lines).toEqual([
      { at: '2025-01-02T03:04:05.000Z', to: '09121234567', code: '4821', text: message.text },
      { at: '2025-01-02T03:04:05.000Z', to: '09350000000', code: '0007', text: message.text },
    ]);
    fs.rmSync(dir, { recursive: true });
  });

  it('is refused in production', () => {
    // Complete HTTP settings are loaded first and overridden afterwards, so the error under test
    // comes from createSmsSender and not from loading the config.
    const config = loadConfig({ SMS_SENDER: 'http', SMS_HTTP_URL: 'https://sms.example/send' });
    expect(() => createSmsSender({ ...config, production: true, sms: { kind: 'development' } })).toThrow(
      /production/,
    );
  });
});

/**
 * Narrows the settings union to its HTTP member, so tests can override fields such as timeoutMs
 * that belong to that kind.
 */
type GatewaySettings = Extract<SmsSettings, { kind: 'http' }>;

/** A gateway taking the message as JSON, the sender's default shape. */
const jsonGateway = (url: string): GatewaySettings => ({
  kind: 'http',
  url,
  method: 'POST',
  bodyTemplate: '{"to":"{to}","text":"{text}"}',
  contentType: 'application/json',
  authHeader: null,
  timeoutMs: 2000,
});

describe('HTTP gateway sender against a stub gateway', () => {
  let gateway: StubGateway;
  let url: string;
  // A new stub for each test means gateway.requests[0] is the running test's own request.
  beforeEach(async () => {
    gateway = new StubGateway();
    url = await gateway.start();
  });
  afterEach(() => gateway.stop());

  // Must be called inside a test, since url is set in beforeEach. The given settings are spread
  // last and win over the JSON defaults.
  const sender = (settings: Partial<GatewaySettings>) =>
    new HttpGatewaySmsSender({ ...jsonGateway(`${url}/send`), ...settings });

  it('fills a JSON body, escaping the text, and sends the key header', async () => {
    await sender({ authHeader: { name: 'X-Api-Key', value: 'k-123' } }).send(message);
    const [request] = gateway.requests;
    expect(request?.method).toBe('POST');
    expect(request?.headers['x-api-key']).toBe('k-123');
    expect(request?.headers['content-type']).toBe('application/json');
    expect(JSON.parse(request!.body)).toEqual({ to: message.to, text: message.text });
  });

  it('fills a form body with percent-encoded values', async () => {
    await sender({
      bodyTemplate: 'receptor={to}&message={text}',
      contentType: 'application/x-www-form-urlencoded',
    }).send(message);
    // Decoding the whole body and comparing every pair also catches a missed escape: a raw "&"
    // would cut the message short and add a third key.
    expect(Object.fromEntries(new URLSearchParams(gateway.requests[0]!.body))).toEqual({
      receptor: message.to,
      message: message.text,
    });
  });

  it('puts the values in the address for a GET gateway', async () => {
    await sender({ method: 'GET', url: `${url}/send?to={to}&text={text}` }).send(message);
    // The stub's own address serves as the base, which URL needs if the recorded address is only a
    // path.
    const sent = new URL(gateway.requests[0]!.url, url);
    expect(gateway.requests[0]?.method).toBe('GET');
    expect(Object.fromEntries(sent.searchParams)).toEqual({ to: message.to, text: message.text });
  });

  // A redirect is in the list because it does not confirm a delivery either; only the status
  // differs between the cases.
  it.each([[500], [401], [302]])(
    'rejects when the gateway answers %i, without the code in the error',
    async (status) => {
      gateway.status = status;
      // The catch turns the rejection into a value to inspect. Had send resolved, its result would
      // fail the Error check below.
      const error = await sender({})
        .send(message)
        .catch((e: unknown) => e as Error);
      expect(error).toBeInstanceOf(Error);
      expect(String(error)).toContain(String(status));
      // The message text holds the code too, so this also fails if the error quotes the request
      // body.
      expect(String(error)).not.toContain(message.code);
    },
  );

  it('rejects when the gateway does not answer in time', async () => {
    // The stub keeps the request open, so only the sender's own timeout can end it; 200 ms instead
    // of the default 2000 keeps the test short.
    gateway.hang = true;
    await expect(sender({ timeoutMs: 200 }).send(message)).rejects.toThrow(/unreachable/);
  });

  it('rejects when nothing listens at the address', async () => {
    // Stopping the stub frees a port that was just in use, which gives an address where
    // connections are refused.
    await gateway.stop();
    await expect(sender({}).send(message)).rejects.toThrow(/unreachable/);
    // afterEach stops whatever gateway holds, so a running stub is put back for it.
    gateway = new StubGateway();
    await gateway.start();
  });
});

describe.each(ENGINES)('codes through the HTTP gateway on %s', (engine) => {
  let server: TestServer;
  let gateway: StubGateway;
  beforeEach(async () => {
    gateway = new StubGateway();
    const url = await gateway.start();
    // Passing sms replaces the development sender, so server.latestCode has no outbox to read here
    // and sentCode takes its place. useTestServer arranges the server's closing itself, which
    // leaves only the stub to afterEach.
    server = await useTestServer(engine, {}, { sms: new HttpGatewaySmsSender(jsonGateway(`${url}/send`)) });
  });
  afterEach(async () => {
    await gateway.stop();
  });

  // Reads the newest recorded message, so the same call gives the registration code first and the
  // login code after a login.
  const sentCode = () => {
    const last = gateway.requests.at(-1);
    const text = (JSON.parse(last!.body) as { text: string }).text;
    return /(\d{4})/.exec(text)![1]!;
  };

  it('delivers the code the server then accepts', async () => {
    readList((await server.post('api/v1/register', registration('09121234567'))).body);
    expect(JSON.parse(gateway.requests[0]!.body)).toMatchObject({
      to: '09121234567',
      text: expect.stringContaining('نستورا'),
    });
    readList(
      (
        await server.post('api/v1/verifyOtp', {
          mobileNumber: '09121234567',
          otpCode: sentCode(),
          actionType: 'register',
        })
      ).body,
    );
    // The login sends a second message. It is awaited before sentCode runs below, otherwise the
    // used registration code would be read again.
    readList((await server.post('api/v1/login', { mobileNumber: '09121234567', actionType: 'login' })).body);
    const answer = await server.post('api/v1/verifyOtp', {
      mobileNumber: '09121234567',
      otpCode: sentCode(),
      actionType: 'login',
    });
    readList(answer.body, USER_MODEL);
  });

  it('answers 502 when the gateway fails, and the undelivered code is void', async () => {
    gateway.status = 503;
    const answer = await server.post('api/v1/register', registration('09121234567'));
    expect(answer.status).toBe(502);
    expect(readRefusal(answer.body)).toEqual([AUTH_MSG.smsFailed]);
    // The stub records a request even when it answers 503, so the right code is known here. Its
    // refusal as expired shows that the failed delivery voided it, not that the code was wrong.
    const refused = await server.post('api/v1/verifyOtp', {
      mobileNumber: '09121234567',
      otpCode: sentCode(),
      actionType: 'register',
    });
    expect(readRefusal(refused.body)).toEqual([AUTH_MSG.codeExpired]);
  });
});
