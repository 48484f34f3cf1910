/**
 * Gathers the Persian texts of the auth routes in one constant object. Entries that include a
 * changing number are functions and share this formatter, which writes Persian digits; the others
 * are fixed strings. Some fixed texts spell out a limit, such as four digits for a code or eleven
 * for a search, and must be edited when the matching check changes.
 */
const fa = new Intl.NumberFormat('fa');

/** What the sign-in and account routes tell the farmer. */
export const AUTH_MSG = {
  invalidMobile: 'شماره موبایل معتبر نیست',
  unknownNumber: 'کاربری با این شماره موبایل ثبت‌نام نکرده است',
  alreadyRegistered: 'این شماره موبایل قبلاً ثبت‌نام کرده است',
  farmNameRequired: 'نام مرغداری را وارد کنید',
  // A `max` of 100 is shown as ۱۰۰; the label is placed in front as given.
  tooLong: (label: string, max: number) => `${label} نباید بیش از ${fa.format(max)} نویسه باشد`,
  invalidProvince: 'استان انتخاب‌شده معتبر نیست',
  cityNotInProvince: 'شهر انتخاب‌شده در استان انتخاب‌شده نیست',
  invalidActionType: 'نوع عملیات باید login یا register باشد',
  smsFailed: 'ارسال پیامک انجام نشد؛ لطفاً دوباره تلاش کنید',
  tooManyCodes: 'کدهای زیادی برای این شماره یا این دستگاه درخواست شده است؛ لطفاً کمی بعد دوباره تلاش کنید',
  codeTooSoon: 'کد تایید همین الان ارسال شد؛ برای کد تازه یک دقیقه صبر کنید',
  codesPaused: 'ارسال کد تایید موقتاً ممکن نیست؛ لطفاً کمی بعد دوباره تلاش کنید',
  // Fractions are printed too (1.5 becomes ۱٫۵), so pass whole hours.
  numberLocked: (hours: number) =>
    `کد تایید این شماره بارها اشتباه وارد شده است؛ ورود با این شماره تا ${fa.format(hours)} ساعت دیگر ممکن نیست`,
  tooManyGuesses: 'کدهای اشتباه زیادی از این دستگاه وارد شده است؛ لطفاً بعداً دوباره تلاش کنید',
  codeSent: 'کد تایید ارسال شد',
  codeFormat: 'کد تایید باید چهار رقم باشد',
  codeWrong: 'کد تایید اشتباه است',
  codeExhausted: 'کد تایید بیش از حد مجاز اشتباه وارد شد؛ کد تازه‌ای درخواست کنید',
  codeExpired: 'کد تایید منقضی شده یا وجود ندارد؛ کد تازه‌ای درخواست کنید',
  loggedIn: 'ورود با موفقیت انجام شد',
  registered: 'ثبت‌نام با موفقیت انجام شد؛ اکنون وارد شوید',
  usersBadCursor: 'صفحهٔ بعدی فهرست پیدا نشد؛ فهرست را از ابتدا بارگیری کنید',
  usersBadSearch: 'برای جستجو فقط رقم‌های شماره همراه را بنویسید (حداکثر ۱۱ رقم)',
} as const;
