/** The cost report's refusals, in the words of the rules the farmer reads above its button. */
export const COST_MSG = {
  cycleNotFound: 'دوره انتخاب‌شده یافت نشد',
  tooFewDays: 'برای محاسبه، دست‌کم یک سالن باید ۲۰ روز میزان دان، تلفات و وزن ثبت‌شده داشته باشد',
  noChickExpense: 'هزینهٔ خرید جوجه در بخش هزینه‌های دوره ثبت نشده است',
  noFeedExpense: 'هزینهٔ دان در بخش هزینه‌های دوره ثبت نشده است',
  noMeat: 'مرغ زنده یا بارگیری‌شده‌ای برای محاسبهٔ قیمت هر کیلو وجود ندارد',
} as const;
