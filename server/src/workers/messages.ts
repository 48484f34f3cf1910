/** The texts of the farm's workers and the account's farm list. */
export const WORKERS_MSG = {
  farmNotFound: 'مرغداری موردنظر پیدا نشد',
  workerNotFound: 'کارمند موردنظر پیدا نشد',
  ownNumber: 'این شمارهٔ خود شماست؛ مالک فارم کارمند آن نمی‌شود',
  alreadyWorker: 'این شماره پیش‌تر به کارکنان این فارم افزوده شده است',
  added: 'کارمند به فارم افزوده شد؛ با شمارهٔ خود وارد برنامه می‌شود',
  removed: 'کارمند از فارم حذف شد و از برنامه خارج شد',
  mobileLabel: 'شماره موبایل کارمند',
  workerLabel: 'کارمند',
  farmLabel: 'مرغداری',
  what: (mobile: string) => `کارمند ${mobile}`,
} as const;
