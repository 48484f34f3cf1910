/**
 * Holds the texts of the customer club: refusals, confirmations and the descriptions written into
 * ledger rows. Texts that carry a number pass it through fa, which gives Persian digits and
 * grouping, so 1500 reads ۱٬۵۰۰; titles are put in as they are.
 */
const fa = (value: number) => new Intl.NumberFormat('fa').format(value);

/** The club's texts the app shows. */
export const CLUB_MSG = {
  notEnoughForReward: 'امتیاز شما برای دریافت این جایزه کافی نیست',
  notEnoughForCharity: 'امتیاز شما برای این مشارکت کافی نیست',
  rewardGone: 'این جایزه دیگر در دسترس نیست',
  charityGone: 'این طرح نیکوکاری دیگر در دسترس نیست',
  alreadyDonated: 'شما قبلاً در این خیریه شرکت کرده‌اید.',
  notAMultiple: (perUnit: number) => `امتیاز مشارکت باید مضربی از ${fa(perUnit)} باشد`,
  userMissing: 'کاربر انتخاب‌شده یافت نشد',
  // Matches the case where addEntry returns false for a gain: neither the balance nor the ledger
  // has changed.
  balanceFull: (top: number) => `امتیاز کاربر نمی‌تواند از ${fa(top)} بیشتر شود؛ این امتیاز افزوده نشد`,
  charityFull: (top: number) => `امتیاز جمع‌شده این طرح نیکوکاری نمی‌تواند از ${fa(top)} بیشتر شود`,
  // The figure shown is the user's present balance, not the amount that was to be cut.
  cutTooLarge: (balance: number) => `امتیاز کاربر (${fa(balance)}) کمتر از مقدار کسر است`,
  pictureMissing: 'تصویر را انتخاب کنید',
  pictureKind: 'تصویر باید از نوع JPEG، PNG یا WebP باشد',
  // The limit comes in bytes and is rounded down to whole kilobytes, so the text never promises
  // more than is accepted: 1,000,000 bytes reads as 976.
  pictureTooLarge: (limit: number) => `حجم تصویر نباید بیش از ${fa(Math.floor(limit / 1024))} کیلوبایت باشد`,
  tooManyRewards: (most: number) =>
    `بیش از ${fa(most)} جایزه را نمی‌توان هم‌زمان عرضه کرد؛ برای جایزهٔ تازه یکی از جایزه‌ها را حذف کنید`,
  tooManyCharities: (most: number) =>
    `بیش از ${fa(most)} طرح نیکوکاری را نمی‌توان هم‌زمان عرضه کرد؛ برای طرح تازه یکی از طرح‌ها را حذف کنید`,
  rewardSaved: 'طرح با موفقیت ثبت شد',
  charitySaved: 'طرح نیکوکاری با موفقیت ثبت شد',
  rewardDeleted: 'طرح حذف شد',
  charityDeleted: 'طرح نیکوکاری حذف شد',
  purchased: (title: string) => `جایزه ${title} برای شما ثبت شد`,
  donated: (title: string) => `مشارکت شما در ${title} ثبت شد`,
  pointsSaved: 'امتیاز کاربر ثبت شد',
  // Ledger descriptions, as the farmer reads them in his history.
  purchaseEntry: (title: string) => `دریافت جایزه ${title}`,
  donationEntry: (title: string) => `مشارکت در ${title}`,
  manualAddEntry: 'افزایش امتیاز توسط مدیر',
  manualCutEntry: 'کسر امتیاز توسط مدیر',
  // The one row a long history's oldest entries are summed into.
  carriedEntry: 'جمع امتیازهای پیشین',
} as const;
