import { fork } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import autocannon, { type Result } from 'autocannon';

/**
 * getProfile (token check, user and roles from SQLite, JSON answer) against a bare Fastify JSON
 * route, on loopback in one run. The two alternate in rounds and each round gives its own
 * ratios, so a neighbour's load on the machine falls on both sides of a ratio; the median round
 * is the figure. Settings: BENCH_SECONDS per side and round (default 5), BENCH_ROUNDS (default
 * 5), BENCH_CONNECTIONS (default 50), BENCH_WORKERS (load threads, default 2).
 */
const seconds = Number(process.env.BENCH_SECONDS ?? 5);
const rounds = Number(process.env.BENCH_ROUNDS ?? 5);
const connections = Number(process.env.BENCH_CONNECTIONS ?? 50);
const here = path.dirname(fileURLToPath(import.meta.url));

interface Servers {
  profileUrl: string;
  bareUrl: string;
  token: string;
}

async function main(): Promise<void> {
  const child = fork(path.join(here, 'bench_servers.ts'), [], {
    execArgv: ['--import', 'tsx'],
    stdio: 'inherit',
  });
  const servers = await new Promise<Servers>((resolve, reject) => {
    child.once('message', (message) => resolve(message as Servers));
    child.once('exit', (code) => reject(new Error(`bench servers exited with ${code}`)));
  });
  const request = (url: string, duration: number) =>
    autocannon({
      url,
      method: 'POST',
      headers: {
        accept: 'application/json',
        'content-type': 'application/x-www-form-urlencoded; charset=utf-8',
        authorization: `Bearer ${servers.token}`,
      },
      connections,
      duration,
      // Two threads fire the requests, so the load generator is not what caps the bare route.
      workers: Number(process.env.BENCH_WORKERS ?? 2),
    });

  try {
    // Warm both up (JIT, statement caches) before anything counts.
    await request(servers.bareUrl, 2);
    await request(servers.profileUrl, 2);
    const measured: Array<{ bare: Result; profile: Result; throughput: number; latency: number }> = [];
    for (let round = 0; round < rounds; round++) {
      const bare = await request(servers.bareUrl, seconds);
      const profile = await request(servers.profileUrl, seconds);
      for (const [name, result] of [
        ['bare', bare],
        ['getProfile', profile],
      ] as Array<[string, Result]>) {
        if (result.errors > 0 || result.non2xx > 0) {
          throw new Error(`${name}: ${result.errors} errors, ${result.non2xx} answers outside 2xx`);
        }
      }
      measured.push({
        bare,
        profile,
        throughput: profile.requests.average / bare.requests.average,
        latency: bare.latency.p99 / Math.max(profile.latency.p99, 1e-9),
      });
    }
    const rps = (result: Result) => result.requests.average.toFixed(0).padStart(7);
    const p99 = (result: Result) => String(result.latency.p99).padStart(4);
    console.log(`\n${connections} connections, ${rounds} rounds of ${seconds} s per side, loopback, SQLite`);
    console.log('round   bare req/s  p99 ms   getProfile req/s  p99 ms   throughput  p99 ratio');
    measured.forEach((m, i) => {
      console.log(
        `${String(i + 1).padStart(5)}   ${rps(m.bare)}  ${p99(m.bare)}     ${rps(m.profile)}           ${p99(m.profile)}     ` +
          `${m.throughput.toFixed(2).padStart(6)}      ${m.latency.toFixed(2)}`,
      );
    });
    const median = (values: number[]) =>
      [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? 0;
    const throughput = median(measured.map((m) => m.throughput));
    const latency = median(measured.map((m) => m.latency));
    console.log(`median throughput ratio (getProfile / bare): ${throughput.toFixed(2)}`);
    console.log(`median p99 latency ratio (bare / getProfile): ${latency.toFixed(2)}`);
    console.log(`target >= 0.50: ${throughput >= 0.5 && latency >= 0.5 ? 'met' : 'NOT met'}`);
  } finally {
    child.disconnect();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
