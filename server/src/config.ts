import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseMobile } from './http/readers';

export const serverDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
export const repoRoot = path.resolve(serverDir, '..');

export type SmsSettings =
  | { kind: 'development' }
  | {
      kind: 'http';
      url: string;
      method: 'GET' | 'POST' | 'PUT';
      bodyTemplate: string;
      contentType: string;
      authHeader: { name: string; value: string } | null;
      timeoutMs: number;
    };

export type DatabaseSettings =
  | { engine: 'sqlite'; file: string }
  | { engine: 'postgres'; url: string; schema: string | null; poolMax: number };

export interface CodeSettings {
  /** How long a sign-in code stays valid. */
  ttlSeconds: number;
  /** Wrong guesses allowed before the code is void. */
  maxAttempts: number;
  perNumberMax: number;
  perNumberWindowSeconds: number;
  perAddressMax: number;
  perAddressWindowSeconds: number;
  /** Wrong guesses per number across all its codes, in a rolling window; then its codes are refused. */
  guessesPerNumberMax: number;
  guessesPerNumberWindowSeconds: number;
  /** Wrong guesses per client address, in a rolling window; then 429. */
  guessesPerAddressMax: number;
  guessesPerAddressWindowSeconds: number;
  /** Least time between two codes to one number, unless the earlier one was used. */
  minGapSeconds: number;
  /** Codes sent per hour by the whole service; beyond it sending stops and an alarm is logged. */
  sendBudgetPerHour: number;
  /** Key of the codes' HMAC; null means the one generated into the data folder. */
  secret: string | null;
}

export interface PoultrySettings {
  /** The farms' calendar: "today" for every date rule is the day in this zone. */
  timeZone: string;
  /** Day rows of a hall, counted from its placement day. */
  rearingDays: number;
  /** How many days before today a cycle may start. */
  cycleStartWindowDays: number;
  /** How many days after its cycle's start a hall may be placed. */
  hallPlacementWindowDays: number;
  /** Most halls one cycle may hold. */
  hallsPerCycleMax: number;
  /** Most expenses one cycle may hold. */
  expensesPerCycleMax: number;
  /** Most truck loads one hall may hold. */
  loadsPerHallMax: number;
  /** Most cycles one farm may keep. */
  cyclesPerFarmMax: number;
}

/** When a hall's figures call for the farmer's attention; every threshold is a percentage. */
export interface AlertSettings {
  /** The day's dead over the birds alive at its start, in the first seven days of a hall. */
  dailyMortalityFirstWeekPercent: number;
  /** The same from day 8 on. */
  dailyMortalityPercent: number;
  /** Dead over seven days, over the birds alive at their start. */
  weeklyMortalityPercent: number;
  /** How far the latest weighing may fall below the curve. */
  weightBelowPercent: number;
}

export interface Config {
  /** Key of the cycle reports' signed links; null means the one generated into the data folder. */
  reportSecret: string | null;
  production: boolean;
  port: number;
  host: string;
  dataDir: string;
  database: DatabaseSettings;
  appDist: string;
  siteDir: string;
  /** Start with three sample slider pictures when there are none (development only). */
  sampleSliders: boolean;
  corsOrigins: string[];
  adminNumbers: string[];
  trustProxy: boolean | number | string[];
  logLevel: 'fatal' | 'error' | 'warn' | 'info' | 'debug' | 'trace' | 'silent';
  logRequests: boolean;
  bodyLimitBytes: number;
  /** Most fields a form body may hold. */
  formFieldsMax: number;
  uploadLimitBytes: number;
  /** A token not used for this long stops working. */
  tokenIdleDays: number;
  /** How long an answered Idempotency-Key is kept (and replayed). */
  idempotencyRetentionDays: number;
  /** A token older than this stops working, however often it is used. */
  tokenLifetimeDays: number;
  /** A connection that sends nothing for this long, or not a whole request head, is closed. */
  socketIdleSeconds: number;
  /** On SIGTERM/SIGINT, how long requests in flight may take before every socket is cut. */
  stopGraceSeconds: number;
  /** Origins besides this server that the app's pages may load pictures from and call. */
  pageOrigins: string[];
  /** Puts a few sample rewards and charity plans in an empty club, so a first look is not bare. */
  clubSamples: boolean;
  /** Requests of one account worked on at once in a process; the rest wait their turn. */
  accountTurns: number;
  /** Consultation requests one account may send in a rolling 24 hours. */
  consultationsPerDay: number;
  /** Seeds the Ross 308 sample target curve when there is no curve at all (development only). */
  sampleTargets: boolean;
  /** General limit on API requests per client address; max 0 turns it off. */
  rateLimit: { max: number; windowSeconds: number };
  codes: CodeSettings;
  sms: SmsSettings;
  poultry: PoultrySettings;
  alerts: AlertSettings;
  /** The SMS text; {code} is replaced by the code. */
  smsText: string;
}

export class ConfigError extends Error {
  constructor(readonly problems: string[]) {
    super(`Invalid server settings:\n  - ${problems.join('\n  - ')}`);
    this.name = 'ConfigError';
  }
}

type Env = Record<string, string | undefined>;

const LOG_LEVELS = ['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent'] as const;

/**
 * Reads every setting from the environment, checks them all and reports every problem at once,
 * so a deployment is fixed in one round instead of one restart per mistake.
 */
export function loadConfig(env: Env = process.env): Config {
  const problems: string[] = [];
  // Relative paths are taken from where the command was typed (npm sets INIT_CWD), not from
  // the workspace folder npm switches into.
  const baseDir = env.INIT_CWD || process.cwd();

  const text = (name: string): string | undefined => {
    const value = env[name];
    return value === undefined || value.trim() === '' ? undefined : value.trim();
  };
  const int = (name: string, fallback: number, min: number, max = Number.MAX_SAFE_INTEGER): number => {
    const raw = text(name);
    if (raw === undefined) return fallback;
    if (!/^\d+$/.test(raw) || Number(raw) < min || Number(raw) > max) {
      problems.push(`${name} must be a whole number from ${min} to ${max} (got "${raw}")`);
      return fallback;
    }
    return Number(raw);
  };
  const percent = (name: string, fallback: number): number => {
    const raw = text(name);
    if (raw === undefined) return fallback;
    if (!/^\d{1,3}(\.\d{1,4})?$/.test(raw) || Number(raw) <= 0 || Number(raw) > 100) {
      problems.push(`${name} must be a percentage above 0 and at most 100, like 0.5 (got "${raw}")`);
      return fallback;
    }
    return Number(raw);
  };
  const flag = (name: string, fallback: boolean): boolean => {
    const raw = text(name)?.toLowerCase();
    if (raw === undefined) return fallback;
    if (['1', 'true', 'yes', 'on'].includes(raw)) return true;
    if (['0', 'false', 'no', 'off'].includes(raw)) return false;
    problems.push(`${name} must be true or false (got "${raw}")`);
    return fallback;
  };
  const dir = (name: string, fallback: string): string => {
    const raw = text(name);
    return raw === undefined ? fallback : path.resolve(baseDir, raw);
  };
  const list = (name: string): string[] =>
    (text(name) ?? '')
      .split(',')
      .map((item) => item.trim())
      .filter((item) => item !== '');

  const production = env.NODE_ENV === 'production';
  const port = int('PORT', 8080, 0, 65535);
  const host = text('HOST') ?? '0.0.0.0';
  const dataDir = dir('DATA_DIR', path.join(repoRoot, 'data'));

  let database: DatabaseSettings = { engine: 'sqlite', file: path.join(dataDir, 'nestora.sqlite3') };
  const databaseUrl = text('DATABASE_URL');
  if (databaseUrl !== undefined) {
    if (/^postgres(ql)?:\/\//.test(databaseUrl)) {
      const schema = text('DATABASE_SCHEMA') ?? null;
      if (schema !== null && !/^[a-z_][a-z0-9_]{0,62}$/.test(schema)) {
        problems.push('DATABASE_SCHEMA must be a lower-case SQL name (letters, digits, _)');
      }
      database = {
        engine: 'postgres',
        url: databaseUrl,
        schema,
        poolMax: int('DATABASE_POOL_MAX', 10, 1, 1000),
      };
    } else {
      problems.push('DATABASE_URL must start with postgres:// (leave it empty for the embedded SQLite file)');
    }
  }

  const corsOrigins = list('CORS_ORIGINS');
  for (const origin of corsOrigins) {
    if (!isOrigin(origin))
      problems.push(`CORS_ORIGINS: "${origin}" is not an origin like https://example.com`);
  }

  const adminNumbers: string[] = [];
  for (const item of list('ADMIN_NUMBERS')) {
    const number = parseMobile(item);
    if (number === null) problems.push(`ADMIN_NUMBERS: "${item}" is not a mobile number like 09121234567`);
    else adminNumbers.push(number);
  }

  let trustProxy: Config['trustProxy'] = false;
  const trustRaw = text('TRUST_PROXY');
  if (trustRaw !== undefined) {
    if (/^\d+$/.test(trustRaw)) trustProxy = Number(trustRaw);
    else if (['true', 'false'].includes(trustRaw.toLowerCase()))
      trustProxy = trustRaw.toLowerCase() === 'true';
    else trustProxy = trustRaw.split(',').map((item) => item.trim());
  }

  const logLevelRaw = text('LOG_LEVEL') ?? 'info';
  const logLevel = (LOG_LEVELS as readonly string[]).includes(logLevelRaw)
    ? (logLevelRaw as Config['logLevel'])
    : (problems.push(`LOG_LEVEL must be one of ${LOG_LEVELS.join(', ')}`), 'info' as const);

  const codes: CodeSettings = {
    ttlSeconds: int('OTP_TTL_SECONDS', 120, 10, 3600),
    maxAttempts: int('OTP_MAX_ATTEMPTS', 5, 1, 100),
    perNumberMax: int('OTP_PER_NUMBER_MAX', 5, 1),
    perNumberWindowSeconds: int('OTP_PER_NUMBER_WINDOW_SECONDS', 3600, 1),
    perAddressMax: int('OTP_PER_ADDRESS_MAX', 40, 1),
    perAddressWindowSeconds: int('OTP_PER_ADDRESS_WINDOW_SECONDS', 3600, 1),
    guessesPerNumberMax: int('OTP_GUESSES_PER_NUMBER_MAX', 10, 1),
    guessesPerNumberWindowSeconds: int('OTP_GUESSES_PER_NUMBER_WINDOW_SECONDS', 86400, 1),
    guessesPerAddressMax: int('OTP_GUESSES_PER_ADDRESS_MAX', 10, 1),
    guessesPerAddressWindowSeconds: int('OTP_GUESSES_PER_ADDRESS_WINDOW_SECONDS', 3600, 1),
    minGapSeconds: int('OTP_MIN_GAP_SECONDS', 60, 0, 3600),
    sendBudgetPerHour: int('OTP_SEND_BUDGET_PER_HOUR', 500, 1),
    secret: text('OTP_SECRET') ?? null,
  };
  if (codes.secret !== null && codes.secret.length < 32) {
    problems.push('OTP_SECRET must be at least 32 characters (for example: openssl rand -hex 32)');
  }

  const pageOrigins = list('PAGE_ORIGINS');
  for (const origin of pageOrigins) {
    if (!isOrigin(origin))
      problems.push(`PAGE_ORIGINS: "${origin}" is not an origin like https://example.com`);
  }

  const smsText = text('SMS_TEXT') ?? 'کد ورود شما به نستورا: {code}';
  if (!smsText.includes('{code}')) problems.push('SMS_TEXT must contain {code}');

  const sms = readSmsSettings(text, int, problems);
  if (production && sms.kind !== 'http') {
    problems.push(
      'NODE_ENV=production needs a real SMS sender: set SMS_SENDER=http and SMS_HTTP_URL ' +
        '(the development sender only prints codes and is refused in production)',
    );
  }

  const timeZone = text('FARM_TIME_ZONE') ?? 'Asia/Tehran';
  try {
    new Intl.DateTimeFormat('en', { timeZone });
  } catch {
    problems.push(`FARM_TIME_ZONE must be an IANA time zone like Asia/Tehran (got "${timeZone}")`);
  }
  const poultry: PoultrySettings = {
    timeZone,
    rearingDays: int('REARING_DAYS', 56, 1, 366),
    cycleStartWindowDays: int('CYCLE_START_WINDOW_DAYS', 365, 0, 3660),
    hallPlacementWindowDays: int('HALL_PLACEMENT_WINDOW_DAYS', 365, 0, 3660),
    hallsPerCycleMax: int('HALLS_PER_CYCLE_MAX', 50, 1, 1000),
    expensesPerCycleMax: int('EXPENSES_PER_CYCLE_MAX', 1000, 1, 100_000),
    loadsPerHallMax: int('LOADS_PER_HALL_MAX', 200, 1, 100_000),
    cyclesPerFarmMax: int('CYCLES_PER_FARM_MAX', 100, 1, 10_000),
  };
  // After the sender, so the first thing a fresh production start asks for stays the SMS gateway.
  if (production && codes.secret === null) {
    problems.push(
      'NODE_ENV=production needs OTP_SECRET, the same on every server process (openssl rand -hex 32)',
    );
  }
  const reportSecret = text('REPORT_SECRET') ?? null;
  if (reportSecret !== null && reportSecret.length < 32) {
    problems.push('REPORT_SECRET must be at least 32 characters (for example: openssl rand -hex 32)');
  }
  if (production && reportSecret === null) {
    problems.push(
      'NODE_ENV=production needs REPORT_SECRET, the same on every server process (openssl rand -hex 32)',
    );
  }

  const config: Config = {
    production,
    port,
    host,
    dataDir,
    database,
    appDist: dir('APP_DIST', path.join(repoRoot, 'app', 'dist')),
    siteDir: dir('SITE_DIR', path.join(serverDir, 'site')),
    sampleSliders: flag('SAMPLE_SLIDERS', !production && env.NODE_ENV !== 'test'),
    corsOrigins,
    adminNumbers,
    trustProxy,
    logLevel,
    logRequests: flag('LOG_REQUESTS', false),
    bodyLimitBytes: int('BODY_LIMIT_BYTES', 64 * 1024, 1024),
    formFieldsMax: int('FORM_FIELDS_MAX', 200, 1),
    uploadLimitBytes: int('UPLOAD_LIMIT_BYTES', 5 * 1024 * 1024, 1024),
    tokenIdleDays: int('TOKEN_IDLE_DAYS', 90, 1, 3650),
    idempotencyRetentionDays: int('IDEMPOTENCY_RETENTION_DAYS', 30, 1, 3650),
    tokenLifetimeDays: int('TOKEN_LIFETIME_DAYS', 180, 1, 3650),
    socketIdleSeconds: int('SOCKET_IDLE_SECONDS', 30, 1, 600),
    stopGraceSeconds: int('STOP_GRACE_SECONDS', 10, 0, 600),
    pageOrigins,
    consultationsPerDay: int('CONSULTATIONS_PER_DAY', 5, 1, 1000),
    accountTurns: int('ACCOUNT_TURNS', 2, 1, 1000),
    clubSamples: flag('CLUB_SAMPLES', !production && env.NODE_ENV !== 'test'),
    sampleTargets: flag('SAMPLE_TARGETS', !production && env.NODE_ENV !== 'test'),
    rateLimit: { max: int('RATE_LIMIT_MAX', 600, 0), windowSeconds: int('RATE_LIMIT_WINDOW_SECONDS', 60, 1) },
    codes,
    sms,
    poultry,
    alerts: {
      dailyMortalityFirstWeekPercent: percent('ALERT_DAILY_MORTALITY_FIRST_WEEK_PERCENT', 0.5),
      dailyMortalityPercent: percent('ALERT_DAILY_MORTALITY_PERCENT', 0.1),
      weeklyMortalityPercent: percent('ALERT_WEEKLY_MORTALITY_PERCENT', 1),
      weightBelowPercent: percent('ALERT_WEIGHT_BELOW_PERCENT', 10),
    },
    smsText,
    reportSecret,
  };
  if (problems.length > 0) throw new ConfigError(problems);
  return config;
}

function readSmsSettings(
  text: (name: string) => string | undefined,
  int: (name: string, fallback: number, min: number, max?: number) => number,
  problems: string[],
): SmsSettings {
  const kind = text('SMS_SENDER') ?? 'development';
  if (kind === 'development') return { kind };
  if (kind !== 'http') {
    problems.push(`SMS_SENDER must be "development" or "http" (got "${kind}")`);
    return { kind: 'development' };
  }
  const url = text('SMS_HTTP_URL');
  if (url === undefined || !/^https?:\/\//.test(url)) {
    problems.push('SMS_SENDER=http needs SMS_HTTP_URL, an http:// or https:// address');
  }
  const method = (text('SMS_HTTP_METHOD') ?? 'POST').toUpperCase();
  if (method !== 'GET' && method !== 'POST' && method !== 'PUT') {
    problems.push('SMS_HTTP_METHOD must be GET, POST or PUT');
  }
  const bodyTemplate = text('SMS_HTTP_BODY') ?? '{"to":"{to}","text":"{text}"}';
  if (method !== 'GET' && !bodyTemplate.includes('{text}'))
    problems.push('SMS_HTTP_BODY must contain {text}');
  let authHeader: { name: string; value: string } | null = null;
  const authRaw = text('SMS_HTTP_AUTH_HEADER');
  if (authRaw !== undefined) {
    const colon = authRaw.indexOf(':');
    const name = colon > 0 ? authRaw.slice(0, colon).trim() : '';
    if (!/^[A-Za-z0-9-]+$/.test(name)) problems.push('SMS_HTTP_AUTH_HEADER must look like "Name: value"');
    else authHeader = { name, value: authRaw.slice(colon + 1).trim() };
  }
  return {
    kind: 'http',
    url: url ?? '',
    method: method as 'GET' | 'POST' | 'PUT',
    bodyTemplate,
    contentType: text('SMS_HTTP_CONTENT_TYPE') ?? 'application/json',
    authHeader,
    timeoutMs: int('SMS_HTTP_TIMEOUT_MS', 10000, 100, 120000),
  };
}

function isOrigin(value: string): boolean {
  // Native shells use their own schemes (capacitor://localhost), which URL gives no origin for.
  return /^[a-z][a-z0-9+.-]*:\/\/[a-z0-9.-]+(:\d{1,5})?$/i.test(value);
}
