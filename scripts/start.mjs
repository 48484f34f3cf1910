#!/usr/bin/env node
// One command to a working system: install what is missing, build the app, start the server.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { dirname, join } from 'node:path';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');

function step(title, cmd, args, cwd = root) {
  console.log(`\n> ${title}`);
  const run = spawnSync(cmd, args, { cwd, stdio: 'inherit', env: process.env });
  if (run.status !== 0) {
    console.error(`\n${title} failed (exit ${run.status ?? run.signal}).`);
    process.exit(run.status ?? 1);
  }
}

const installed =
  existsSync(join(root, 'node_modules', '.package-lock.json')) &&
  existsSync(join(root, 'node_modules', 'better-sqlite3', 'build', 'Release', 'better_sqlite3.node'));
if (!installed) step('Installing dependencies (first start only)', 'npm', ['ci', '--no-audit', '--no-fund']);

// Built for the server that serves it (the "served" mode): it talks to the origin it came from.
step('Building the app', 'npm', ['run', 'build:local', '-w', 'app']);

console.log('\n> Starting the server');
const server = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
  cwd: join(root, 'server'),
  stdio: 'inherit',
  env: { APP_DIST: join(root, 'app', 'dist'), ...process.env },
});
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal));
server.on('exit', (code, signal) => process.exit(code ?? (signal ? 1 : 0)));
