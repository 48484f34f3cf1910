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
} as const;
