import { toLatinDigits as convertPersianNumbersToEnglish } from '../../const/convert_en_fe';
import { formatNumber, integerFieldText } from '../../const/format_num';

// The arithmetic of the cost calculator, kept apart from the screen so that it can be checked on
// its own. Prices are in toman, weights in kilograms.

const decimalText = /^[+-]?(?:[0-9]+(?:\.[0-9]*)?|\.[0-9]+)$/;
const integerText = /^[+-]?[0-9]+$/;

/** A Persian keyboard offers "٫" as its decimal key and many farmers type "," for it. */
function withDecimalPoint(text: string): string {
  return convertPersianNumbersToEnglish(text).replaceAll('٫', '.').replaceAll(',', '.');
}

/** A decimal field (mortality, feed per bird, weight): "2,8" and "۲٫۸" are 2.8; unreadable is null. */
export function readDecimalField(text: string): number | null {
  const normalised = withDecimalPoint(text.trim());
  return decimalText.test(normalised) ? Number(normalised) : null;
}

/** An integer field: its grouping commas dropped; empty or unreadable counts as 0. */
export function readIntegerField(text: string): number {
  const digits = convertPersianNumbersToEnglish(text).replaceAll(',', '');
  return integerText.test(digits) ? Number(digits) : 0;
}

/** What an integer field shows after it was changed to `typed`: Latin digits, grouped; null keeps it. */
export function integerFieldAfterTyping(typed: string): string | null {
  const latin = convertPersianNumbersToEnglish(typed);
  const grouped = integerFieldText(latin);
  if (grouped !== null) return grouped;
  return latin === typed ? null : latin;
}

/** What a decimal field shows after it was changed to `typed`: Persian digits become Latin ones. */
export function decimalFieldAfterTyping(typed: string): string | null {
  const latin = convertPersianNumbersToEnglish(typed);
  return latin === typed ? null : latin;
}

/** Said when the mortality field holds what cannot be a percentage; null when it can be used. */
export function mortalityFieldError(text: string): string | null {
  if (text.trim() === '') return null;
  const value = readDecimalField(text);
  return value !== null && value >= 0 && value <= 100 ? null : 'درصد تلفات باید عددی بین ۰ تا ۱۰۰ باشد';
}

/** The percentage a calculation uses: the field's own figure, or 2 while the field is empty. */
export function mortalityForCalculation(text: string): number {
  return text.trim() === '' ? DEFAULT_MORTALITY : (readDecimalField(text) ?? DEFAULT_MORTALITY);
}

export const DEFAULT_MORTALITY = 2;

/** The mortality percentage after its field changed: a readable value in 0..100, or the old one. */
export function nextMortality(text: string, current: number): number {
  const value = readDecimalField(text);
  return value !== null && value >= 0 && value <= 100 ? value : current;
}

export interface CostInputs {
  chicks: number;
  mortalityPercent: number;
  feedPerBirdKg: number;
  finalWeightKg: number;
  feedPricePerKg: number;
  manurePricePerKg: number;
  chickPrice: number;
  /** Insurance, rent, transport, vaccines, medicine, wages, fuel, preparation, other: in that order. */
  otherCosts: readonly number[];
}

export interface CostResult {
  totalCost: number;
  totalWeightKg: number;
  pricePerKg: number;
  conversionRatio: number;
}

/** Manure sold back: 0.35 kg of it per kg of feed eaten. */
const MANURE_PER_FEED_KG = 0.35;

export function calculateCost(inputs: CostInputs): CostResult {
  const survivors = inputs.chicks * (1 - inputs.mortalityPercent / 100);
  const feed = survivors * inputs.feedPerBirdKg;
  const others = inputs.otherCosts.reduce((sum, cost) => sum + cost, 0);
  const totalCost =
    feed * inputs.feedPricePerKg +
    inputs.chicks * inputs.chickPrice +
    others -
    feed * MANURE_PER_FEED_KG * inputs.manurePricePerKg;
  const totalWeightKg = survivors * inputs.finalWeightKg;
  return {
    totalCost,
    totalWeightKg,
    pricePerKg: totalWeightKg > 0 ? totalCost / totalWeightKg : 0,
    conversionRatio: totalWeightKg > 0 ? feed / totalWeightKg : 0,
  };
}

/** The four lines of the result dialog. */
export function resultLines(result: CostResult): string[] {
  return [
    `مجموع هزینه‌های دوره: ${formatNumber(result.totalCost)} تومان`,
    `وزن کل مرغ: ${formatNumber(result.totalWeightKg)} کیلوگرم`,
    `قیمت تمام‌شده هر کیلو مرغ: ${formatNumber(result.pricePerKg)} تومان`,
    `ضریب تبدیل (FCR): ${result.conversionRatio.toFixed(2)}`,
  ];
}
