#!/usr/bin/env node
// Runs every suite of the repository, in the order that fails fastest, and says what passed.
import { spawnSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { dirname, join } from 'node:path';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const only = process.argv.slice(2);

const suites = [
  { name: 'typecheck', cmd: ['npm', 'run', 'typecheck'] },
  { name: 'lint', cmd: ['npm', 'run', 'lint'] },
  // The bill of materials, and the registry's audit when it answers one (never fails for want of it).
  { name: 'dependencies', cmd: ['node', 'scripts/dependency_check.mjs'] },
  {
    name: 'app unit (UTC)',
    cmd: ['npx', 'vitest', 'run', '--project', 'unit'],
    cwd: 'app',
    env: { TZ: 'UTC' },
  },
  {
    name: 'app unit (Asia/Tehran)',
    cmd: ['npx', 'vitest', 'run', '--project', 'unit'],
    cwd: 'app',
    env: { TZ: 'Asia/Tehran' },
  },
  { name: 'app screens (Chromium)', cmd: ['npx', 'vitest', 'run', '--project', 'screens'], cwd: 'app' },
  { name: 'server', cmd: ['npx', 'vitest', 'run'], cwd: 'server' },
  {
    // A release build, as for the native shells (addresses of an example deployment), kept apart
    // from app/dist, which the journeys build for the local server.
    name: 'app build',
    cmd: ['npm', 'run', 'build', '-w', 'app', '--', '--outDir', 'dist-release', '--emptyOutDir'],
    env: {
      VITE_API_BASE_URL: 'https://api.nestora.example/dev/',
      VITE_SITE_BASE_URL: 'https://nestora.example/',
    },
  },
  {
    name: 'journeys (Chromium)',
    cmd: ['npx', 'playwright', 'test', '-c', 'e2e/playwright.config.ts'],
    cwd: 'app',
  },
];

const selected = only.length ? suites.filter((s) => only.some((o) => s.name.startsWith(o))) : suites;
const results = [];
for (const suite of selected) {
  const started = Date.now();
  console.log(`\n=== ${suite.name}`);
  const run = spawnSync(suite.cmd[0], suite.cmd.slice(1), {
    cwd: join(root, suite.cwd ?? '.'),
    stdio: 'inherit',
    env: { ...process.env, ...suite.env },
  });
  const ok = run.status === 0;
  results.push({ name: suite.name, ok, seconds: Math.round((Date.now() - started) / 1000) });
  console.log(`=== ${suite.name}: ${ok ? 'passed' : 'FAILED'} (${results.at(-1).seconds} s)`);
}

console.log('\nSuites:');
for (const r of results) console.log(`  ${r.ok ? 'ok    ' : 'FAILED'} ${r.name} (${r.seconds} s)`);
const failed = results.filter((r) => !r.ok).length;
console.log(`suites: ${results.length - failed} passed, ${failed} failed`);
process.exit(failed ? 1 : 0);
