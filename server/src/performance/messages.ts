/** The texts of the performance path. */
export const PERFORMANCE_TEXT = {
  cycleNotFound: 'دوره موردنظر پیدا نشد',
} as const;
