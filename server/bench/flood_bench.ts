import { fork } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import autocannon from 'autocannon';

/**
 * One address floods login with the largest form the server accepts (64 KiB in 200 fields) while
 * ordinary clients, each from its own address and well inside the per-address limit, ask for
 * their profile. The figure is the ordinary clients' p99 under the flood divided by their p99
 * without it, in the same run; rounds alternate so the machine's drift falls on both sides.
 * Two floods: paced at the per-address limit (the target: at most 2), and unpaced, all it can
 * send (beyond the limit it is answered 429 before its body is parsed, but its bytes still have
 * to be read: that is for the load balancer's limit, and the figure shows why).
 *
 * Settings: BENCH_SECONDS per phase (default 8), BENCH_ROUNDS (default 3), BENCH_CLIENTS
 * (ordinary clients, default 20, each at 8 requests a second).
 */
const seconds = Number(process.env.BENCH_SECONDS ?? 8);
const rounds = Number(process.env.BENCH_ROUNDS ?? 3);
const clients = Number(process.env.BENCH_CLIENTS ?? 20);
const CLIENT_RATE = 8;
const LIMIT = { max: 600, windowSeconds: 60 };
const FORM_BYTES = 64 * 1024;
const FORM_FIELDS = 200;
const here = path.dirname(fileURLToPath(import.meta.url));

interface Servers {
  profileUrl: string;
  token: string;
}

/** The largest accepted form: exactly 64 KiB in 200 fields, an unknown number first. */
function largestForm(): string {
  const fields = ['mobileNumber=09350000000', ...Array.from({ length: FORM_FIELDS - 1 }, (_, i) => `f${i}=`)];
  const room = FORM_BYTES - fields.join('&').length;
  fields[1] = `${fields[1]}${'x'.repeat(room)}`;
  return fields.join('&');
}

/** The ordinary clients: each sends at its own steady rate and records every latency. */
async function ordinaryClients(servers: Servers, durationMs: number): Promise<number[]> {
  const latencies: number[] = [];
  let refused = 0;
  const until = performance.now() + durationMs;
  await Promise.all(
    Array.from({ length: clients }, async (_, i) => {
      const headers = {
        accept: 'application/json',
        'content-type': 'application/x-www-form-urlencoded; charset=utf-8',
        authorization: `Bearer ${servers.token}`,
        'x-forwarded-for': `198.51.100.${i + 1}`,
      };
      // Spread the clients' starts over one interval, so they do not all send at once.
      let next = performance.now() + (i * 1000) / CLIENT_RATE / clients;
      while (next < until) {
        const wait = next - performance.now();
        if (wait > 0) await new Promise((resolve) => setTimeout(resolve, wait));
        const started = performance.now();
        const response = await fetch(servers.profileUrl, { method: 'POST', headers, body: '' });
        await response.arrayBuffer();
        if (response.status !== 200) refused++;
        latencies.push(performance.now() - started);
        next += 1000 / CLIENT_RATE;
      }
    }),
  );
  if (refused > 0) throw new Error(`${refused} ordinary requests were refused`);
  return latencies;
}

const percentile = (values: number[], p: number) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))] ?? 0;
};

async function main(): Promise<void> {
  const child = fork(path.join(here, 'bench_servers.ts'), [], {
    execArgv: ['--import', 'tsx'],
    stdio: 'inherit',
    env: {
      ...process.env,
      // The real limits, and the client's address from the proxy header, as behind a balancer.
      BENCH_SERVER_SETTINGS: JSON.stringify({
        RATE_LIMIT_MAX: String(LIMIT.max),
        RATE_LIMIT_WINDOW_SECONDS: String(LIMIT.windowSeconds),
        TRUST_PROXY: 'true',
      }),
    },
  });
  const servers = await new Promise<Servers>((resolve, reject) => {
    child.once('message', (message) => resolve(message as Servers));
    child.once('exit', (code) => reject(new Error(`bench servers exited with ${code}`)));
  });
  const loginUrl = servers.profileUrl.replace('getProfile', 'login');
  const body = largestForm();
  let attacker = 0;
  const flood = (paced: boolean) =>
    autocannon({
      url: loginUrl,
      method: 'POST',
      headers: {
        accept: 'application/json',
        'content-type': 'application/x-www-form-urlencoded; charset=utf-8',
        // A fresh address per flood, so one flood's spent limit does not carry into the next.
        'x-forwarded-for': `203.0.113.${++attacker}`,
      },
      body,
      connections: paced ? 2 : 16,
      duration: seconds,
      // The unpaced flood is generated off this thread, so it does not slow the ordinary clients'
      // side; a rate is per worker, so the paced one stays on this thread.
      ...(paced ? { overallRate: LIMIT.max / LIMIT.windowSeconds } : { workers: 2 }),
    });

  try {
    await ordinaryClients(servers, 2000);
    const measured: Array<{ quiet: number; paced: number; unpaced: number; sent: [number, number] }> = [];
    for (let round = 0; round < rounds; round++) {
      const quiet = percentile(await ordinaryClients(servers, seconds * 1000), 99);
      const [pacedFlood, pacedClients] = await Promise.all([
        flood(true),
        ordinaryClients(servers, seconds * 1000),
      ]);
      const [unpacedFlood, unpacedClients] = await Promise.all([
        flood(false),
        ordinaryClients(servers, seconds * 1000),
      ]);
      measured.push({
        quiet,
        paced: percentile(pacedClients, 99),
        unpaced: percentile(unpacedClients, 99),
        sent: [pacedFlood.requests.total, unpacedFlood.requests.total],
      });
    }
    const ms = (value: number) => value.toFixed(2).padStart(7);
    console.log(
      `\n${clients} ordinary clients at ${CLIENT_RATE} req/s each (getProfile); one address sending ` +
        `${FORM_BYTES / 1024} KiB forms of ${FORM_FIELDS} fields to login; limit ${LIMIT.max} per ` +
        `${LIMIT.windowSeconds} s per address; ${rounds} rounds of ${seconds} s per phase; loopback, SQLite`,
    );
    console.log(
      'round   p99 quiet ms   p99 paced flood ms   p99 unpaced flood ms   flood requests (paced / unpaced)',
    );
    measured.forEach((m, i) => {
      console.log(
        `${String(i + 1).padStart(5)}   ${ms(m.quiet)}        ${ms(m.paced)}              ${ms(m.unpaced)}` +
          `                ${m.sent[0]} / ${m.sent[1]}`,
      );
    });
    const median = (values: number[]) =>
      [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? 0;
    const pacedRatio = median(measured.map((m) => m.paced / m.quiet));
    const unpacedRatio = median(measured.map((m) => m.unpaced / m.quiet));
    console.log(`median p99 ratio, flood at the limit / quiet: ${pacedRatio.toFixed(2)}`);
    console.log(`median p99 ratio, unpaced flood / quiet:      ${unpacedRatio.toFixed(2)}`);
    console.log(`target <= 2.00 for the flood at the limit: ${pacedRatio <= 2 ? 'met' : 'NOT met'}`);
  } finally {
    child.disconnect();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
