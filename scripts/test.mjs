#!/usr/bin/env node
// Runs every suite of the repository, several at once, and says what passed. Each suite is a
// process of its own with its own servers, databases and ports, so none depends on another's
// order; their output is printed whole as each one ends, so suites never interleave lines.
import { spawn } from 'node:child_process';
import os from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const only = process.argv.slice(2);
const cores = os.availableParallelism();
// Cores' worth of suites running at once. On a machine busy with other work (a load average half
// again above its cores) no further suite starts until the load is down again: suites squeezed
// onto a full machine fail on their time limits.
const budget = Number(process.env.TEST_CORES ?? cores);
const machineFull = () => os.loadavg()[0] > cores * 1.5;
const workers = (share) => String(Math.max(2, Math.min(share, cores)));

// Longest first, so the slowest start at once and the short ones fill the gaps; `cores` is how
// many cores a suite keeps busy, for the budget.
const suites = [
  {
    name: 'journeys (Chromium)',
    cmd: ['npx', 'playwright', 'test', '-c', 'e2e/playwright.config.ts'],
    cwd: 'app',
    // Its browsers wait on their servers much of the time (workers: e2e/playwright.config.ts).
    cores: 4,
    browsers: true,
  },
  {
    name: 'server (SQLite)',
    cmd: ['npx', 'vitest', 'run', `--maxWorkers=${workers(Math.floor(cores / 3))}`],
    cwd: 'server',
    env: { TEST_ENGINES: 'sqlite' },
    cores: 3,
  },
  {
    name: 'server (PostgreSQL)',
    // Only the tests that run per engine; the others ran on the SQLite side.
    cmd: [
      'npx',
      'vitest',
      'run',
      `--maxWorkers=${workers(Math.floor(cores / 3))}`,
      '--testNamePattern',
      ' on postgres',
    ],
    cwd: 'server',
    env: { TEST_ENGINES: 'postgres' },
    cores: 3,
    when: () => Boolean(process.env.TEST_DATABASE_URL),
  },
  {
    name: 'app screens (Chromium)',
    cmd: ['npx', 'vitest', 'run', '--project', 'screens'],
    cwd: 'app',
    cores: 3,
    // Never beside the journeys: two suites of browsers at once starve each other past their
    // time limits.
    browsers: true,
  },
  { name: 'lint', cmd: ['npm', 'run', 'lint'], cores: 1 },
  { name: 'typecheck', cmd: ['npm', 'run', 'typecheck'], cores: 1 },
  {
    name: 'app unit (UTC)',
    cmd: ['npx', 'vitest', 'run', '--project', 'unit', `--maxWorkers=${workers(2)}`],
    cwd: 'app',
    env: { TZ: 'UTC' },
    cores: 2,
  },
  {
    name: 'app unit (Asia/Tehran)',
    cmd: ['npx', 'vitest', 'run', '--project', 'unit', `--maxWorkers=${workers(2)}`],
    cwd: 'app',
    env: { TZ: 'Asia/Tehran' },
    cores: 2,
  },
  {
    // A release build, as for the native shells (addresses of an example deployment), kept apart
    // from app/dist, which the journeys build for the local server.
    name: 'app build',
    cmd: ['npm', 'run', 'build', '-w', 'app', '--', '--outDir', 'dist-release', '--emptyOutDir'],
    env: {
      VITE_API_BASE_URL: 'https://api.nestora.example/dev/',
      VITE_SITE_BASE_URL: 'https://nestora.example/',
    },
    cores: 1,
  },
  // The bill of materials, and the registry's audit when it answers one (never fails for want of it).
  { name: 'dependencies', cmd: ['node', 'scripts/dependency_check.mjs'], cores: 1 },
];

const selected = suites.filter(
  (s) => (s.when?.() ?? true) && (only.length === 0 || only.some((o) => s.name.startsWith(o))),
);

function run(suite) {
  return new Promise((resolve) => {
    const started = Date.now();
    const output = [];
    const child = spawn(suite.cmd[0], suite.cmd.slice(1), {
      cwd: join(root, suite.cwd ?? '.'),
      env: { ...process.env, FORCE_COLOR: process.env.FORCE_COLOR ?? '0', ...suite.env },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    child.stdout.on('data', (chunk) => output.push(chunk));
    child.stderr.on('data', (chunk) => output.push(chunk));
    child.on('close', (code) => {
      const seconds = Math.round((Date.now() - started) / 1000);
      const ok = code === 0;
      process.stdout.write(`\n=== ${suite.name}\n`);
      process.stdout.write(Buffer.concat(output));
      process.stdout.write(`=== ${suite.name}: ${ok ? 'passed' : 'FAILED'} (${seconds} s)\n`);
      resolve({ name: suite.name, ok, seconds });
    });
  });
}

const started = Date.now();
const results = [];
const waiting = [...selected];
const running = new Set();
let busy = 0;
let browsersRunning = false;
await new Promise((done) => {
  const next = () => {
    for (;;) {
      // The first waiting suite that fits; the first of all when nothing runs.
      const index =
        running.size === 0
          ? 0
          : machineFull()
            ? -1
            : waiting.findIndex((s) => busy + s.cores <= budget && !(s.browsers && browsersRunning));
      if (index < 0 || waiting.length === 0) break;
      const [suite] = waiting.splice(index, 1);
      busy += suite.cores;
      if (suite.browsers) browsersRunning = true;
      console.log(`--- ${suite.name} started`);
      const job = run(suite).then((result) => {
        results.push(result);
        busy -= suite.cores;
        if (suite.browsers) browsersRunning = false;
        running.delete(job);
        if (waiting.length === 0 && running.size === 0) done();
        else next();
      });
      running.add(job);
    }
    if (waiting.length === 0 && running.size === 0) done();
  };
  next();
  // The load average moves on its own: look again now and then.
  const poll = setInterval(next, 5000);
  poll.unref();
});

console.log(`\nSuites (${cores} cores, up to ${budget} cores' worth at once):`);
const order = new Map(selected.map((s, i) => [s.name, i]));
for (const r of results.sort((a, b) => order.get(a.name) - order.get(b.name))) {
  console.log(`  ${r.ok ? 'ok    ' : 'FAILED'} ${r.name} (${r.seconds} s)`);
}
const failed = results.filter((r) => !r.ok).length;
console.log(
  `suites: ${results.length - failed} passed, ${failed} failed, ${Math.round((Date.now() - started) / 1000)} s in all`,
);
process.exit(failed ? 1 : 0);
