import { COST_REFUSALS } from '../farm/cost_figures';

/** The cost report's refusals, in the words of the rules the farmer reads above its button. */
export const COST_MSG = {
  cycleNotFound: 'دوره انتخاب‌شده یافت نشد',
  ...COST_REFUSALS,
} as const;
