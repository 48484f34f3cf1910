/*
 * Builds what the export routes send: the download headers of a spreadsheet and the whole
 * printable report of a cycle as one HTML buffer. The style text, the policy that carries its hash
 * and the font files are made once, when the module loads, so a missing font file stops the start
 * and not a request. For each report, numbers and days are turned into Persian text, small helpers
 * turn those into tables, figure lists and SVG charts, and the page joins the pieces in reading
 * order. The helpers put table cells and figures into the markup as they are, so text from the
 * database has to be escaped before it reaches them.
 */
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import { createRequire } from 'node:module';
import type { FastifyReply } from 'fastify';
import { cycleEndDay } from '../farm/hall_days';
import type { Summary } from '../farm/performance_figures';
import { type CycleReport, type FileName, jalaliDay } from './rules';

export const CSV_TYPE = 'text/csv; charset=utf-8';

// RFC 5987 leaves only these unescaped; encodeURIComponent also lets ' ( ) * through.
const encodeName = (name: string) =>
  encodeURIComponent(name).replace(/['()*]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`);

/** Sends a spreadsheet as a download: the ASCII name for old clients, the Persian one for the rest. */
export function sendCsv(reply: FastifyReply, name: FileName, bytes: Buffer): FastifyReply {
  // The ASCII name goes between the quotes as it stands, so it must hold no quote or line break.
  // The Persian one is percent-encoded as UTF-8: the letter س becomes %D8%B3, and a bracket "("
  // becomes %28.
  return reply
    .type(CSV_TYPE)
    .header(
      'content-disposition',
      `attachment; filename="${name.ascii}"; filename*=UTF-8''${encodeName(name.persian)}`,
    )
    .header('cache-control', 'no-store')
    .send(bytes);
}

// The printable cycle report: one HTML page, Persian and right to left, in Vazirmatn, laid out for
// A4. It runs no script: its own policy allows only its one style block and this server's fonts.
// The fonts are served beside it, kept by the browser for a year, so the page itself stays small.

const require = createRequire(import.meta.url);
/**
 * Covers the Persian letters and digits (U+06F0 to U+06F9) and the zero-width non-joiner U+200C
 * that Persian spelling needs inside words.
 */
const ARABIC_RANGE = 'U+0600-06FF,U+200C-200E,U+FB50-FDFF,U+FE70-FEFC';
const LATIN_RANGE = 'U+0000-00FF,U+2000-206F';
/**
 * Two weights in two scripts give four files. The style uses 400 for running text and 700 for
 * table heads, totals and captions; the names must match the files of the font package exactly,
 * since they are resolved at load.
 */
const FACES = [400, 700].flatMap((weight) => [
  { file: `vazirmatn-arabic-${weight}-normal.woff2`, range: ARABIC_RANGE, weight },
  { file: `vazirmatn-latin-${weight}-normal.woff2`, range: LATIN_RANGE, weight },
]);

/** The report's font files by name; nothing else is served under their path. */
export const REPORT_FONTS: ReadonlyMap<string, Buffer> = new Map(
  FACES.map(({ file }) => [file, fs.readFileSync(require.resolve(`@fontsource/vazirmatn/files/${file}`))]),
);

/**
 * The font address is relative to the page: a page at report/cycle asks for report/font/ and the
 * file name. The two routes must therefore stay side by side under the same prefix.
 */
const fontFaces = FACES.map(
  ({ file, range, weight }) =>
    `@font-face{font-family:Vazirmatn;font-style:normal;font-weight:${weight};font-display:swap;` +
    `src:url("font/${file}") format("woff2");unicode-range:${range}}`,
).join('\n');

/**
 * The style sits in one block because the policy admits it by hash. A style attribute on an
 * element would be blocked, which is why the charts carry their colours and sizes as SVG
 * attributes. The table head is a header group so that it repeats on each printed page, and each
 * hall's days start on a new one.
 */
const STYLE = `${fontFaces}
@page{size:A4;margin:14mm 12mm}
*{box-sizing:border-box}
body{margin:0 auto;max-width:186mm;padding:16px;font-family:Vazirmatn,Tahoma,sans-serif;color:#1b1b1b;background:#fff;font-size:12px;line-height:1.7}
header{border-bottom:3px solid #217a33;padding-bottom:8px;margin-bottom:12px}
h1{font-size:22px;margin:0;color:#17561f}
h2{font-size:15px;margin:18px 0 6px;color:#17561f;break-after:avoid}
h3{font-size:13px;margin:12px 0 4px;break-after:avoid}
.meta{display:flex;flex-wrap:wrap;gap:4px 18px;margin:4px 0 0;padding:0;list-style:none}
table{width:100%;border-collapse:collapse;margin:4px 0 8px;font-variant-numeric:tabular-nums}
th,td{border:1px solid #c9d3ca;padding:2px 6px;text-align:center}
th{background:#e6f1e8;font-weight:700}
thead{display:table-header-group}
tr{break-inside:avoid}
tfoot td{font-weight:700;background:#f3f6f3}
.figures{display:grid;grid-template-columns:repeat(4,1fr);gap:6px;margin:0;padding:0;list-style:none}
.figures li{border:1px solid #c9d3ca;border-radius:6px;padding:4px 8px}
.figures span{display:block;color:#4a4a4a;font-size:11px}
.figures b{font-size:14px}
figure{margin:6px 0 10px;break-inside:avoid}
figcaption{font-weight:700}
svg{width:100%;height:auto;display:block}
.note{color:#4a4a4a}
.hall{break-before:page}
@media print{body{padding:0;max-width:none}.hall{break-before:page}}
`;

/**
 * The hash is taken from the same constant that the page embeds, so an edit of the style needs no
 * second change here. It holds for the exact text between the style tags: one added space or line
 * break there and the browser drops the whole style.
 */
export const REPORT_CSP = [
  "default-src 'none'",
  `style-src 'sha256-${createHash('sha256').update(STYLE).digest('base64')}'`,
  "font-src 'self'",
  "img-src 'none'",
  "base-uri 'none'",
  "form-action 'none'",
  "frame-ancestors 'none'",
].join('; ');

/**
 * Works in a single pass, so the ampersands it writes are not escaped again: "A & <b>" becomes "A
 * &amp; &lt;b&gt;". Quotes are covered as well, because the result is also put inside
 * double-quoted attributes. The characters in the pattern and the keys of the map must stay the
 * same set.
 */
const esc = (text: string) =>
  text.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!,
  );

/**
 * One formatter for each count of fraction digits, kept for the life of the process because
 * building one costs far more than using it.
 */
const faFormats = new Map<number, Intl.NumberFormat>();
/** A number in Persian digits with grouping, as the screens write it; "--" for none. */
function fa(value: number | bigint | null | undefined, digits = 0): string {
  // Zero is a value and is printed as a digit; the dashes are for null and undefined alone.
  if (value === null || value === undefined) return '--';
  let format = faFormats.get(digits);
  if (format === undefined) {
    // The digits are a maximum, so trailing zeros fall away: 2.50 with two digits shows as 2.5,
    // and 1234.5 with none as 1,235, in Persian digits. A bigint is formatted without passing
    // through a float, so large sums keep their last digits.
    format = new Intl.NumberFormat('fa', { maximumFractionDigits: digits });
    faFormats.set(digits, format);
  }
  return format.format(value);
}

const PERSIAN_ZERO = 0x06f0;
/**
 * Swaps digit by digit and leaves everything else alone: "7" has code 55, so 0x06F0 + 55 - 48
 * gives U+06F7. Days go through here and not through the number format, which would group the year
 * and drop leading zeros.
 */
const faDigits = (text: string) =>
  text.replace(/[0-9]/g, (d) => String.fromCharCode(PERSIAN_ZERO + d.charCodeAt(0) - 48));
const faDay = (day: string | null) => (day === null ? '--' : faDigits(jalaliDay(day)));

const BAND: Record<string, string> = { weak: 'ضعیف', good: 'خوب', excellent: 'عالی' };

/**
 * Cells are written as given, so the caller escapes names and other stored text first. Each row,
 * and the foot when there is one, must have as many cells as the head.
 */
function table(head: readonly string[], rows: ReadonlyArray<readonly string[]>, foot?: readonly string[]) {
  const cells = (row: readonly string[], tag: string) =>
    row.map((cell) => `<${tag}>${cell}</${tag}>`).join('');
  return (
    `<table><thead><tr>${cells(head, 'th')}</tr></thead><tbody>` +
    rows.map((row) => `<tr>${cells(row, 'td')}</tr>`).join('') +
    `</tbody>${foot === undefined ? '' : `<tfoot><tr>${cells(foot, 'td')}</tr></tfoot>`}</table>`
  );
}

/**
 * The colour is written into the markup unescaped, so it has to be a constant of the code.
 */
interface Series {
  label: string;
  colour: string;
  /**
   * Runs parallel to the chart's days: index i belongs to day i, and null means that day has no
   * value.
   */
  values: ReadonlyArray<number | null>;
  bars?: boolean;
}

/** A chart of the cycle's days, drawn as SVG: time runs left to right as on the screen's chart. */
function chart(title: string, unit: string, days: readonly string[], series: readonly Series[]): string {
  // Units of the view box, not pixels; the style stretches the drawing to the page width. The
  // margins leave a plot of 632 by 174, with room on the left for the tick figures and below for
  // the days.
  const W = 700;
  const H = 220;
  const left = 56;
  const right = 12;
  const top = 12;
  const bottom = 34;
  const values = series.flatMap((s) => s.values.filter((v): v is number => v !== null));
  // The scale starts at zero, so values are taken to be non-negative. With no values, or with
  // nothing but zeros, the top becomes 1, which keeps the division in y away from zero.
  const max = values.length === 0 ? 1 : Math.max(...values) || 1;
  const n = Math.max(days.length, 1);
  // Spreads the days from edge to edge: three days fall at 56, 372 and 688. A single day goes in
  // the middle, where i / (n - 1) would divide by zero.
  const x = (i: number) => left + (W - left - right) * (n === 1 ? 0.5 : i / (n - 1));
  // SVG counts downwards, hence the 1 minus: the largest value lands at 12, half of it at 99 and
  // zero at 186.
  const y = (v: number) => top + (H - top - bottom) * (1 - v / max);
  const parts: string[] = [];
  for (const tick of [0, max / 2, max]) {
    // Below 10 the ticks get two decimals, because whole numbers would mislead there: with a top
    // of 1 the middle tick would round from 0.5 to 1.
    parts.push(
      `<line x1="${left}" x2="${W - right}" y1="${y(tick).toFixed(1)}" y2="${y(tick).toFixed(1)}" stroke="#dde3de"/>`,
      `<text x="${left - 6}" y="${(y(tick) + 4).toFixed(1)}" text-anchor="end" font-size="11" fill="#333">${fa(tick, max < 10 ? 2 : 0)}</text>`,
    );
  }
  // First, middle and last day: 40 days give the indexes 0, 19 and 39. For an empty list index 0
  // finds no day and is skipped below.
  const labelled = days.length <= 1 ? [0] : [0, Math.floor((days.length - 1) / 2), days.length - 1];
  // The first and last day labels stay inside the chart.
  const anchor = (i: number) => (i === 0 && n > 1 ? 'start' : i === n - 1 && n > 1 ? 'end' : 'middle');
  for (const i of labelled) {
    if (days[i] === undefined) continue;
    parts.push(
      `<text x="${x(i).toFixed(1)}" y="${H - 12}" text-anchor="${anchor(i)}" font-size="11" fill="#333">${faDay(days[i])}</text>`,
    );
  }
  for (const s of series) {
    if (s.bars === true) {
      // A bar takes 60% of its day's share of the width, held between 1 and 14: 40 days give about
      // 9.5, while 10 days would give 38 and are cut to 14.
      const width = Math.min(14, Math.max(1, ((W - left - right) / n) * 0.6));
      s.values.forEach((v, i) => {
        if (v === null || v === 0) return;
        parts.push(
          `<rect x="${(x(i) - width / 2).toFixed(1)}" y="${y(v).toFixed(1)}" width="${width.toFixed(1)}" height="${(y(0) - y(v)).toFixed(1)}" fill="${s.colour}"/>`,
        );
      });
      continue;
    }
    // A gap (a day nobody weighed) breaks the line rather than drawing through it.
    let path = '';
    // Tells whether the previous day had a value. The values 10, null, 20, 30 give a move,
    // nothing, a second move and then a line, so the gap stays open.
    let pen = false;
    s.values.forEach((v, i) => {
      if (v === null) {
        pen = false;
        return;
      }
      path += `${pen ? 'L' : 'M'}${x(i).toFixed(1)} ${y(v).toFixed(1)}`;
      pen = true;
    });
    if (path !== '') parts.push(`<path d="${path}" fill="none" stroke="${s.colour}" stroke-width="2"/>`);
  }
  // Drawn after the series, so the zero line lies over the feet of the bars.
  parts.push(`<line x1="${left}" x2="${W - right}" y1="${y(0)}" y2="${y(0)}" stroke="#777"/>`);
  const legend = series.map((s) => `${esc(s.label)} (${esc(unit)})`).join('، ');
  return (
    `<figure><figcaption>${esc(title)}</figcaption>` +
    `<svg viewBox="0 0 ${W} ${H}" role="img" aria-label="${esc(`نمودار ${title}: ${legend}`)}" direction="ltr">` +
    `<title>${esc(`${title}: ${legend}`)}</title>${parts.join('')}</svg>` +
    `<div class="note">${legend}</div></figure>`
  );
}

/**
 * Serves the whole cycle and each hall alike, as both come as the same summary. Nothing is escaped
 * here: the labels are constants and the values are formatted numbers or fixed words. A figure
 * that is null shows dashes, except the EPEF index, which says in words when it will come; an
 * unknown band leaves its brackets empty.
 */
function figuresList(s: Summary): string {
  const items: Array<[string, string]> = [
    ['سن (روز)', fa(s.ageDays)],
    ['جوجهٔ زنده', fa(s.alive)],
    ['ماندگاری', `${fa(s.livabilityPercent, 2)}٪`],
    ['تلفات تجمعی', `${fa(s.mortalityPercent, 2)}٪`],
    ['آخرین میانگین وزن (گرم)', fa(s.latestWeightG)],
    ['افزایش وزن روزانه (گرم)', fa(s.dailyGainG, 1)],
    ['دان مصرفی (کیلوگرم)', fa(s.feedKg)],
    ['دان هر جوجه (کیلوگرم)', fa(s.feedPerBirdKg, 3)],
    ['وزن زنده (کیلوگرم)', fa(s.liveWeightKg, 1)],
    ['ضریب تبدیل غذایی', fa(s.conversionRatio, 3)],
    [
      'شاخص EPEF',
      s.epef === null ? 'پس از ۲۱ روز وزن‌کشی' : `${fa(s.epef)} (${BAND[s.epefBand ?? ''] ?? ''})`,
    ],
    ['تلفات / بارگیری', `${fa(s.dead)} / ${fa(s.loaded)}`],
  ];
  return `<ul class="figures">${items.map(([label, value]) => `<li><span>${label}</span><b>${value}</b></li>`).join('')}</ul>`;
}

function costSection(cost: CycleReport['cost']): string {
  // The cost is either a set of figures or a refusal with its reason; this test tells them apart,
  // and past it the figures can be read.
  if ('refused' in cost)
    return `<p class="note">قیمت تمام‌شده هنوز محاسبه‌پذیر نیست: ${esc(cost.refused)}</p>`;
  return table(
    [
      'قیمت تمام‌شدهٔ هر کیلو (تومان)',
      'کل هزینه (تومان)',
      'گوشت تولیدی (کیلوگرم)',
      'ضریب تبدیل',
      'قیمت دان هر کیلو (تومان)',
      'قیمت هر جوجه (تومان)',
    ],
    [
      [
        fa(cost.meatPricePerKgToman),
        fa(BigInt(cost.totalCostToman)),
        fa(cost.totalMeatYieldKg, 3),
        fa(cost.conversionRatio, 4),
        fa(cost.feedPricePerKgToman),
        fa(cost.chickPricePerUnitToman),
      ],
    ],
  );
}

/** The report page of a cycle. */
export function reportPage(report: CycleReport): Buffer {
  const { cycle, performance } = report;
  // One list of days is the time axis of all three charts, and their values come from the same
  // array, so the indexes agree.
  const days = performance.days.map((day) => day.date);
  const endDay = cycleEndDay(report.halls.map((hall) => hall.totals));
  // Money is added as bigint, which stays exact beyond 2^53. BigInt throws on a fraction, so the
  // amounts must be whole; bird counts and weights are added as plain numbers.
  let expenseTotal = 0n;
  for (const expense of report.expenses) expenseTotal += BigInt(expense.expense_amount);
  let loadBirds = 0;
  let loadWeight = 0;
  let loadAmount = 0n;
  for (const load of report.loads) {
    loadBirds += load.number_of_chicks_transported;
    loadWeight += load.transport_weight;
    loadAmount += BigInt(load.transport_amount);
  }
  // The order of this array is the order of the page. Every piece is finished markup, with cycle,
  // hall, expense and buyer names escaped where they enter.
  const body = [
    `<header><h1>گزارش دورهٔ ${esc(cycle.cycle_name)}</h1><ul class="meta">`,
    `<li>آغاز دوره: ${faDay(cycle.start_cycle_date)}</li>`,
    `<li>${endDay === null ? 'دوره در جریان است' : `پایان دوره: ${faDay(endDay)}`}</li>`,
    `<li>تاریخ گزارش: ${faDay(report.today)}</li>`,
    `<li>تعداد سالن: ${fa(report.halls.length)}</li></ul></header>`,
    '<main>',
    '<h2>سالن‌ها</h2>',
    table(
      ['سالن', 'تاریخ جوجه‌ریزی', 'جوجهٔ ریخته‌شده', 'وزن جوجه (گرم)', 'تلفات', 'بارگیری', 'جوجهٔ زنده'],
      report.halls.map(({ hall, totals }) => [
        esc(hall.hall_name),
        faDay(hall.placed_on),
        fa(totals.placed),
        fa(hall.initial_weight_of_chick),
        fa(totals.dead),
        fa(totals.loaded),
        fa(totals.alive),
      ]),
    ),
    '<h2>شاخص‌های دوره</h2>',
    figuresList(performance.cycle),
    ...performance.halls.flatMap((hall) => [`<h3>${esc(hall.name)}</h3>`, figuresList(hall)]),
    '<h2>نمودارها</h2>',
    chart('میانگین وزن', 'گرم', days, [
      { label: 'میانگین وزن', colour: '#217A33', values: performance.days.map((d) => d.averageWeightG) },
    ]),
    chart('تلفات روز', 'قطعه', days, [
      { label: 'تلفات روز', colour: '#C62828', values: performance.days.map((d) => d.mortality), bars: true },
    ]),
    chart('دان هر جوجه', 'گرم', days, [
      { label: 'دان هر جوجه در روز', colour: '#B25000', values: performance.days.map((d) => d.feedPerBirdG) },
    ]),
    '<h2>هزینه‌ها</h2>',
    report.expenses.length === 0
      ? '<p class="note">هزینه‌ای ثبت نشده است.</p>'
      : table(
          ['تاریخ', 'دسته', 'مبلغ (تومان)'],
          report.expenses.map((e) => [faDay(e.spent_on), esc(e.expense_name), fa(BigInt(e.expense_amount))]),
          ['جمع', '', fa(expenseTotal)],
        ),
    '<h2>بارها</h2>',
    report.loads.length === 0
      ? '<p class="note">باری ثبت نشده است.</p>'
      : table(
          ['تاریخ', 'سالن', 'تعداد مرغ', 'وزن (کیلوگرم)', 'مبلغ (تومان)', 'خریدار'],
          report.loads.map((l) => [
            faDay(l.load_day),
            esc(l.hall_name),
            fa(l.number_of_chicks_transported),
            fa(l.transport_weight),
            fa(BigInt(l.transport_amount)),
            esc(l.buyer_name),
          ]),
          ['جمع', '', fa(loadBirds), fa(loadWeight), fa(loadAmount), ''],
        ),
    '<h2>قیمت تمام‌شده</h2>',
    costSection(report.cost),
    ...report.halls.map(
      ({ hall, rows }) =>
        `<section class="hall"><h2>روزهای ${esc(hall.hall_name)}</h2>` +
        (rows.length === 0
          ? '<p class="note">هنوز روزی از این سالن نگذشته است.</p>'
          : table(
              ['تاریخ', 'سن', 'دان (کیلوگرم)', 'دان تجمعی', 'تلفات', 'تلفات تجمعی', 'وزن (گرم)', 'جوجهٔ زنده'],
              rows.map((row) => [
                faDay(row.date),
                fa(row.age),
                fa(row.food),
                fa(row.totalFood),
                fa(row.mortality),
                fa(row.totalMortality),
                row.weight === null || row.weight === 0 ? '--' : fa(row.weight),
                fa(row.alive),
              ]),
            )) +
        '</section>',
    ),
    '</main>',
  ].join('');
  // Nothing may be put between the style tags besides the constant, or its hash in the policy no
  // longer fits. The result is a buffer of UTF-8 bytes, as the meta tag declares.
  return Buffer.from(
    '<!doctype html><html lang="fa" dir="rtl"><head><meta charset="utf-8">' +
      '<meta name="viewport" content="width=device-width, initial-scale=1">' +
      `<title>${esc(`گزارش دورهٔ ${cycle.cycle_name}`)}</title><style>${STYLE}</style></head>` +
      `<body>${body}</body></html>`,
    'utf8',
  );
}

export const HTML_TYPE = 'text/html; charset=utf-8';
