/** The texts of the target curves that the app and the admin command show. */
export const TARGETS_MSG = {
  notFound: 'منحنی هدف موردنظر پیدا نشد',
  nameTaken: 'منحنی هدفی با این نام وجود دارد',
  // The formatter is built inside the call because this text is needed only when an import is
  // refused for a full table; a limit of 30 reads ۳۰.
  tooMany: (most: number) =>
    `بیش از ${new Intl.NumberFormat('fa').format(most)} منحنی هدف نمی‌توان داشت؛ برای منحنی تازه یکی از منحنی‌ها را حذف کنید`,
  imported: 'منحنی هدف ثبت شد',
  deleted: 'منحنی هدف حذف شد',
  emptyFile: 'فایل خالی است',
  tooLong: 'فایل بیش از حد بزرگ است',
  // Wraps a reason with its place in the file. The number goes in unformatted, so it shows in
  // Latin digits, as an editor would.
  line: (line: number, reason: string) => `سطر ${line}: ${reason}`,
  nameLine: 'سطر اول باید «name,نام منحنی» باشد',
  nameBlank: 'نام منحنی خالی است',
  // The limit counts code points, since readCurveCsv spreads the name before measuring it; a
  // character stored as two UTF-16 units counts once.
  nameTooLong: (max: number) => `نام منحنی حداکثر ${max} حرف است`,
  sourceLine: 'سطر دوم باید «source,منبع» باشد',
  sourceBlank: 'منبع منحنی خالی است',
  sourceTooLong: (max: number) => `منبع منحنی حداکثر ${max} حرف است`,
  header: (header: string) => `سطر سوم باید سرستون‌های ${header} باشد`,
  quote: 'علامت نقل‌قول (") بسته نشده است',
  fieldCount: 'هر سطر باید چهار ستون داشته باشد: روز، وزن، دان تجمعی، ضریب تبدیل',
  // Given for 71 when max is 70, and also for cells that are not plain digits, such as 7.5 or -1.
  day: (max: number) => `روز باید عددی صحیح از 0 تا ${max} باشد`,
  dayOrder: 'روزها باید به ترتیب و هر کدام بیشتر از روز سطر قبل باشند',
  noFigure: 'سطر هیچ رقمی ندارد',
  // Zero lands here too, as does a number with more than four decimals, because readFigure turns
  // what fails its pattern into NaN.
  figure: (label: string) => `${label} باید عددی مثبت باشد`,
  figureTooLarge: (label: string, max: number) => `${label} حداکثر ${max} است`,
  // An equal figure is refused as well: 180 after 180 fails. Rows with the figure left empty are
  // passed over in the comparison.
  notIncreasing: (label: string) => `${label} باید از سطر قبلی که آن را دارد بیشتر باشد`,
  noPoints: 'فایل هیچ سطر داده‌ای ندارد',
  farmNotFound: 'مرغداری موردنظر پیدا نشد',
} as const;

// Made once: building a number format costs more than the rest of an alert's text.
const FA = new Intl.NumberFormat('fa', { maximumFractionDigits: 2 });
const fa = (value: number) => FA.format(value);

/** Each alert in a farmer's words: what happened and the line it crossed. */
export const ALERT_TEXT = {
  daily_mortality: (value: number, threshold: number) =>
    `تلفات روز ${fa(value)}٪ جوجه‌های اول روز؛ بیش از ${fa(threshold)}٪`,
  weekly_mortality: (value: number, threshold: number) =>
    `تلفات هفت روز ${fa(value)}٪؛ بیش از ${fa(threshold)}٪`,
  // The sentence already says "less than", so the sign is dropped: -12.5 reads as 12.5 percent
  // under the curve.
  weight_below: (value: number, threshold: number) =>
    `آخرین وزن‌کشی ${fa(Math.abs(value))}٪ کمتر از منحنی هدف؛ بیش از ${fa(threshold)}٪`,
  missing_entry: () => 'آمار دیروز ثبت نشده است',
} as const;

export const FIGURE_LABEL = {
  weight: 'وزن بدن (گرم)',
  feed: 'دان تجمعی هر جوجه (گرم)',
  fcr: 'ضریب تبدیل',
} as const;
