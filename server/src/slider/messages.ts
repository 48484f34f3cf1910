/** The slider area's own texts (the app shows none of them; the admin command prints them). */
export const SLIDER_MSG = {
  notAPicture: 'فایل داده‌شده تصویر JPEG، PNG، WebP یا GIF نیست',
  tooLarge: 'حجم تصویر بیش از حد مجاز است',
  unknownSlider: 'اسلایدری با این شناسه وجود ندارد',
} as const;
