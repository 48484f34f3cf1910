import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, describe, expect, it } from 'vitest';

// Every server area keeps one shape, so a reader finds the same things in the same files:
// routes.ts reads the request, calls the area and answers; queries.ts holds its Kysely functions;
// rules.ts its own rules (and the transactions they run in); json.ts the records the app reads;
// messages.ts its texts as <AREA>_MSG.

const SRC = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', 'src');
/** Shared floors, not areas. */
const SHARED = new Set(['http', 'db', 'sms', 'farm']);
const FILES = new Set(['routes.ts', 'queries.ts', 'rules.ts', 'json.ts', 'messages.ts']);
const REQUIRED = ['routes.ts', 'messages.ts'];
/** A folder of an area's sample files (pictures), no code. */
const SAMPLES = 'samples';

/** What routes.ts leaves to the other files: SQL, transactions and kept answers of its own. */
const NOT_IN_ROUTES: Array<[RegExp, string]> = [
  [/from\s+'kysely'/, 'imports kysely'],
  [/\bsql`/, 'writes SQL'],
  [/\.(selectFrom|insertInto|updateTable|deleteFrom|selectNoFrom)\(/, 'builds SQL'],
  [/\breusableQuery\(/, 'builds a query'],
  [/\.transaction\(\)/, 'opens a transaction'],
  [/\bnew Map\(|\bAnswerCache\b|\bkeptAnswers\(/, 'keeps answers of its own (use keptAnswer)'],
];

/** queries.ts is Kysely on a Db: no request, no refusal, no transaction of its own. */
const NOT_IN_QUERIES: Array<[RegExp, string]> = [
  [/from\s+'fastify'/, 'imports fastify'],
  [/\brefuse\(|\bRefusal\b/, 'refuses (a rule: rules.ts)'],
  [/\.transaction\(\)/, 'opens a transaction (rules.ts runs them)'],
];

/** Refusals are thrown with refuse() and answered by the error handler, nowhere else. */
const NOT_ANYWHERE: Array<[RegExp, string]> = [
  [/class\s+\w+\s+extends\s+Error\b/, 'declares an error class of its own (refuse() is the refusal)'],
];

/** Every way the area at `dir` breaks the shape, as readable lines. */
export function shapeProblems(dir: string): string[] {
  const area = path.basename(dir);
  const problems: string[] = [];
  const entries = fs.readdirSync(dir, { withFileTypes: true });
  for (const entry of entries) {
    if (entry.isDirectory()) {
      if (entry.name !== SAMPLES) problems.push(`${area}/${entry.name}/ is not a folder an area has`);
      else if (fs.readdirSync(path.join(dir, entry.name)).some((file) => /\.[cm]?[jt]sx?$/.test(file))) {
        problems.push(`${area}/${SAMPLES}/ holds code`);
      }
    } else if (!FILES.has(entry.name)) {
      problems.push(`${area}/${entry.name} is not one of ${[...FILES].join(', ')}`);
    }
  }
  for (const required of REQUIRED) {
    if (!entries.some((entry) => entry.name === required)) problems.push(`${area}/${required} is missing`);
  }
  const read = (file: string) => {
    const at = path.join(dir, file);
    return fs.existsSync(at) ? fs.readFileSync(at, 'utf8') : null;
  };
  const look = (file: string, rules: Array<[RegExp, string]>) => {
    const text = read(file);
    if (text === null) return;
    for (const [pattern, what] of rules) if (pattern.test(text)) problems.push(`${area}/${file} ${what}`);
  };
  look('routes.ts', NOT_IN_ROUTES);
  look('queries.ts', NOT_IN_QUERIES);
  for (const file of FILES) look(file, NOT_ANYWHERE);
  const messages = read('messages.ts');
  const name = `${area.toUpperCase()}_MSG`;
  if (messages !== null && !new RegExp(`export const ${name}\\b`).test(messages)) {
    problems.push(`${area}/messages.ts does not export ${name}`);
  }
  return problems;
}

const areas = fs
  .readdirSync(SRC, { withFileTypes: true })
  .filter((entry) => entry.isDirectory() && !SHARED.has(entry.name))
  .map((entry) => entry.name);

describe('the shape of the server areas', () => {
  it('finds the areas', () => {
    expect(areas).toEqual(expect.arrayContaining(['auth', 'poultry', 'transport', 'club', 'consultation']));
  });

  it.each(areas)('%s keeps it', (area) => {
    expect(shapeProblems(path.join(SRC, area))).toEqual([]);
  });
});

describe('the shape check', () => {
  const scratch = fs.mkdtempSync(path.join(os.tmpdir(), 'nestora-shape-'));
  afterAll(() => fs.rmSync(scratch, { recursive: true, force: true }));

  const good: Record<string, string> = {
    'routes.ts': "import { refuse } from '../http/errors';\nexport function barnRoutes() {}\n",
    'queries.ts':
      "import type { Db } from '../db/db';\nexport const rows = (db: Db) => db.selectFrom('x');\n",
    'messages.ts': "export const BARN_MSG = { gone: 'پیدا نشد' } as const;\n",
  };
  let n = 0;
  /** An area "barn" made of the good files with `change` applied; its problems. */
  const problemsOf = (change: Record<string, string | null>, folder?: string) => {
    const dir = path.join(scratch, String(n++), 'barn');
    fs.mkdirSync(dir, { recursive: true });
    for (const [file, text] of Object.entries({ ...good, ...change })) {
      if (text !== null) fs.writeFileSync(path.join(dir, file), text);
    }
    if (folder !== undefined) fs.mkdirSync(path.join(dir, folder));
    return shapeProblems(dir);
  };

  it('passes an area of the shape', () => {
    expect(problemsOf({})).toEqual([]);
  });

  it.each<[string, Record<string, string | null>, string]>([
    ['a fifth kind of file', { 'records.ts': 'export {};' }, 'barn/records.ts is not one of'],
    ['no messages', { 'messages.ts': null }, 'barn/messages.ts is missing'],
    [
      'texts under another name',
      { 'messages.ts': 'export const BARN_TEXT = {};' },
      'does not export BARN_MSG',
    ],
    ['SQL in routes', { 'routes.ts': "import { sql } from 'kysely';" }, 'barn/routes.ts imports kysely'],
    ['a query in routes', { 'routes.ts': "db.selectFrom('farms')" }, 'barn/routes.ts builds SQL'],
    ['a transaction in routes', { 'routes.ts': 'await db.transaction().execute(f)' }, 'opens a transaction'],
    ['a cache in routes', { 'routes.ts': 'const kept = new Map();' }, 'keeps answers of its own'],
    ['a refusal in queries', { 'queries.ts': "refuse('x')" }, 'barn/queries.ts refuses'],
    ['an error class', { 'rules.ts': 'class Refused extends Error {}' }, 'declares an error class'],
  ])('catches %s', (_name, change, expected) => {
    expect(problemsOf(change).join('\n')).toContain(expected);
  });

  it('catches a folder of code', () => {
    expect(problemsOf({}, 'parts')).toEqual(['barn/parts/ is not a folder an area has']);
  });
});
