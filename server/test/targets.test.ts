/*
 * Exercises the life of a target curve: import from CSV, listing, deletion, attachment to a
 * farmer's cycle, seeding at start and the admin command line. Most cases start a fresh server
 * with one admin and one farmer, send a CSV as the admin, then read back both the public list and
 * the raw number of stored points. Checking both matters, because points left behind by a failed
 * import or a deletion would not show in the list. The command-line case works the other way
 * round: child processes change a shared storage first, and a server is opened on it afterwards to
 * count what remains.
 */
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { serverDir } from '../src/config';
import { TARGETS_MSG } from '../src/targets/messages';
import { SAMPLE_CURVE_FILE } from '../src/targets/rules';
import { Farmer } from './support/farm_fixture';
import { readList, readRefusal, type Shape } from './support/reading_rules';
import { ENGINES, signUp, useTestServer, useTestStorage, type TestServer } from './support/server';

/**
 * Only the day is pinned inside a point; the other figures may be null, so the tests compare them
 * by value instead.
 */
const CURVE: Shape = {
  id: 'int',
  curve_name: 'text',
  source: 'text',
  created_at: 'text',
  points: { listOf: { day: 'int' } },
};

type Point = {
  day: number;
  body_weight_g: number | null;
  cumulative_feed_g: number | null;
  fcr: number | null;
};
type CurveJson = { id: number; curve_name: string; source: string; points: Point[] };

/**
 * This number becomes an admin only because start() puts it in ADMIN_NUMBERS; the farmer's number
 * is left out of that setting.
 */
const ADMIN = '09120000001';
const FARMER = '09120000002';

/** The Ross 308 as-hatched weekly checkpoints, d0 to d56: weight, cumulative feed, FCR. */
const ROSS_308: Array<[number, number, number | null, number | null]> = [
  [0, 43, null, null],
  [7, 208, 170, 0.821],
  [14, 519, 548, 1.057],
  [21, 985, 1183, 1.201],
  [28, 1573, 2102, 1.336],
  [35, 2235, 3290, 1.473],
  [42, 2918, 4702, 1.611],
  [49, 3583, 6270, 1.75],
  [56, 4203, 7931, 1.887],
];

const HEAD = 'name,Test line\nsource,Feed company table 2024\nday,body_weight_g,cumulative_feed_g,fcr\n';
const GOOD_ROWS = '0,42,,\n7,190,160,0.84\n14,480,520,1.08\n';

/**
 * Runs the admin command as a real child process and waits for it to end. The environment is built
 * from scratch with just PATH, a log level and the given settings, so variables of the test run do
 * not leak in. Both output streams are joined, which lets a test look for a message without
 * knowing where it was printed; the code is null if a signal ended the process.
 */
function admin(env: Record<string, string>, args: string[]) {
  // The script path is relative, so it resolves only because the working directory is set to
  // serverDir.
  const result = spawnSync(process.execPath, ['--import', 'tsx', 'src/admin_cli.ts', ...args], {
    cwd: serverDir,
    env: { PATH: process.env.PATH ?? '', LOG_LEVEL: 'warn', ...env },
    encoding: 'utf8',
  });
  return { code: result.status, output: `${result.stdout}${result.stderr}` };
}

/**
 * Checks the status and the shape before handing the list over, so a test that destructures the
 * result fails here with a clear cause when the answer is wrong.
 */
async function curves(server: TestServer, token: string): Promise<CurveJson[]> {
  const answer = await server.get('api/v1/targets/getTargetCurves', { authorization: `Bearer ${token}` });
  expect(answer.status).toBe(200);
  return readList(answer.body, CURVE) as CurveJson[];
}

/**
 * Counts the points of the whole table, not of one curve, so points without a curve are caught
 * too.
 */
async function storedPoints(server: TestServer): Promise<number> {
  const row = await server.db
    .selectFrom('target_curve_points')
    .select((eb) => eb.fn.countAll().as('n'))
    .executeTakeFirstOrThrow();
  // Database drivers may return a count as a string or a bigint, so it is converted before
  // comparing with a plain number.
  return Number(row.n);
}

describe.each(ENGINES)('target curves on %s', (engine) => {
  // Each call makes its own server, and the given settings are spread last, so a test can add to
  // or override the admin number.
  const start = async (env: Record<string, string> = {}) => {
    const server = await useTestServer(engine, { ADMIN_NUMBERS: ADMIN, ...env });
    return {
      server,
      admin: (await signUp(server, ADMIN)).token,
      farmer: (await signUp(server, FARMER)).token,
    };
  };
  const importCsv = (server: TestServer, token: string, csv: string) =>
    server.post('api/v1/targets/importTargetCurve', { csv }, { token });

  it('imports the example file with every figure as written; farmers list it but may not change it', async () => {
    const { server, admin: adminToken, farmer } = await start();
    const answer = await importCsv(server, adminToken, fs.readFileSync(SAMPLE_CURVE_FILE, 'utf8'));
    expect(readList(answer.body, CURVE)).toHaveLength(1);
    const [curve] = await curves(server, farmer);
    expect(curve!.curve_name).toBe('Ross 308 (as hatched)');
    expect(curve!.source).toContain('Aviagen, 2019');
    expect(curve!.source).toContain("reference only; check against the breeder's current document");
    expect(curve!.points.map((p) => [p.day, p.body_weight_g, p.cumulative_feed_g, p.fcr])).toEqual(ROSS_308);

    // The file sent here is a valid one, so the 403 can only be about who sends it.
    expect((await importCsv(server, farmer, HEAD + GOOD_ROWS)).status).toBe(403);
    const del = await server.post(
      'api/v1/targets/deleteTargetCurve',
      { targetCurveID: String(curve!.id) },
      { token: farmer },
    );
    expect(del.status).toBe(403);
    // Still one curve: neither the farmer's import nor the farmer's deletion took effect.
    expect(await curves(server, farmer)).toHaveLength(1);
  });

  it.each([
    ['a day that is not whole', `${HEAD}0,42,,\n7.5,190,160,0.84\n`, 5, TARGETS_MSG.day(70)],
    ['a day past 70', `${HEAD}0,42,,\n71,190,160,0.84\n`, 5, TARGETS_MSG.day(70)],
    ['a negative day', `${HEAD}-1,42,,\n`, 4, TARGETS_MSG.day(70)],
    ['a day repeated', `${HEAD}0,42,,\n7,190,160,0.84\n7,200,170,0.85\n`, 6, TARGETS_MSG.dayOrder],
    ['days going back', `${HEAD}7,190,160,0.84\n0,42,,\n`, 5, TARGETS_MSG.dayOrder],
    [
      'a weight lower than before',
      `${HEAD}${GOOD_ROWS}21,470,1100,1.2\n`,
      7,
      TARGETS_MSG.notIncreasing('وزن بدن (گرم)'),
    ],
    [
      'a weight equal to the one before, across a row without one',
      `${HEAD}0,42,,\n7,,160,\n14,42,520,\n`,
      6,
      TARGETS_MSG.notIncreasing('وزن بدن (گرم)'),
    ],
    [
      'cumulative feed going down',
      `${HEAD}${GOOD_ROWS}21,900,500,1.2\n`,
      7,
      TARGETS_MSG.notIncreasing('دان تجمعی هر جوجه (گرم)'),
    ],
    ['a zero figure', `${HEAD}0,42,,\n7,190,0,0.84\n`, 5, TARGETS_MSG.figure('دان تجمعی هر جوجه (گرم)')],
    ['a negative FCR', `${HEAD}0,42,,\n7,190,160,-0.84\n`, 5, TARGETS_MSG.figure('ضریب تبدیل')],
    ['a word for a weight', `${HEAD}0,heavy,,\n`, 4, TARGETS_MSG.figure('وزن بدن (گرم)')],
    [
      'a weight in kilograms typed as grams beyond reason',
      `${HEAD}0,42000,,\n`,
      4,
      TARGETS_MSG.figureTooLarge('وزن بدن (گرم)', 20000),
    ],
    ['a row with no figure', `${HEAD}0,42,,\n7,,,\n`, 5, TARGETS_MSG.noFigure],
    ['a row of three columns', `${HEAD}0,42,\n`, 4, TARGETS_MSG.fieldCount],
    ['an unclosed quote', `${HEAD}0,"42,,\n`, 4, TARGETS_MSG.quote],
    [
      'a wrong header',
      'name,Test\nsource,Table\nday,weight,feed,fcr\n0,42,,\n',
      3,
      TARGETS_MSG.header('day,body_weight_g,cumulative_feed_g,fcr'),
    ],
    [
      'no name line',
      'source,Table\nday,body_weight_g,cumulative_feed_g,fcr\n0,42,,\n',
      1,
      TARGETS_MSG.nameLine,
    ],
    [
      'a blank source',
      'name,Test\nsource,  \nday,body_weight_g,cumulative_feed_g,fcr\n0,42,,\n',
      2,
      TARGETS_MSG.sourceBlank,
    ],
  ])(
    'refuses the whole file for %s, naming its line, and stores nothing',
    async (_case, csv, line, reason) => {
      // A fresh server per case means the empty list and the zero count below cannot be affected
      // by an earlier import.
      const { server, admin: adminToken } = await start();
      // The fault comes after good rows, so a half import would leave points behind.
      expect(readRefusal((await importCsv(server, adminToken, csv)).body)).toEqual([
        TARGETS_MSG.line(line, reason),
      ]);
      expect(await curves(server, adminToken)).toEqual([]);
      expect(await storedPoints(server)).toBe(0);
    },
  );

  it('reads Persian digits, quoted sources with commas, Windows line ends and blank lines; refuses a taken name and an empty file', async () => {
    const { server, admin: adminToken } = await start();
    // One file gathers the oddities: a byte order mark before the first key, CRLF line ends, an
    // empty line before the header, doubled quotes inside a quoted source and Persian digits with
    // their own decimal sign, so ۰٫۸۴ must be read as 0.84.
    const csv =
      '\uFEFFname,خط آزمایشی\r\nsource,"جدول شرکت، ۱۴۰۳، ""مخلوط"""\r\n\r\nday,body_weight_g,cumulative_feed_g,fcr\r\n۰,۴۲,,\r\n۷,۱۹۰,۱۶۰,۰٫۸۴\r\n';
    expect(readList((await importCsv(server, adminToken, csv)).body, CURVE)).toHaveLength(1);
    const [curve] = await curves(server, adminToken);
    expect(curve!.source).toBe('جدول شرکت، ۱۴۰۳، "مخلوط"');
    expect(curve!.points).toEqual([
      { day: 0, body_weight_g: 42, cumulative_feed_g: null, fcr: null },
      { day: 7, body_weight_g: 190, cumulative_feed_g: 160, fcr: 0.84 },
    ]);
    // Sending the very same file again is refused for its name; the two further refusals are for a
    // file with a header but no rows and for one of blanks only.
    expect(readRefusal((await importCsv(server, adminToken, csv)).body)).toEqual([TARGETS_MSG.nameTaken]);
    expect(readRefusal((await importCsv(server, adminToken, `${HEAD}`)).body)).toEqual([
      TARGETS_MSG.noPoints,
    ]);
    expect(readRefusal((await importCsv(server, adminToken, '   ')).body)).toEqual([
      'فایل منحنی را وارد کنید',
    ]);
    // The two points are those of the first import, so none of the three refused files added
    // anything.
    expect(await storedPoints(server)).toBe(2);
  });

  it('deletes a curve with its points; an unknown id is refused', async () => {
    const { server, admin: adminToken } = await start();
    await importCsv(server, adminToken, HEAD + GOOD_ROWS);
    const [curve] = await curves(server, adminToken);
    const remove = (id: string) =>
      server.post('api/v1/targets/deleteTargetCurve', { targetCurveID: id }, { token: adminToken });
    expect((await remove(String(curve!.id))).body).toMatchObject({ status: true });
    expect(await curves(server, adminToken)).toEqual([]);
    expect(await storedPoints(server)).toBe(0);
    // Deleting the same id again is how an unknown id is produced, and it must be refused rather
    // than quietly succeed.
    expect(readRefusal((await remove(String(curve!.id))).body)).toEqual([TARGETS_MSG.notFound]);
  });

  it('keeps a cycle curve: optional on create, untouched by an edit that leaves it out, cleared by "" or by deleting the curve', async () => {
    const { server, admin: adminToken } = await start();
    await importCsv(server, adminToken, HEAD + GOOD_ROWS);
    const [curve] = await curves(server, adminToken);
    const curveId = String(curve!.id);
    const farmer = await Farmer.signUp(server, '09120000009');
    const create = (name: string, extra: Record<string, string>) =>
      farmer.post('addNewPoultryCycle', {
        poultryFarmID: String(farmer.farmId),
        poultryCycleName: name,
        poultryCycleDes: 'دوره',
        startAt: '2025-02-20',
        ...extra,
      });
    // Finds the cycle by name, so a test must ask for the new name once an edit has changed it. A
    // cycle that is gone makes this throw instead of returning null.
    const curveOf = async (name: string) =>
      (await farmer.cycles()).find((cycle) => cycle.cycle_name === name)!.target_curve_id;
    // Every edit renames the cycle to the same fixed name; the curve field is sent only when a
    // test passes it in extra.
    const edit = (id: unknown, extra: Record<string, string>) =>
      server.send(
        'PATCH',
        'api/v1/editPoultryCycle',
        { poultryCycleID: String(id), poultryCycleName: 'ویرایش', poultryCycleDes: 'دوره', ...extra },
        { token: farmer.token },
      );

    await create('بدون منحنی', {});
    await create('با منحنی', { targetCurveID: curveId });
    expect(await curveOf('بدون منحنی')).toBeNull();
    expect(await curveOf('با منحنی')).toBe(curve!.id);
    expect(readRefusal((await create('ناشناس', { targetCurveID: '999' })).body)).toEqual([
      'منحنی هدف موردنظر پیدا نشد',
    ]);
    // The refused creation must leave no cycle behind, not merely one without a curve.
    expect((await farmer.cycles()).some((cycle) => cycle.cycle_name === 'ناشناس')).toBe(false);

    const withCurve = (await farmer.cycles()).find((cycle) => cycle.cycle_name === 'با منحنی')!;
    // Leaving the field out and sending it empty mean different things: here the curve is kept,
    // while the empty string further down clears it.
    expect((await edit(withCurve.id, {})).body).toMatchObject({ status: true });
    expect(await curveOf('ویرایش')).toBe(curve!.id);
    expect((await farmer.detail(withCurve.id as number)).target_curve_id).toBe(curve!.id);
    expect(readRefusal((await edit(withCurve.id, { targetCurveID: '999' })).body)).toEqual([
      'منحنی هدف موردنظر پیدا نشد',
    ]);
    expect(await curveOf('ویرایش')).toBe(curve!.id);
    await edit(withCurve.id, { targetCurveID: '' });
    expect(await curveOf('ویرایش')).toBeNull();

    // The curve has just been cleared, so it is attached again first; otherwise the null after the
    // deletion would prove nothing.
    await edit(withCurve.id, { targetCurveID: curveId });
    await server.post('api/v1/targets/deleteTargetCurve', { targetCurveID: curveId }, { token: adminToken });
    expect(await curveOf('ویرایش')).toBeNull();
  });

  it('seeds the sample curve only with SAMPLE_TARGETS, once, and never in tests by default', async () => {
    const plain = await start();
    // Without the setting the list starts empty, which is what lets the other tests count curves
    // from zero.
    expect(await curves(plain.server, plain.farmer)).toEqual([]);
    const seeded = await start({ SAMPLE_TARGETS: 'true' });
    const [curve] = await curves(seeded.server, seeded.farmer);
    expect(curve!.points.map((p) => [p.day, p.body_weight_g, p.cumulative_feed_g, p.fcr])).toEqual(ROSS_308);
  });

  it('imports, lists and deletes from the admin command, refusing a bad file with its line', async () => {
    // The commands and the final count share this storage, and no server is started on it until
    // the commands are done.
    const storage = await useTestStorage(engine);
    const bad = path.join(storage.dataDir, 'bad.csv');
    fs.writeFileSync(bad, `${HEAD}0,42,,\n7,30,160,0.84\n`);
    const refused = admin(storage.env, ['targets', 'import', bad]);
    expect(refused.code).toBe(1);
    expect(refused.output).toContain(TARGETS_MSG.line(5, TARGETS_MSG.notIncreasing('وزن بدن (گرم)')));
    const imported = admin(storage.env, ['targets', 'import', SAMPLE_CURVE_FILE]);
    // Matching the text before the exit code means a failed run shows its own message in the test
    // report.
    expect(imported.output).toMatch(/curve (\d+) imported: Ross 308 \(as hatched\), 9 points/);
    expect(imported.code).toBe(0);
    // The id is taken from the printed message, so the wording of that line is something the list
    // and delete steps depend on.
    const id = /curve (\d+) imported/.exec(imported.output)![1]!;
    expect(admin(storage.env, ['targets', 'list']).output).toContain(
      `${id}\tRoss 308 (as hatched)\t9 points`,
    );
    expect(admin(storage.env, ['targets', 'delete', id]).code).toBe(0);
    // The second deletion finds nothing and must exit with 1, so a script calling the command can
    // notice.
    expect(admin(storage.env, ['targets', 'delete', id]).code).toBe(1);
    expect(await storedPoints(await useTestServer(storage))).toBe(0);
  });
});
