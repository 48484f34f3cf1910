/*
 * Keeps the Persian wording and the colours of the farm alerts in one place, for the cards, the
 * home list and the help sheet. The titles and colours are records over AlertKind, so a new kind
 * does not compile until it has both. The rules and figure notes are plain arrays without that
 * check, and their order is the order in which the help sheet shows them.
 */
import type { AlertKind } from '../../../client/model/cycle_performance_model';

/**
 * Persian digits and separators with at most two decimals: 0.126 becomes ۰٫۱۳.
 */
const fa = (value: number) => new Intl.NumberFormat('fa', { maximumFractionDigits: 2 }).format(value);

/** A short name of each alert, for a card's coloured line. */
export const ALERT_TITLE: Record<AlertKind, string> = {
  daily_mortality: 'تلفات روزانه بالا',
  weekly_mortality: 'تلفات هفت روز بالا',
  weight_below: 'وزن کمتر از منحنی',
  missing_entry: 'آمار روزانه ثبت نشده',
};

/** The alert in a farmer's words, with the figure and the line it crossed. */
export function alertText(kind: AlertKind, value: number | null, threshold: number | null): string {
  // There is no default, so the compiler can point out a kind without a sentence. A missing figure
  // is written as zero.
  switch (kind) {
    case 'daily_mortality':
      return `تلفات روز ${fa(value ?? 0)}٪ جوجه‌های اول روز؛ بیش از ${fa(threshold ?? 0)}٪`;
    case 'weekly_mortality':
      return `تلفات هفت روز ${fa(value ?? 0)}٪؛ بیش از ${fa(threshold ?? 0)}٪`;
    case 'weight_below':
      // The words already say "less", so the sign is dropped: a value of -12.5 with a threshold of
      // 10 reads as 12.5% below the curve, more than 10%.
      return `وزن ${fa(Math.abs(value ?? 0))}٪ کمتر از منحنی هدف؛ بیش از ${fa(threshold ?? 0)}٪`;
    case 'missing_entry':
      // A missing day has no figure to tell, so value and threshold are ignored.
      return 'آمار این روز ثبت نشده است';
  }
}

/** Colours by how soon the farmer should act: losses red, growth orange, a gap in the records grey-blue. */
export const ALERT_COLOUR: Record<AlertKind, string> = {
  daily_mortality: '#C62828',
  weekly_mortality: '#C62828',
  weight_below: '#E65100',
  missing_entry: '#455A64',
};

/** Each rule and where it comes from, for the help sheet. */
export const ALERT_RULES: ReadonlyArray<{ kind: AlertKind; rule: string; source: string }> = [
  {
    kind: 'daily_mortality',
    rule: 'تلفات یک روز بیش از ۰٫۵٪ جوجه‌های زندهٔ اول همان روز در هفت روز اول، و بیش از ۰٫۱٪ از روز هشتم به بعد.',
    source: 'راهنمای ترویجی پرورش مرغ گوشتی: تلفات روزانهٔ نگران‌کننده حدود ۰٫۵٪ در هفتهٔ اول و ۰٫۱٪ پس از آن.',
  },
  {
    kind: 'weekly_mortality',
    rule: 'تلفات هفت روز گذشته بیش از ۱٪ جوجه‌های زندهٔ اول آن هفت روز.',
    source: 'راهنمای ترویجی پرورش مرغ گوشتی؛ تلفات هفتهٔ اول گله معمولاً زیر ۱٪ است.',
  },
  {
    kind: 'weight_below',
    rule: 'آخرین وزن‌کشی بیش از ۱۰٪ کمتر از وزن منحنی هدف در همان سن.',
    source: 'اهداف عملکرد نژاد (جدول شرکت اصلاح نژاد یا شرکت خوراک) که برای دوره انتخاب شده است.',
  },
  {
    kind: 'missing_entry',
    rule: 'برای دیروز هیچ آماری (دان، تلفات یا وزن) برای سالنی از دورهٔ فعال ثبت نشده است.',
    source: 'رایج‌ترین اشکال ثبت آمار، جا افتادن یک روز است.',
  },
];

/**
 * Explanations only; nothing is calculated from them. By the production index formula given here,
 * 95% survival, 2.5 kg, 42 days and a conversion ratio of 1.7 give 95 × 2.5 × 100 ÷ 71.4, about
 * 333, which the text calls good. The sheet uses each title as a React key, so titles must differ.
 */
export const FIGURE_HELP: ReadonlyArray<{ title: string; text: string }> = [
  {
    title: 'ضریب تبدیل اصلاح‌شده به ۲٫۵ کیلوگرم',
    text: 'ضریب تبدیل به‌ازای هر ۱۰۰ گرم وزن کمتر از ۲٬۵۰۰ گرم، ۰٫۰۲ افزوده و به‌ازای هر ۱۰۰ گرم بیشتر، ۰٫۰۲ کاسته می‌شود تا گله‌های با وزن متفاوت مقایسه‌پذیر باشند.',
  },
  {
    title: 'شاخص تولید',
    text: 'درصد ماندگاری × میانگین وزن زنده (کیلوگرم) × ۱۰۰ ÷ (سن × ضریب تبدیل). پس از ۲۱ روز وزن‌کشی گفته می‌شود: زیر ۳۰۰ ضعیف، ۳۰۰ تا ۴۰۰ خوب، بالای ۴۰۰ عالی.',
  },
  {
    title: 'منحنی هدف',
    text: 'وزن هدف میان نقاط جدول با منحنی یکنوا کشیده می‌شود. روز صفر منحنی روز جوجه‌ریزی است (سن ۱ در این برنامه). اگر جدول پیش از روز ۷ نقطه‌ای نداشته باشد، هفتهٔ اول از وزن جوجهٔ ورودی کشیده می‌شود و تقریبی است.',
  },
];
