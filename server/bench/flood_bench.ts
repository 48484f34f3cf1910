import autocannon from 'autocannon';
import { median, type Bench, type Served } from './harness';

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

/** The largest accepted form: exactly 64 KiB in 200 fields, an unknown number first. */
function largestForm(): string {
  const fields = ['mobileNumber=09350000000', ...Array.from({ length: FORM_FIELDS - 1 }, (_, i) => `f${i}=`)];
  const room = FORM_BYTES - fields.join('&').length;
  fields[1] = `${fields[1]}${'x'.repeat(room)}`;
  return fields.join('&');
}

/** The ordinary clients: each sends at its own steady rate and records every latency. */
async function ordinaryClients(served: Served, durationMs: number): Promise<number[]> {
  const latencies: number[] = [];
  let refused = 0;
  const until = performance.now() + durationMs;
  await Promise.all(
    Array.from({ length: clients }, async (_, i) => {
      const headers = {
        accept: 'application/json',
        'content-type': 'application/x-www-form-urlencoded; charset=utf-8',
        authorization: `Bearer ${served.token}`,
        'x-forwarded-for': `198.51.100.${i + 1}`,
      };
      // Spread the clients' starts over one interval, so they do not all send at once.
      let next = performance.now() + (i * 1000) / CLIENT_RATE / clients;
      while (next < until) {
        const wait = next - performance.now();
        if (wait > 0) await new Promise((resolve) => setTimeout(resolve, wait));
        const started = performance.now();
        const response = await fetch(served.paths.getProfile!.url, { method: 'POST', headers, body: '' });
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

export const floodBench: Bench = {
  name: 'flood',
  // The real limits, and the client's address from the proxy header, as behind a balancer.
  settings: {
    RATE_LIMIT_MAX: String(LIMIT.max),
    RATE_LIMIT_WINDOW_SECONDS: String(LIMIT.windowSeconds),
    TRUST_PROXY: 'true',
  },
  prepare: async () => ({ getProfile: { apiPath: 'getProfile' }, login: { apiPath: 'login' } }),
  async measure(served) {
    const body = largestForm();
    let attacker = 0;
    const flood = (paced: boolean) =>
      autocannon({
        url: served.paths.login!.url,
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

    await ordinaryClients(served, 2000);
    const measured: Array<{ quiet: number; paced: number; unpaced: number }> = [];
    for (let round = 0; round < rounds; round++) {
      const quiet = percentile(await ordinaryClients(served, seconds * 1000), 99);
      const [, pacedClients] = await Promise.all([flood(true), ordinaryClients(served, seconds * 1000)]);
      const [, unpacedClients] = await Promise.all([flood(false), ordinaryClients(served, seconds * 1000)]);
      const m = { quiet, paced: percentile(pacedClients, 99), unpaced: percentile(unpacedClients, 99) };
      console.error(
        `  round ${round + 1}: p99 quiet ${m.quiet.toFixed(2)} ms, paced flood ${m.paced.toFixed(2)} ms, ` +
          `unpaced flood ${m.unpaced.toFixed(2)} ms`,
      );
      measured.push(m);
    }
    return [
      {
        name: 'p99 of others, flood at the limit / quiet',
        value: median(measured.map((m) => m.paced / m.quiet)),
        atMost: 2,
      },
      {
        name: 'p99 of others, unpaced flood / quiet',
        value: median(measured.map((m) => m.unpaced / m.quiet)),
      },
    ];
  },
};
