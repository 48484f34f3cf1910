/**
 * Keeps the Persian texts and field labels for expenses, with one shared formatter that writes the
 * per-cycle limit in Persian digits.
 */
const fa = new Intl.NumberFormat('fa');

/** The expense area's texts. */
export const EXPENSE_MSG = {
  cycleNotFound: 'دوره انتخاب‌شده یافت نشد',
  categoryNotFound: 'دسته‌بندی هزینه را از فهرست انتخاب کنید',
  amountLabel: 'مبلغ هزینه',
  dateLabel: 'تاریخ هزینه',
  categoryLabel: 'دسته‌بندی هزینه',
  cycleLabel: 'دوره',
  typeLabel: 'نوع هزینه',
  stored: 'هزینه با موفقیت ثبت شد',
  tooMany: (most: number) => `برای یک دوره بیش از ${fa.format(most)} هزینه نمی‌توان ثبت کرد`,
} as const;
