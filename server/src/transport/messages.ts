/**
 * Holds the Persian wording for truck loads: field labels that the routes hand to the form
 * readers, refusals, and the lines that confirm a write. Texts that mention a limit are functions,
 * so the number comes from the caller and cannot drift from the rule it describes. They share one
 * formatter, built once when the module loads.
 */
const fa = new Intl.NumberFormat('fa');

/** The truck-load area's texts. */
export const TRANSPORT_MSG = {
  hallLabel: 'سالن',
  cycleLabel: 'دوره',
  transportLabel: 'شناسهٔ بارگیری',
  countLabel: 'تعداد بارگیری',
  weightLabel: 'وزن بارگیری (کیلوگرم)',
  priceLabel: 'قیمت مرغ بارگیری شده',
  driverNameLabel: 'نام راننده',
  driverMobileLabel: 'شماره همراه راننده',
  plateLabel: 'پلاک ماشین',
  buyerNameLabel: 'نام خریدار',
  buyerMobileLabel: 'شماره همراه خریدار',
  dateLabel: 'تاریخ بارگیری',
  hallNotFound: 'سالن انتخاب‌شده یافت نشد',
  cycleNotFound: 'دوره انتخاب‌شده یافت نشد',
  transportNotFound: 'بارگیری انتخاب‌شده یافت نشد',
  noBirdsLeft: 'مرغی در این سالن برای بارگیری باقی نمانده است',
  // The caller passes the largest count it would still accept; 1250 is written ۱٬۲۵۰, with Persian
  // digits and grouping.
  tooManyBirds: (max: number) =>
    `تعداد بارگیری بیش از مرغ‌های باقی‌ماندهٔ سالن است؛ حداکثر ${fa.format(max)} قطعه را می‌توان بارگیری کرد`,
  dayOutsideHall: 'تاریخ بارگیری باید در یکی از روزهای دورهٔ این سالن باشد',
  dayAhead: 'تاریخ بارگیری نمی‌تواند بعد از امروز باشد',
  tooMany: (most: number) => `برای یک سالن بیش از ${fa.format(most)} بارگیری نمی‌توان ثبت کرد`,
  stored: 'بارگیری با موفقیت ثبت شد',
  updated: 'بارگیری با موفقیت ویرایش شد',
  deleted: 'بارگیری با موفقیت حذف شد',
} as const;
