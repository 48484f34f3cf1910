import { DAY_BOUNDS_MSG } from '../farm/day_bounds';
const fa = new Intl.NumberFormat('fa');

/** The poultry area's texts for the app to show. */
export const POULTRY_MSG = {
  // One text for "does not exist" and "is someone else's": a stranger learns nothing from it.
  farmNotFound: 'مرغداری موردنظر پیدا نشد',
  cycleNotFound: 'دوره موردنظر پیدا نشد',
  curveNotFound: 'منحنی هدف موردنظر پیدا نشد',
  hallNotFound: 'سالن موردنظر پیدا نشد',
  afterToday: DAY_BOUNDS_MSG.afterToday,
  hallBeforeCycle: DAY_BOUNDS_MSG.hallBeforeCycle,
  capacityBelowLosses: (losses: number) =>
    `ظرفیت سالن نمی‌تواند کمتر از ${fa.format(losses)} مرغ تلف‌شده یا بارگیری‌شده باشد`,
  dayOutsideRows: 'این تاریخ جزو روزهای پرورش این سالن نیست',
  mortalityAboveStart: (birds: number) =>
    `تلفات روز نمی‌تواند بیشتر از ${fa.format(birds)} مرغ موجود در ابتدای آن روز باشد`,
  laterDayBelowZero: 'با این تلفات، تعداد مرغ‌های سالن در روزهای بعد کمتر از صفر می‌شود',
  unitNotKg: 'واحد دان باید کیلوگرم (kg) باشد',
  cycleCreated: 'دوره با موفقیت ثبت شد',
  cycleEdited: 'دوره با موفقیت ویرایش شد',
  cycleDeleted: 'دوره با موفقیت حذف شد',
  hallCreated: 'سالن با موفقیت ثبت شد',
  hallEdited: 'سالن با موفقیت ویرایش شد',
  hallDeleted: 'سالن با موفقیت حذف شد',
  daySaved: 'اطلاعات روز با موفقیت ثبت شد',
} as const;

/** Field names as the farmer knows them, for the readers' refusals. */
export const LABEL = {
  farm: 'شناسه مرغداری',
  cycle: 'شناسه دوره',
  hall: 'شناسه سالن',
  cycleName: 'نام دوره',
  cycleDes: 'توضیحات دوره',
  cycleStart: 'تاریخ شروع دوره',
  targetCurve: 'منحنی هدف',
  hallName: 'نام سالن',
  capacity: 'ظرفیت سالن',
  chickWeight: 'وزن جوجه',
  placement: 'تاریخ جوجه‌ریزی',
  food: 'دان امروز',
  mortality: 'تلفات امروز',
  weight: 'میانگین وزن',
  rowDay: 'تاریخ روز',
} as const;
