import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import { buildApp } from '../src/app';
import { loadConfig } from '../src/config';
import { createDemoFarm } from '../src/demo_farm';
import { addDemoMoney } from '../src/demo_money';
import { COMPRESS_THRESHOLD_BYTES } from '../src/http/compression';
import type { SmsMessage, SmsSender } from '../src/sms/sender';

/**
 * Where compressing a JSON answer starts to pay: the demo farm's real answers, each with its
 * plain, gzip (level 6) and brotli (quality 4) size, the CPU time to compress it, the TCP
 * segments it takes plain and compressed, and the time it saves on a 400 kbit/s line.
 */
const LINE_BITS_PER_SECOND = 400_000;
/** A segment's payload on a 1500-byte MTU, less the answer's headers (about 300 bytes). */
const SEGMENT = 1460;
const HEADERS = 300;

class KeptCodes implements SmsSender {
  readonly description = 'kept in memory';
  readonly codes = new Map<string, string>();
  async send(message: SmsMessage): Promise<void> {
    this.codes.set(message.to, message.code);
  }
}

function microseconds(run: () => void): number {
  const times: number[] = [];
  for (let i = 0; i < 300; i++) {
    const start = process.hrtime.bigint();
    run();
    times.push(Number(process.hrtime.bigint() - start) / 1000);
  }
  return times.sort((a, b) => a - b)[150]!;
}

async function main(): Promise<void> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'nestora-bench-'));
  const codes = new KeptCodes();
  const config = loadConfig({
    DATA_DIR: dataDir,
    LOG_LEVEL: 'warn',
    APP_DIST: path.join(dataDir, 'none'),
    RATE_LIMIT_MAX: '0',
  });
  const app = await buildApp(config, { sms: codes });
  try {
    await app.ready();
    const code = (number: string) => codes.codes.get(number)!;
    const farm = await createDemoFarm(app, code);
    await addDemoMoney(app, code, farm);
    const form = (fields: Record<string, string>) => new URLSearchParams(fields).toString();
    const headers = { 'content-type': 'application/x-www-form-urlencoded; charset=utf-8' };
    await app.inject({
      method: 'POST',
      url: '/dev/api/v1/login',
      headers,
      payload: form({ mobileNumber: farm.mobileNumber, actionType: 'login' }),
    });
    const login = await app.inject({
      method: 'POST',
      url: '/dev/api/v1/verifyOtp',
      headers,
      payload: form({
        mobileNumber: farm.mobileNumber,
        otpCode: code(farm.mobileNumber),
        actionType: 'login',
      }),
    });
    const item = (login.json() as { data: Array<{ token: string; user: Array<{ id: number }> }> }).data[0]!;
    const plain = async (method: 'GET' | 'POST', apiPath: string, fields: Record<string, string> = {}) => {
      const answer = await app.inject({
        method,
        url: `/dev/api/v1/${apiPath}`,
        headers: { ...headers, authorization: `Bearer ${item.token}` },
        ...(method === 'POST' ? { payload: form(fields) } : {}),
      });
      if (answer.headers['content-encoding'] !== undefined) throw new Error('asked without compression');
      return answer.rawPayload;
    };
    const cycle = String(farm.cycleId);
    const hall = String(farm.hallIds[0]);
    const answers: Array<[string, Buffer]> = [
      ['a refusal', await plain('POST', 'storeExpense', {})],
      ['getProfile', await plain('POST', 'getProfile')],
      ['getCycleSliders', await plain('POST', 'getCycleSliders')],
      [
        'poultryCycleList',
        await plain('POST', 'poultryCycleList', { poultryFarmID: String(item.user[0]!.id) }),
      ],
      ['poultryHallList', await plain('POST', 'poultryHallList', { poultryCycleID: cycle })],
      ['getExpensesCategoryList', await plain('POST', 'getExpensesCategoryList')],
      ['getPoultryCycleExpenses', await plain('POST', 'getPoultryCycleExpenses', { poultryCycleID: cycle })],
      [
        'transportListByPoultryCycle',
        await plain('POST', 'transportListByPoultryCycle', { poultryCycleID: cycle }),
      ],
      ['getProvincesAndCities/0', await plain('GET', 'getProvincesAndCities/0')],
      ['getPoultryHallCard', await plain('POST', 'getPoultryHallCard', { poultryHallID: hall })],
      ['getPoultryCycleCard', await plain('POST', 'getPoultryCycleCard', { poultryCycleID: cycle })],
    ];
    answers.sort((a, b) => a[1].length - b[1].length);
    const brotli = (bytes: Buffer) =>
      brotliCompressSync(bytes, {
        params: {
          [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT,
          [constants.BROTLI_PARAM_QUALITY]: 4,
        },
      });
    const segments = (bytes: number) => Math.ceil((bytes + HEADERS) / SEGMENT);
    console.log(
      'answer                          plain B   gzip B  br B  gzip µs  br µs  segments plain/br  saved at 400 kbit/s',
    );
    for (const [name, bytes] of answers) {
      const gz = gzipSync(bytes);
      const br = brotli(bytes);
      const saved = ((bytes.length - br.length) * 8 * 1000) / LINE_BITS_PER_SECOND;
      console.log(
        `${name.padEnd(30)}  ${String(bytes.length).padStart(7)}  ${String(gz.length).padStart(7)}  ` +
          `${String(br.length).padStart(4)}  ${microseconds(() => gzipSync(bytes))
            .toFixed(0)
            .padStart(7)}  ` +
          `${microseconds(() => brotli(bytes))
            .toFixed(0)
            .padStart(5)}  ` +
          `${`${segments(bytes.length)}/${segments(br.length)}`.padStart(18)}  ${saved.toFixed(0).padStart(16)} ms` +
          `${bytes.length >= COMPRESS_THRESHOLD_BYTES ? '  (compressed)' : ''}`,
      );
    }
    console.log(`threshold: ${COMPRESS_THRESHOLD_BYTES} bytes (server/src/http/compression.ts)`);
  } finally {
    await app.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

await main();
