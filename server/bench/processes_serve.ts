import cluster from 'node:cluster';
import fs from 'node:fs';
import { createServer } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { buildApp } from '../src/app';
import { benchConfig } from './harness';

/**
 * The child of bench/processes.ts: a cluster of PROCESSES servers on one PostgreSQL schema
 * (DATABASE_URL, DATABASE_SCHEMA), sharing one loopback port (Node's cluster hands each new
 * connection to the next process in turn). Started one after another, so only the first runs
 * the migrations and seeds. Tells its parent the port once every process listens; stops them all
 * when the parent lets go.
 */
const processes = Number(process.env.PROCESSES ?? 1);

async function freePort(): Promise<number> {
  const probe = createServer();
  await new Promise<void>((resolve) => probe.listen(0, '127.0.0.1', resolve));
  const { port } = probe.address() as { port: number };
  await new Promise((resolve) => probe.close(resolve));
  return port;
}

async function primary(): Promise<void> {
  const port = await freePort();
  for (let i = 0; i < processes; i++) {
    const worker = cluster.fork({ BENCH_PORT: String(port) });
    await new Promise<void>((resolve, reject) => {
      worker.once('listening', () => resolve());
      worker.once('exit', (code) => reject(new Error(`bench server process exited with ${code}`)));
    });
  }
  process.send!({ port });
  process.on('disconnect', () => {
    for (const worker of Object.values(cluster.workers ?? {})) worker?.kill();
    process.exit(0);
  });
}

async function server(): Promise<void> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'nestora-bench-'));
  const app = await buildApp(
    benchConfig(dataDir, {
      DATABASE_URL: process.env.DATABASE_URL!,
      DATABASE_SCHEMA: process.env.DATABASE_SCHEMA!,
    }),
  );
  await app.listen({ port: Number(process.env.BENCH_PORT), host: '127.0.0.1' });
  process.on('SIGTERM', () => {
    void app.close().finally(() => {
      fs.rmSync(dataDir, { recursive: true, force: true });
      process.exit(0);
    });
  });
}

(cluster.isPrimary ? primary() : server()).catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
