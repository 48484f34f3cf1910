/**
 * The categories every farm chooses from, with fixed ids: the cost report finds the chick and
 * feed totals by these ids.
 */
export const EXPENSE_CATEGORIES = [
  { id: 1, name: 'جوجه' },
  { id: 2, name: 'دان' },
  { id: 3, name: 'دارو و درمان' },
  { id: 4, name: 'واکسن' },
  { id: 5, name: 'حقوق و دستمزد' },
  { id: 6, name: 'سوخت و انرژی' },
  { id: 7, name: 'اجاره سالن' },
  { id: 8, name: 'کرایه حمل جوجه' },
  { id: 9, name: 'بیمه' },
  { id: 10, name: 'آماده‌سازی' },
  { id: 11, name: 'سایر هزینه‌ها' },
] as const;

export const CHICK_CATEGORY_ID = 1;
export const FEED_CATEGORY_ID = 2;
