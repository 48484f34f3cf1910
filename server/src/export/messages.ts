/** The export area's own texts. */
export const EXPORT_MSG = {
  cycleNotFound: 'دوره موردنظر پیدا نشد',
  hallNotFound: 'سالن موردنظر پیدا نشد',
  tooLarge: 'این فهرست برای یک فایل بیش از اندازه بزرگ است',
  fontNotFound: 'این قلم پیدا نشد',
  linkExpired: 'زمان این پیوند گزارش گذشته است؛ در برنامه دوباره «گزارش دوره» را بزنید',
  linkInvalid: 'این پیوند گزارش معتبر نیست؛ در برنامه دوباره «گزارش دوره» را بزنید',
} as const;
