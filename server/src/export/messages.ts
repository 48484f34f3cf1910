/** The export area's own texts. */
export const EXPORT_MSG = {
  cycleNotFound: 'دوره موردنظر پیدا نشد',
  hallNotFound: 'سالن موردنظر پیدا نشد',
  tooLarge: 'این فهرست برای یک فایل بیش از اندازه بزرگ است',
} as const;
