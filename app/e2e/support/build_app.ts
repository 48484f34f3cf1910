// The journeys' global set-up: builds the app for the local server when app/dist is missing, older
// than anything it is built from, or a release build. Every worker's server serves this one build.
import { spawnSync } from 'node:child_process';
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

// A release build names other origins in its policy; the journeys need the local one.
const localBuild = () => readFileSync(builtIndex, 'utf8').includes("connect-src 'self';");

export default function buildApp(): void {
  const sources = [
    'src',
    'public',
    'index.html',
    'vite.config.ts',
    'scripts/app_policy.ts',
    'package.json',
  ].map((name) => path.join(appDir, name));
  const stale =
    !existsSync(builtIndex) ||
    Math.max(...sources.map(newest)) > statSync(builtIndex).mtimeMs ||
    !localBuild();
  if (!stale) return;
  console.error('app/dist is missing, stale or a release build: building the app for the local server');
  const built = spawnSync('npm', ['run', 'build:local', '-w', 'app'], { cwd: repoRoot, stdio: 'inherit' });
  if (built.status !== 0) throw new Error(`the app build failed (exit ${built.status})`);
}
