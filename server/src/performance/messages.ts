/** The texts of the performance path. */
export const PERFORMANCE_MSG = {
  cycleNotFound: 'دوره موردنظر پیدا نشد',
} as const;
