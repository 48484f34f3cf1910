/*
 * Checks the address rules of a production build at two levels. Most tests call
 * releaseAddressProblems and appPolicy directly with small objects and inspect the list or policy
 * string that comes back. The last one runs a real vite build in a child process, to show that
 * loading the config is enough to stop it.
 */
import { spawnSync } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { appPolicy } from '../scripts/app_policy.ts';
import { releaseAddressProblems } from '../scripts/release_addresses.ts';

const appDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

describe('addresses of a production build', () => {
  it('accepts https addresses for both', () => {
    expect(
      releaseAddressProblems({
        VITE_API_BASE_URL: 'https://api.example/dev/',
        VITE_SITE_BASE_URL: 'https://api.example/',
      }),
    ).toEqual([]);
  });

  const HTTPS = { VITE_API_BASE_URL: 'https://api.example/dev/', VITE_SITE_BASE_URL: 'https://api.example/' };
  it.each<[string, Record<string, string | undefined>, RegExp[]]>([
    ['no addresses at all', {}, [/VITE_API_BASE_URL is not set/, /VITE_SITE_BASE_URL is not set/]],
    ['no site address', { ...HTTPS, VITE_SITE_BASE_URL: undefined }, [/VITE_SITE_BASE_URL is not set/]],
    ['a blank API address', { ...HTTPS, VITE_API_BASE_URL: '  ' }, [/VITE_API_BASE_URL is not set/]],
    [
      'an http API address',
      { ...HTTPS, VITE_API_BASE_URL: 'http://api.example/dev/' },
      [/VITE_API_BASE_URL uses cleartext http/],
    ],
    [
      'an http site address',
      { ...HTTPS, VITE_SITE_BASE_URL: 'http://192.168.1.10/' },
      [/VITE_SITE_BASE_URL uses cleartext http/],
    ],
    // Inside a native shell, loopback is the phone itself, where no server of ours runs.
    ['localhost over http', { ...HTTPS, VITE_API_BASE_URL: 'http://localhost:8080/dev/' }, [/cleartext/]],
    ['a relative address', { ...HTTPS, VITE_API_BASE_URL: '/dev/' }, [/not an absolute URL/]],
    [
      'another scheme',
      { ...HTTPS, VITE_SITE_BASE_URL: 'ftp://files.example/' },
      [/must be an https address/],
    ],
  ])('refuses %s', (_case, env, reasons) => {
    // toEqual compares whole arrays, so the number and order of problems count: with no addresses
    // the API complaint must come before the site one, and one bad address must give exactly one
    // problem.
    expect(releaseAddressProblems(env)).toEqual(reasons.map((reason) => expect.stringMatching(reason)));
  });

  it('writes a policy that reaches only the app and the configured origins', () => {
    const policy = appPolicy(HTTPS);
    expect(policy).toContain("script-src 'self';");
    expect(policy).toContain("object-src 'none'");
    expect(policy).toContain("base-uri 'self'");
    // Both addresses share one origin, so it must appear once and without its /dev/ path. The
    // closing semicolon pins the end of the directive: a further source behind it would fail the
    // test.
    expect(policy).toContain("connect-src 'self' https://api.example;");
    expect(policy).toContain("img-src 'self' https://api.example blob:;");
    expect(
      appPolicy({
        VITE_API_BASE_URL: 'https://api.example/dev/',
        VITE_SITE_BASE_URL: 'https://cdn.example/',
      }),
    ).toContain("img-src 'self' https://api.example https://cdn.example blob:;");
    // A local build (the server that serves it) reaches its own origin only.
    expect(appPolicy({})).toContain("connect-src 'self';");
  });

  it('stops vite build before it bundles anything', () => {
    // process.env comes first in the spread so that the two addresses given here win over
    // inherited ones.
    const run = spawnSync('npx', ['vite', 'build', '--mode', 'production', '--outDir', 'never-written'], {
      cwd: appDir,
      encoding: 'utf8',
      env: {
        ...process.env,
        VITE_API_BASE_URL: 'http://api.example/dev/',
        VITE_SITE_BASE_URL: 'https://api.example/',
      },
    });
    expect(run.status).not.toBe(0);
    // Any failure gives a non-zero exit; the message ties this one to the address check.
    expect(run.stdout + run.stderr).toContain('Refusing a production build');
  }, 60_000);
});
