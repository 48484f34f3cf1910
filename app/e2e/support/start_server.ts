// Started by the journeys' configuration: builds the app when app/dist is missing or older than
// anything it is built from, then runs the real server on it (settings come from the environment).
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const appDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');
const repoRoot = path.dirname(appDir);
const builtIndex = path.join(appDir, 'dist', 'index.html');

function newest(entry: string): number {
  if (!existsSync(entry)) return 0;
  const stat = statSync(entry);
  if (!stat.isDirectory()) return stat.mtimeMs;
  return readdirSync(entry).reduce((latest, name) => Math.max(latest, newest(path.join(entry, name))), 0);
}

const sources = [
  'src',
  'public',
  'index.html',
  'vite.config.ts',
  'scripts/app_policy.ts',
  'package.json',
].map((name) => path.join(appDir, name));
// A release build names other origins in its policy; the journeys need the local one.
const localBuild = () => readFileSync(builtIndex, 'utf8').includes("connect-src 'self';");
const stale =
  !existsSync(builtIndex) || Math.max(...sources.map(newest)) > statSync(builtIndex).mtimeMs || !localBuild();
if (stale) {
  console.error('app/dist is missing, stale or a release build: building the app for the local server');
  const built = spawnSync('npm', ['run', 'build:local', '-w', 'app'], { cwd: repoRoot, stdio: 'inherit' });
  if (built.status !== 0) process.exit(built.status ?? 1);
}

const server = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
  cwd: path.join(repoRoot, 'server'),
  stdio: 'inherit',
  env: { ...process.env, APP_DIST: path.join(appDir, 'dist') },
});
// The server stops within its grace period, idle browser sockets or not; past that (and a margin)
// it is killed, so the journeys never wait on it.
const graceSeconds = Number(process.env.STOP_GRACE_SECONDS ?? '10');
for (const signal of ['SIGINT', 'SIGTERM'] as const)
  process.on(signal, () => {
    server.kill(signal);
    setTimeout(() => server.kill('SIGKILL'), graceSeconds * 1000 + 5000).unref();
  });
server.on('exit', (code, signal) => process.exit(code ?? (signal ? 1 : 0)));
