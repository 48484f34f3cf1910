/*
 * Checks how loadConfig turns a plain record of setting strings into a typed configuration, and
 * what it reports when they are bad. Accepted settings are compared with the resulting object;
 * refused ones go through problemsOf, which turns the thrown ConfigError into its list of
 * messages. No server is started here.
 */
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { ConfigError, loadConfig, repoRoot, serverDir } from '../src/config';

/**
 * An empty list means the settings were accepted. Errors of other kinds are thrown on, so a crash
 * inside loadConfig is not mistaken for a refused setting.
 */
const problemsOf = (env: Record<string, string>): string[] => {
  try {
    loadConfig(env);
  } catch (error) {
    if (error instanceof ConfigError) return error.problems;
    throw error;
  }
  return [];
};

describe('settings', () => {
  it('runs with no settings at all: SQLite in the repo data folder, development codes', () => {
    const config = loadConfig({});
    // toMatchObject compares just the keys listed, so a new setting with a default does not break
    // this test.
    expect(config).toMatchObject({
      production: false,
      port: 8080,
      host: '0.0.0.0',
      dataDir: path.join(repoRoot, 'data'),
      database: { engine: 'sqlite', file: path.join(repoRoot, 'data', 'nestora.sqlite3') },
      appDist: path.join(repoRoot, 'app', 'dist'),
      siteDir: path.join(serverDir, 'site'),
      sms: { kind: 'development' },
      codes: { ttlSeconds: 120, maxAttempts: 5 },
      poultry: { timeZone: 'Asia/Tehran', rearingDays: 56 },
    });
  });

  it('selects PostgreSQL by DATABASE_URL', () => {
    const config = loadConfig({ DATABASE_URL: 'postgres://u:p@db:5432/nestora', DATABASE_POOL_MAX: '4' });
    // toEqual wants the whole object: the pool size arrives as the text "4" and must come out as a
    // number, and a schema not given is null.
    expect(config.database).toEqual({
      engine: 'postgres',
      url: 'postgres://u:p@db:5432/nestora',
      schema: null,
      poolMax: 4,
    });
  });

  it('takes relative folders from where the command was typed', () => {
    const config = loadConfig({ INIT_CWD: '/srv/nestora', DATA_DIR: 'var', APP_DIST: '../www' });
    expect(config.dataDir).toBe('/srv/nestora/var');
    expect(config.appDist).toBe('/srv/www');
  });

  it('reads lists: admin numbers (Persian digits too) and extra CORS origins', () => {
    const config = loadConfig({
      ADMIN_NUMBERS: '09121234567, ۰۹۳۵۱۱۱۲۲۳۳',
      CORS_ORIGINS: 'https://farm.example.ir,capacitor://nestora',
    });
    expect(config.adminNumbers).toEqual(['09121234567', '09351112233']);
    expect(config.corsOrigins).toEqual(['https://farm.example.ir', 'capacitor://nestora']);
  });

  it('reads the HTTP gateway sender', () => {
    const config = loadConfig({
      SMS_SENDER: 'http',
      SMS_HTTP_URL: 'https://sms.example/v1/send',
      SMS_HTTP_METHOD: 'post',
      SMS_HTTP_BODY: 'to={to}&msg={text}',
      SMS_HTTP_CONTENT_TYPE: 'application/x-www-form-urlencoded',
      SMS_HTTP_AUTH_HEADER: 'Authorization: Bearer abc:def',
    });
    // The method is upper-cased, and the header is split at its first colon only, so the one
    // inside "abc:def" stays in the value. The timeout was not given and is the default.
    expect(config.sms).toEqual({
      kind: 'http',
      url: 'https://sms.example/v1/send',
      method: 'POST',
      bodyTemplate: 'to={to}&msg={text}',
      contentType: 'application/x-www-form-urlencoded',
      authHeader: { name: 'Authorization', value: 'Bearer abc:def' },
      timeoutMs: 10000,
    });
  });

  it('refuses a production start without a real SMS sender, saying what to set', () => {
    const [problem] = problemsOf({ NODE_ENV: 'production' });
    expect(problem).toMatch(/production/);
    expect(problem).toMatch(/SMS_SENDER=http/);
    const gateway = { NODE_ENV: 'production', SMS_SENDER: 'http', SMS_HTTP_URL: 'https://sms.example/send' };
    // With the sender settled, just the two secrets remain, in this order.
    expect(problemsOf(gateway)).toEqual([
      expect.stringContaining('OTP_SECRET'),
      expect.stringContaining('REPORT_SECRET'),
    ]);
    const secrets = { OTP_SECRET: 'k'.repeat(32), REPORT_SECRET: 'r'.repeat(32) };
    // Later spreads win, so "too short" (9 characters) replaces the valid 32-character secret and
    // is the single problem left.
    expect(problemsOf({ ...gateway, ...secrets, OTP_SECRET: 'too short' })).toEqual([
      expect.stringContaining('32'),
    ]);
    expect(problemsOf({ ...gateway, ...secrets, REPORT_SECRET: 'too short' })).toEqual([
      expect.stringContaining('REPORT_SECRET must be at least 32'),
    ]);
    expect(problemsOf({ ...gateway, ...secrets })).toEqual([]);
  });

  it('lists every bad setting at once', () => {
    const problems = problemsOf({
      PORT: '70000',
      OTP_TTL_SECONDS: 'soon',
      DATABASE_URL: 'mysql://db/nestora',
      ADMIN_NUMBERS: '12345',
      CORS_ORIGINS: 'https://ok.example/path',
      SMS_SENDER: 'carrier-pigeon',
      SMS_TEXT: 'no placeholder',
      LOG_LEVEL: 'loud',
    });
    // Eight bad values must give eight problems, one apiece; checking must not stop at the first.
    expect(problems).toHaveLength(8);
    for (const name of [
      'PORT',
      'OTP_TTL_SECONDS',
      'DATABASE_URL',
      'ADMIN_NUMBERS',
      'CORS_ORIGINS',
      'SMS_SENDER',
      'SMS_TEXT',
      'LOG_LEVEL',
    ]) {
      // The second argument is shown on failure and tells which setting went unreported.
      expect(
        problems.some((problem) => problem.includes(name)),
        name,
      ).toBe(true);
    }
  });

  it.each([
    [{ SMS_SENDER: 'http' }, 'SMS_HTTP_URL'],
    [{ SMS_SENDER: 'http', SMS_HTTP_URL: 'ftp://x' }, 'SMS_HTTP_URL'],
    [{ SMS_SENDER: 'http', SMS_HTTP_URL: 'https://x', SMS_HTTP_BODY: '{"to":"{to}"}' }, 'SMS_HTTP_BODY'],
    [
      { SMS_SENDER: 'http', SMS_HTTP_URL: 'https://x', SMS_HTTP_AUTH_HEADER: 'no colon' },
      'SMS_HTTP_AUTH_HEADER',
    ],
    [{ DATABASE_URL: 'postgres://db/x', DATABASE_SCHEMA: 'Bad-Name' }, 'DATABASE_SCHEMA'],
    [{ FARM_TIME_ZONE: 'Tehran' }, 'FARM_TIME_ZONE'],
    [{ REARING_DAYS: '0' }, 'REARING_DAYS'],
  ])('refuses %j', (env, name) => {
    // An accepted row would join to an empty string, which contains no setting name, so it fails
    // here.
    expect(problemsOf(env).join('\n')).toContain(name);
  });
});
