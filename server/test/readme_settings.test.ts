import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { loadConfig, repoRoot, serverDir } from '../src/config';

/**
 * The README's server settings table against config.ts: every setting the server reads is in the
 * table once, nothing else is, and every default written in backticks is the real one: setting
 * the variable to it changes nothing in the loaded settings. A default cell without backticks
 * means "not set"; a grouped row gives one backticked default per name, in order, or none.
 */
const README = fs.readFileSync(path.join(repoRoot, 'README.md'), 'utf8');
const CONFIG_SOURCE = fs.readFileSync(path.join(serverDir, 'src', 'config.ts'), 'utf8');

/** Read by config.ts but not a setting: npm's own record of where the command was typed. */
const NOT_SETTINGS = new Set(['INIT_CWD']);

interface Row {
  names: string[];
  defaults: string[];
  line: number;
}

function settingsTable(readme: string): { rows: Row[]; problems: string[] } {
  const lines = readme.split('\n');
  const heading = lines.findIndex((line) => line.startsWith('### Server'));
  if (heading < 0) return { rows: [], problems: ['no "### Server" settings heading'] };
  const end = lines.findIndex((line, i) => i > heading && line.startsWith('#'));
  const section = lines.slice(heading + 1, end < 0 ? undefined : end);
  const rows: Row[] = [];
  const problems: string[] = [];
  let tables = 0;
  section.forEach((line, i) => {
    if (!line.startsWith('|')) return;
    if (!section[i - 1]?.startsWith('|')) tables++;
    const cells = line.split('|').slice(1, -1);
    if (cells.length !== 3) {
      problems.push(`line ${heading + 2 + i}: a row of ${cells.length} cells, not 3`);
      return;
    }
    const names = [...cells[0]!.matchAll(/`([A-Z][A-Z0-9_]*)`/g)].map((match) => match[1]!);
    if (names.length === 0) return; // the header and its rule
    const defaults = [...cells[2]!.matchAll(/`([^`]*)`/g)].map((match) => match[1]!);
    rows.push({ names, defaults, line: heading + 2 + i });
  });
  if (tables !== 1) problems.push(`the server settings are in ${tables} tables, not one`);
  return { rows, problems };
}

/** Every environment variable config.ts reads: by its readers in the source, and as it runs. */
function settingsRead(): Set<string> {
  const names = new Set<string>();
  for (const match of CONFIG_SOURCE.matchAll(/\b(?:text|int|flag|dir|list)\('([A-Z][A-Z0-9_]*)'/g)) {
    names.add(match[1]!);
  }
  for (const match of CONFIG_SOURCE.matchAll(/\benv\.([A-Z][A-Z0-9_]*)/g)) names.add(match[1]!);
  // Branches read more: PostgreSQL's settings, the gateway's.
  for (const env of [{}, { DATABASE_URL: 'postgres://localhost/x' }, { SMS_SENDER: 'http' }]) {
    const watched = new Proxy(env as Record<string, string | undefined>, {
      get(target, name) {
        if (typeof name === 'string') names.add(name);
        return target[name as string];
      },
    });
    try {
      loadConfig(watched);
    } catch {
      // An incomplete gateway is refused; what it read still counts.
    }
  }
  for (const name of NOT_SETTINGS) names.delete(name);
  return names;
}

/** Settings whose source gives a number fallback: their default must be written down. */
const NUMBERED = new Set(
  [...CONFIG_SOURCE.matchAll(/\bint\('([A-Z][A-Z0-9_]*)',/g)].map((match) => match[1]!),
);

/** The branches on, so every setting is read; relative paths from the repository root. */
const CONTEXT: Record<string, string> = {
  INIT_CWD: repoRoot,
  DATABASE_URL: 'postgres://localhost/nestora',
  SMS_SENDER: 'http',
  SMS_HTTP_URL: 'https://sms.example/send',
};

function check(readme: string): string[] {
  const { rows, problems } = settingsTable(readme);
  const read = settingsRead();
  const seen = new Map<string, number>();
  for (const row of rows) {
    for (const name of row.names) {
      if (seen.has(name))
        problems.push(`${name} is in the table twice (lines ${seen.get(name)} and ${row.line})`);
      seen.set(name, row.line);
      if (!read.has(name)) problems.push(`${name} (line ${row.line}) is not a setting config.ts reads`);
    }
    if (row.defaults.length !== 0 && row.defaults.length !== row.names.length) {
      problems.push(
        `line ${row.line}: ${row.names.length} settings and ${row.defaults.length} defaults in backticks`,
      );
      continue;
    }
    row.names.forEach((name, i) => {
      const written = row.defaults[i];
      if (written === undefined) {
        if (NUMBERED.has(name)) problems.push(`${name} has a number default that the table does not give`);
        return;
      }
      const { [name]: _, ...without } = CONTEXT;
      const actual = loadConfig(without);
      let documented: unknown;
      try {
        documented = loadConfig({ ...without, [name]: written });
      } catch (error) {
        problems.push(`${name}: the written default \`${written}\` is refused: ${(error as Error).message}`);
        return;
      }
      if (JSON.stringify(documented) !== JSON.stringify(actual)) {
        problems.push(`${name}: the written default \`${written}\` is not the real one`);
      }
    });
  }
  for (const name of read) if (!seen.has(name)) problems.push(`${name} is missing from the table`);
  return problems;
}

describe('the README settings table', () => {
  it('has every setting of config.ts once, with its real default', () => {
    expect(check(README)).toEqual([]);
  });

  it.each([
    [
      'a setting left out',
      (text: string) => text.replace(/^\| `TOKEN_IDLE_DAYS` .*\n/m, ''),
      'TOKEN_IDLE_DAYS is missing',
    ],
    [
      'a setting repeated',
      (text: string) => text.replace(/^(\| `REARING_DAYS` .*\n)/m, '$1$1'),
      'REARING_DAYS is in the table twice',
    ],
    [
      'a wrong default',
      (text: string) => text.replace(/^(\| `OTP_MIN_GAP_SECONDS` .*)`60`/m, '$1`90`'),
      'OTP_MIN_GAP_SECONDS: the written default `90` is not the real one',
    ],
    [
      'the table broken in two',
      (text: string) => text.replace(/^(\| `TOKEN_IDLE_DAYS` .*\n)/m, '$1\n'),
      'the server settings are in 2 tables, not one',
    ],
  ])('fails on %s', (_, plant, problem) => {
    const planted = plant(README);
    expect(planted).not.toBe(README);
    expect(check(planted).join('\n')).toContain(problem);
  });
});
