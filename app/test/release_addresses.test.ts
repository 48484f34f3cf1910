import { spawnSync } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { releaseAddressProblems } from '../scripts/release_addresses.ts';

const appDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

describe('addresses of a production build', () => {
  it.each([
    ['https addresses', 'https://api.example/dev/', 'https://api.example/'],
    ['none (the origin that served the app)', undefined, undefined],
    ['localhost over http', 'http://localhost:8080/dev/', 'http://localhost:8080/'],
    ['127.0.0.1 and [::1] over http', 'http://127.0.0.1:8080/dev/', 'http://[::1]:8080/'],
  ])('accepts %s', (_case, api, site) => {
    expect(releaseAddressProblems({ VITE_API_BASE_URL: api, VITE_SITE_BASE_URL: site })).toEqual([]);
  });

  it.each([
    [
      'an http API address',
      { VITE_API_BASE_URL: 'http://api.example/dev/' },
      /VITE_API_BASE_URL uses cleartext http/,
    ],
    [
      'an http site address',
      { VITE_SITE_BASE_URL: 'http://192.168.1.10/' },
      /VITE_SITE_BASE_URL uses cleartext http/,
    ],
    [
      'a host that only starts like loopback',
      { VITE_API_BASE_URL: 'http://127.0.0.1.example/' },
      /cleartext/,
    ],
    ['a relative address', { VITE_API_BASE_URL: '/dev/' }, /not an absolute URL/],
    ['another scheme', { VITE_SITE_BASE_URL: 'ftp://files.example/' }, /must be an https address/],
  ])('refuses %s', (_case, env, reason) => {
    expect(releaseAddressProblems(env)).toEqual([expect.stringMatching(reason)]);
  });

  it('stops vite build before it bundles anything', () => {
    const run = spawnSync('npx', ['vite', 'build', '--mode', 'production', '--outDir', 'never-written'], {
      cwd: appDir,
      encoding: 'utf8',
      env: { ...process.env, VITE_API_BASE_URL: 'http://api.example/dev/' },
    });
    expect(run.status).not.toBe(0);
    expect(run.stdout + run.stderr).toContain('Refusing a production build');
  }, 60_000);
});
