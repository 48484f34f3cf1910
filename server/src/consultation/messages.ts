/** Texts of the consultation requests that the app shows. */
export const CONSULTATION_MSG = {
  alreadyOpen: 'درخواست مشاوره برای این شماره ثبت شده است',
  stored: 'درخواست مشاوره ثبت شد',
  unknown: 'درخواست مشاوره‌ای با این شناسه پیدا نشد',
  anotherOpen: 'برای این شماره درخواست مشاورهٔ باز دیگری هست؛ ابتدا وضعیت آن را تغییر دهید',
  updated: 'وضعیت درخواست مشاوره تغییر کرد',
} as const;
