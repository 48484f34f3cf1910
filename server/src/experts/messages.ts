import type { AlertKind } from '../farm/alerts';

/** The texts of the experts' paths: the admins' screens, the dashboard and the notes. */
export const EXPERTS_MSG = {
  noAccount: 'حسابی با این شماره پیدا نشد',
  notAnExpert: 'این حساب کارشناس نیست',
  expertNotFound: 'کارشناس موردنظر پیدا نشد',
  farmOfNumberNotFound: 'مرغداری‌ای با این شماره پیدا نشد',
  notAssigned: 'این مرغداری به این کارشناس سپرده نشده است',
  cycleNotFound: 'دوره موردنظر پیدا نشد',
  granted: 'نقش کارشناس داده شد',
  revoked: 'نقش کارشناس گرفته شد و مرغداری‌هایش آزاد شدند',
  assigned: 'مرغداری به کارشناس سپرده شد',
  unassigned: 'مرغداری از فهرست کارشناس برداشته شد',
  noteSaved: 'یادداشت ثبت شد',
  mobileLabel: 'شماره موبایل',
  expertLabel: 'کارشناس',
  farmLabel: 'مرغداری',
  cycleLabel: 'دوره',
  noteLabel: 'یادداشت',
  noteWhat: (cycle: string) => `یادداشت کارشناس بر دوره «${cycle}»`,
} as const;

/** The dashboard's short line for a hall's worst alert. */
export const ALERT_TITLE: Record<AlertKind, (hall: string) => string> = {
  daily_mortality: (hall) => `${hall}: تلفات روز بالاست`,
  weekly_mortality: (hall) => `${hall}: تلفات هفته بالاست`,
  weight_below: (hall) => `${hall}: وزن کمتر از منحنی هدف`,
  missing_entry: (hall) => `${hall}: آمار دیروز ثبت نشده`,
};
