/*
 * Checks the CSV exports and the printable cycle report. Spreadsheet answers go through sheet and
 * parseLine, which turn the raw bytes back into rows of cells, so assertions compare what a
 * spreadsheet user would see. The report is reached by first asking for a signed link with a token
 * and then opening that link without one. In both engine suites the tests share one server and its
 * data, so figures changed by one test are visible to those after it.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { EXPORT_MSG } from '../src/export/messages';
import { csvCell, EXPORT_ROWS_MAX } from '../src/export/rules';
import { Farmer, loadBody } from './support/farm_fixture';
import { type Answer, ENGINES, type TestServer, signUp, useTestServer } from './support/server';

const ADMIN = '09120000001';
const CHICKS = 1;
const FEED = 2;
const BOM = '\uFEFF';

/** A spreadsheet answer read as a spreadsheet program would: BOM checked, then rows of cells. */
function sheet(answer: Answer): string[][] {
  // A refusal arrives as JSON, so these checks fail at once when an export was refused instead of
  // parsing the envelope as rows.
  expect(answer.status).toBe(200);
  expect(answer.headers['content-type']).toBe('text/csv; charset=utf-8');
  // Decoded from the raw payload so that the BOM stays visible to the check.
  const text = answer.raw.rawPayload.toString('utf8');
  expect(text.startsWith(BOM)).toBe(true);
  expect(text.endsWith('\r\n')).toBe(true);
  // Drops the BOM at the front and the final CRLF, which would otherwise yield an extra empty row.
  // The split assumes that no cell contains a CRLF itself; a bare line feed inside a quoted cell
  // does no harm.
  return text
    .slice(1, -2)
    .split('\r\n')
    .map((line) => parseLine(line));
}

/** One CSV line: quoted cells may hold commas and doubled quotes. */
function parseLine(line: string): string[] {
  const cells: string[] = [];
  let at = 0;
  // The bound is <= so that a line ending in a comma yields its last empty cell. For 'a,' the
  // first pass reads 'a' and sets at to 2, the line length; the second pass adds '' and moves to
  // 3, which ends the loop.
  while (at <= line.length) {
    if (line[at] === '"') {
      let value = '';
      at++;
      while (at < line.length) {
        // The doubled quote has to be tested before the single one, or the first half of an
        // escaped quote would end the cell.
        if (line[at] === '"' && line[at + 1] === '"') {
          value += '"';
          at += 2;
        } else if (line[at] === '"') {
          at++;
          break;
        } else value += line[at++];
      }
      cells.push(value);
      // Steps over the comma after the closing quote, or past the end of the line when this was
      // the last cell.
      at++;
    } else {
      const end = line.indexOf(',', at);
      cells.push(line.slice(at, end === -1 ? line.length : end));
      // With no comma left, moving one beyond the length ends the loop; stopping at the length
      // itself would add an empty cell that is not there.
      at = end === -1 ? line.length + 1 : end + 1;
    }
  }
  return cells;
}

describe('a cell of a spreadsheet', () => {
  // Text beginning with =, +, -, @ or a tab gets a leading apostrophe so that a spreadsheet shows
  // it instead of running it. Quoting comes after that, so the apostrophe sits inside the quotes.
  // The Persian comma in 'سالن، الف' is no separator and needs no quotes.
  it.each([
    ['=HYPERLINK("http://x")', `"'=HYPERLINK(""http://x"")"`],
    ['+98912', "'+98912"],
    ['-2+3', "'-2+3"],
    ['@SUM(A1)', "'@SUM(A1)"],
    ['\tcmd', "'\tcmd"],
    ['سالن، الف', 'سالن، الف'],
    ['a,b', '"a,b"'],
    ['two\nlines', '"two\nlines"'],
    ['', ''],
  ])('writes the text %j as %j', (text, written) => {
    expect(csvCell(text)).toBe(written);
  });

  it('writes numbers plainly, negative ones too, and null as an empty cell', () => {
    // The guard depends on the type, not on the characters: the number -50 stays -50, while the
    // text '-2+3' above gets an apostrophe. The bigint shows that large sums are written digit by
    // digit.
    expect([csvCell(1234567), csvCell(-50), csvCell(10_000_000_000_000n), csvCell(null)]).toEqual([
      '1234567',
      '-50',
      '10000000000000',
      '',
    ]);
  });
});

describe.each(ENGINES)('the spreadsheets on %s', (engine) => {
  let server: TestServer;
  let farmer: Farmer;
  let stranger: Farmer;
  let admin: string;
  let cycleId: number;
  let hallA: number;
  let hallB: number;

  beforeAll(async () => {
    // The number has to be listed in the server's settings before it signs up here; the resulting
    // token is the one used for the admin exports.
    server = await useTestServer(engine, { ADMIN_NUMBERS: ADMIN });
    admin = (await signUp(server, ADMIN)).token;
    farmer = await Farmer.signUp(server, '09121111111');
    stranger = await Farmer.signUp(server, '09122222222');
    cycleId = await farmer.addCycle('دوره بهار', '2025-02-01');
    hallA = await farmer.addHall(cycleId, 'سالن الف', 1000, '2025-02-01');
    // A name that a spreadsheet would run as a formula.
    hallB = await farmer.addHall(cycleId, '=1+2', 500, '2025-02-02');
    // Arguments after the date are feed in kilograms, deaths and weight in grams. The two halls
    // start a day apart, which makes the cycle's totals differ from either hall's.
    await farmer.setDay(hallA, '2025-02-01', 50, 3, 45);
    await farmer.setDay(hallA, '2025-02-02', 55, 2, 0);
    await farmer.setDay(hallB, '2025-02-02', 20, 1, 44);
    await farmer.expense(cycleId, 12_000_000, CHICKS, '2025-02-01');
    await farmer.expense(cycleId, 9_999_999_999_999, FEED, '2025-02-03');
    await farmer.ok(
      'setPoultryHallTransport',
      loadBody(hallA, { date: '2025-02-02', count: '100', weight: '250' }),
    );
  });

  // Returns the raw answer without judging it, since some tests expect a sheet and others a
  // refusal.
  const exportOf = (who: Farmer, path: string, fields: Record<string, string> = {}) =>
    who.post(`export/${path}`, fields);

  it('gives a hall its day rows, each day as Jalali and ISO, with a Persian and an ASCII file name', async () => {
    const answer = await exportOf(farmer, 'hallDays', { poultryHallID: String(hallA) });
    const rows = sheet(answer);
    expect(rows[0]).toEqual([
      'تاریخ',
      'تاریخ میلادی',
      'سن (روز)',
      'دان روز (کیلوگرم)',
      'دان تجمعی (کیلوگرم)',
      'تلفات روز',
      'تلفات تجمعی',
      'وزن (گرم)',
      'جوجهٔ زنده',
    ]);
    // 1000 placed; 3 dead on day 1; 2 dead and 100 loaded on day 2.
    expect(rows[1]).toEqual(['1403/11/13', '2025-02-01', '1', '50', '50', '3', '3', '45', '997']);
    expect(rows[2]).toEqual(['1403/11/14', '2025-02-02', '2', '55', '105', '2', '5', '0', '895']);
    // A day without figures leaves its own cells empty but carries the running ones on: feed stays
    // at 50 + 55 = 105, deaths at 5, and live birds at 1000 - 5 - 100 = 895. The 0 in the weight
    // cell of day 2 was entered, so it is shown.
    expect(rows[3]).toEqual(['1403/11/15', '2025-02-03', '3', '', '105', '', '5', '', '895']);
    // One header and 56 day rows, including days nobody has filled in.
    expect(rows).toHaveLength(1 + 56);
    const disposition = String(answer.headers['content-disposition']);
    // The plain filename stays ASCII for clients that ignore filename*, which carries the Persian
    // hall name percent-encoded.
    expect(disposition).toContain(`attachment; filename="hall-${hallA}-days.csv"`);
    expect(disposition).toContain(`filename*=UTF-8''${encodeURIComponent('روزهای سالن الف.csv')}`);
  });

  it("gives a cycle every hall's rows, then the cycle card's, and neutralises a formula-like hall name", async () => {
    const rows = sheet(await exportOf(farmer, 'cycleDays', { poultryCycleID: String(cycleId) }));
    expect(rows[0]![0]).toBe('سالن');
    expect(rows[1]).toEqual(['سالن الف', '1403/11/13', '2025-02-01', '1', '50', '50', '3', '3', '45', '997']);
    // Row 0 is the header and rows 1 to 56 are the first hall, so the second hall begins at 57.
    // Its age counts from its own start, making 2025-02-02 day 1 here though it is day 2 of the
    // cycle.
    expect(rows[57]).toEqual(["'=1+2", '1403/11/14', '2025-02-02', '1', '20', '20', '1', '1', '44', '499']);
    const card = rows.filter((row) => row[0] === 'کل دوره');
    // From the cycle's start to the last row of its latest hall.
    expect(card).toHaveLength(57);
    // Day 2: both halls; weight 44 g by the 499 birds of B (A's 0 is no weighing).
    expect(card[1]).toEqual([
      'کل دوره',
      '1403/11/14',
      '2025-02-02',
      '2',
      '75',
      '125',
      '3',
      '6',
      '44',
      '1394',
    ]);
    expect(rows).toHaveLength(1 + 56 + 56 + 57);
  });

  it('gives the expenses oldest first with their exact total, and the loads with theirs', async () => {
    // The sum, 12,000,000 + 9,999,999,999,999 = 10,000,011,999,999, is larger than a single
    // expense may be and must still be exact to the last toman.
    expect(sheet(await exportOf(farmer, 'cycleExpenses', { poultryCycleID: String(cycleId) }))).toEqual([
      ['تاریخ', 'تاریخ میلادی', 'دسته', 'مبلغ (تومان)'],
      ['1403/11/13', '2025-02-01', 'جوجه', '12000000'],
      ['1403/11/15', '2025-02-03', 'دان', '9999999999999'],
      ['جمع', '', '', '10000011999999'],
    ]);
    const loads = sheet(await exportOf(farmer, 'cycleLoads', { poultryCycleID: String(cycleId) }));
    expect(loads[0]).toEqual([
      'تاریخ',
      'تاریخ میلادی',
      'سالن',
      'تعداد مرغ',
      'وزن (کیلوگرم)',
      'مبلغ (تومان)',
      'راننده',
      'شمارهٔ راننده',
      'خریدار',
      'شمارهٔ خریدار',
      'پلاک',
    ]);
    // The closing row adds up birds, weight and amount and leaves the cells of people and plate
    // empty, so it has as many cells as a load row.
    expect(loads.slice(1)).toEqual([
      [
        '1403/11/14',
        '2025-02-02',
        'سالن الف',
        '100',
        '250',
        '4500000',
        'رضا راننده',
        '09121110000',
        'کشتارگاه البرز',
        '09123330000',
        '۱۲ب۳۴۵ ایران ۶۷',
      ],
      ['جمع', '', '', '100', '250', '4500000', '', '', '', '', ''],
    ]);
  });

  it("refuses another farm's cycle and hall exactly like ids that do not exist, in the JSON envelope", async () => {
    const cases: Array<[string, Record<string, string>, string]> = [
      ['hallDays', { poultryHallID: String(hallA) }, EXPORT_MSG.hallNotFound],
      ['hallDays', { poultryHallID: '999999' }, EXPORT_MSG.hallNotFound],
      ['cycleDays', { poultryCycleID: String(cycleId) }, EXPORT_MSG.cycleNotFound],
      ['cycleExpenses', { poultryCycleID: String(cycleId) }, EXPORT_MSG.cycleNotFound],
      ['cycleLoads', { poultryCycleID: String(cycleId) }, EXPORT_MSG.cycleNotFound],
      ['cycleLoads', { poultryCycleID: '999999' }, EXPORT_MSG.cycleNotFound],
    ];
    // The stranger's answers for existing ids must match those for 999999, so that a refusal does
    // not reveal whether an id is in use. A refusal is also JSON, not a CSV with an error in it.
    for (const [path, fields, text] of cases) {
      const answer = await exportOf(stranger, path, fields);
      expect(answer.headers['content-type']).toMatch(/^application\/json/);
      expect(answer.body, path).toEqual({ status: false, errors: [text] });
    }
  });

  it('makes a new file after a write to the cycle, not the kept one', async () => {
    const before = sheet(await exportOf(farmer, 'cycleDays', { poultryCycleID: String(cycleId) }));
    await farmer.setDay(hallA, '2025-02-03', 60, 0, 0);
    const after = sheet(await exportOf(farmer, 'cycleDays', { poultryCycleID: String(cycleId) }));
    // Column 4 is the day's feed, as the hall name comes first in this export, and row 3 is the
    // first hall on 2025-02-03. The first export may be kept by the server, so the second proves
    // that saving a day figure puts that copy out of use.
    expect(before[3]![4]).toBe('');
    expect(after[3]![4]).toBe('60');
    // Takes the 60 kg out of the shared cycle's running totals again.
    await farmer.setDay(hallA, '2025-02-03', 0, 0, 0);
  });

  it('gives the farmer his own points history, and admins the users and the consultation requests', async () => {
    const users = sheet(await server.post('api/v1/export/users', {}, { token: admin }));
    expect(users[0]).toEqual([
      'شناسه',
      'نام',
      'شمارهٔ همراه',
      'وضعیت',
      'امتیاز',
      'تاریخ عضویت',
      'تاریخ میلادی',
    ]);
    const farmerRow = users.find((row) => row[2] === '09121111111')!;
    // The account id is needed to grant points, and the admin's sheet supplies it. The row is also
    // checked here, before the grants, while the points are still 0.
    const farmerId = Number(farmerRow[0]);
    expect(farmerRow.slice(3)).toEqual(['فعال', '0', '1403/12/11', '2025-03-01']);

    const grant = (points: string, type: string, description: string) =>
      server.post(
        'api/v1/customerClub/submitManualPointForUser',
        { userID: String(farmerId), points, type, description },
        { token: admin },
      );
    await grant('100', 'add', '@خرید کنسانتره');
    await grant('30', 'cut', 'اصلاح');
    // A cut is exported as a negative number and stays plain, whereas the description starting
    // with @ is text and gets the apostrophe.
    expect(sheet(await exportOf(farmer, 'pointHistory'))).toEqual([
      ['تاریخ', 'تاریخ میلادی', 'امتیاز', 'شرح'],
      ['1403/12/11', '2025-03-01', '100', "'@خرید کنسانتره"],
      ['1403/12/11', '2025-03-01', '-30', 'اصلاح'],
    ]);
    // An empty history is still a valid sheet with its header, not a refusal, and none of the
    // farmer's entries show up in it.
    expect(sheet(await exportOf(stranger, 'pointHistory'))).toEqual([
      ['تاریخ', 'تاریخ میلادی', 'امتیاز', 'شرح'],
    ]);

    await server.post(
      'api/v1/consultations/addNewConsultation',
      {
        full_name: '-علی',
        mobile_number: '09123334444',
        message: 'قیمت دان, کنسانتره',
      },
      { token: farmer.token },
    );
    // The message holds an ASCII comma, so it survives as one cell only if the export quotes it.
    // The id is matched by pattern because its value does not matter here.
    expect(sheet(await server.post('api/v1/export/consultations', {}, { token: admin }))).toEqual([
      ['شناسه', 'نام', 'شمارهٔ همراه', 'موضوع', 'وضعیت', 'تاریخ', 'تاریخ میلادی'],
      [
        expect.stringMatching(/^\d+$/),
        "'-علی",
        '09123334444',
        'قیمت دان, کنسانتره',
        'در انتظار',
        '1403/12/11',
        '2025-03-01',
      ],
    ]);

    for (const path of ['users', 'consultations']) {
      // A missing admin role is reported by the HTTP status 403, so the status is compared here
      // rather than an error text.
      expect((await exportOf(farmer, path)).status, path).toBe(403);
    }
  });

  it('refuses a list beyond the top instead of cutting it short', async () => {
    // A separate account keeps the mass of rows out of the other histories.
    const lister = await Farmer.signUp(server, '09125555555');
    const users = sheet(await server.post('api/v1/export/users', {}, { token: admin }));
    const id = Number(users.find((row) => row[2] === '09125555555')![0]);
    const entry = { user_id: id, points: 1, description: 'ردیف', created_at: '2025-03-01T08:00:00.000Z' };
    const insert = (count: number) =>
      server.db
        .insertInto('point_entries')
        .values(Array.from({ length: count }, () => entry))
        .execute();
    // Rows go straight into the table in batches, because databases limit the bound values per
    // statement: 4000 rows of 4 columns already bind 16,000. The last batch takes whatever
    // remains.
    for (let left = EXPORT_ROWS_MAX; left > 0; left -= 4000) await insert(Math.min(4000, left));
    // Exactly the maximum is still exported in full, with the header on top; the single row added
    // next tips the list over into a refusal.
    expect(sheet(await exportOf(lister, 'pointHistory'))).toHaveLength(1 + EXPORT_ROWS_MAX);
    await insert(1);
    expect((await exportOf(lister, 'pointHistory')).body).toEqual({
      status: false,
      errors: [EXPORT_MSG.tooLarge],
    });
  });
});

describe.each(ENGINES)('the cycle report on %s', (engine) => {
  let server: TestServer;
  let farmer: Farmer;
  let stranger: Farmer;
  let cycleId: number;
  let otherCycle: number;

  beforeAll(async () => {
    server = await useTestServer(engine);
    farmer = await Farmer.signUp(server, '09121111111');
    stranger = await Farmer.signUp(server, '09122222222');
    cycleId = await farmer.addCycle('دوره <بهار>', '2025-02-01');
    otherCycle = await farmer.addCycle('دوره پاییز', '2025-02-10');
    const hall = await farmer.addHall(cycleId, 'سالن الف', 1000, '2025-02-01');
    await farmer.setDay(hall, '2025-02-01', 50, 3, 45);
    await farmer.setDay(hall, '2025-02-02', 55, 2, 60);
    await farmer.expense(cycleId, 12_000_000, CHICKS, '2025-02-01');
    await farmer.ok(
      'setPoultryHallTransport',
      loadBody(hall, { date: '2025-02-02', count: '100', weight: '250' }),
    );
  });

  const linkOf = async (who: Farmer, id: number) =>
    (await who.ok('report/cycleReportLink', { poultryCycleID: String(id) })) as {
      url: string;
      expires_at: string;
    };
  // Sends no token, so access rests on the link's query values alone.
  const open = (url: string) => server.get(url);
  /** The link with one of its query values changed. */
  const altered = (url: string, key: string, value: (old: string) => string) => {
    const [pathPart, query] = url.split('?') as [string, string];
    const params = new URLSearchParams(query);
    // The key must already be in the link. The other values, including the signature, stay as
    // issued, so a changed value no longer fits the signature.
    params.set(key, value(params.get(key)!));
    return `${pathPart}?${params.toString()}`;
  };

  it('opens with a valid link, without a token: the cycle, its hall, figures, loads and expenses, and its own policy', async () => {
    const { url, expires_at } = await linkOf(farmer, cycleId);
    expect(url).toMatch(/^api\/v1\/report\/cycle\?/);
    // The link lives ten minutes by the server's test clock. The exact comparison works because
    // that clock moves only when a test advances it.
    expect(Date.parse(expires_at) - server.clock.now).toBe(600_000);
    const answer = await open(url);
    expect(answer.status).toBe(200);
    expect(answer.headers['content-type']).toBe('text/html; charset=utf-8');
    // The policy forbids everything by default and names no script source, which fits the later
    // check that the page has no script tag.
    const csp = String(answer.headers['content-security-policy']);
    expect(csp).toContain("default-src 'none'");
    expect(csp).not.toContain('script-src');
    const page = String(answer.body);
    expect(page).toContain('<html lang="fa" dir="rtl">');
    // The name is text, never markup.
    expect(page).toContain('گزارش دورهٔ دوره &lt;بهار&gt;');
    expect(page).not.toContain('<بهار>');
    expect(page).toContain('روزهای سالن الف');
    expect(page).toContain('۱۴۰۳/۱۱/۱۳');
    // 12,000,000 toman of chicks; 100 birds loaded.
    expect(page).toContain('۱۲٬۰۰۰٬۰۰۰');
    expect(page.match(/<svg /g)).toHaveLength(3);
    expect(page).toContain('قیمت تمام‌شده هنوز محاسبه‌پذیر نیست');
    expect(page).toContain('@font-face{font-family:Vazirmatn');
    // A WOFF2 file starts with the four bytes 'wOF2', so this proves that the font itself was
    // sent, not an error page under its type.
    const font = await open('api/v1/report/font/vazirmatn-arabic-400-normal.woff2');
    expect([
      font.status,
      font.headers['content-type'],
      font.raw.rawPayload.subarray(0, 4).toString(),
    ]).toEqual([200, 'font/woff2', 'wOF2']);
    // %2F is an encoded slash, so the name decodes to a path one folder up. It must be treated as
    // an unknown font and not be read from disk.
    expect((await open('api/v1/report/font/..%2Fpackage.json')).body).toEqual({
      status: false,
      errors: [EXPORT_MSG.fontNotFound],
    });
    expect(page).not.toContain('<script');
  });

  it('refuses an expired, altered or borrowed link in the envelope, and a link to a cycle not his own', async () => {
    const { url } = await linkOf(farmer, cycleId);
    // This link is valid for the stranger's own cycle, which gives a genuine signature to try on
    // the farmer's cycle and a real account id to put into the farmer's link.
    const strangers = await linkOf(stranger, await stranger.addCycle('دوره غریبه', '2025-02-01'));
    const strangerAccount = new URLSearchParams(strangers.url.split('?')[1]).get('account')!;
    // All of these run before the clock moves, so the expected reason is an invalid link, never an
    // expired one. The end time is in seconds, so 3600 asks for one more hour.
    const cases: Array<[string, string, string]> = [
      ['another cycle', altered(url, 'cycle', () => String(otherCycle)), EXPORT_MSG.linkInvalid],
      ['another account', altered(url, 'account', () => strangerAccount), EXPORT_MSG.linkInvalid],
      ['a later end', altered(url, 'expires', (old) => String(Number(old) + 3600)), EXPORT_MSG.linkInvalid],
      [
        'an altered signature',
        altered(url, 'signature', (old) => `${old[0] === 'A' ? 'B' : 'A'}${old.slice(1)}`),
        EXPORT_MSG.linkInvalid,
      ],
      ['no signature', altered(url, 'signature', () => ''), EXPORT_MSG.linkInvalid],
      [
        'a stranger link for the farmer cycle',
        altered(strangers.url, 'cycle', () => String(cycleId)),
        EXPORT_MSG.linkInvalid,
      ],
    ];
    for (const [what, link, text] of cases) {
      expect((await open(link)).body, what).toEqual({ status: false, errors: [text] });
    }
    expect(await stranger.refused('report/cycleReportLink', { poultryCycleID: String(cycleId) })).toEqual([
      EXPORT_MSG.cycleNotFound,
    ]);
    // The untouched link still opens after the failed attempts, and opens more than once, so what
    // follows is due to time alone.
    expect((await open(url)).status).toBe(200);
    // Advances 601 seconds, one past the lifetime of 600. The clock belongs to the shared server,
    // so a test added after this one would start with the later time.
    server.clock.advance(601);
    expect((await open(url)).body).toEqual({ status: false, errors: [EXPORT_MSG.linkExpired] });
  });
});
