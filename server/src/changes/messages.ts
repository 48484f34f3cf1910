/** The texts of the farm's change log. */
export const CHANGES_MSG = {
  farmNotFound: 'مرغداری موردنظر پیدا نشد',
  farmLabel: 'مرغداری',
  afterLabel: 'شناسهٔ آخرین تغییر',
} as const;
