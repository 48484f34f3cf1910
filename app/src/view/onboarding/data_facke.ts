/*
 * Holds the texts and picture names of the onboarding pages as one fixed list. The onboarding
 * screen takes its page order, its dots and its last page from it.
 */
import { OnBoardingData } from './onboarding_data';

/**
 * Each image name must be unique, as the screen also uses it as the React key. A text left empty
 * gets no paragraph.
 */
export class DataFacke {
  /** The four onboarding pages, in order. */
  static readonly dataOnBoardingFacke: readonly OnBoardingData[] = [
    new OnBoardingData(
      'به نستورا خوش آمدید !',
      'نستورا اولین برنامه برای مدیریت فارم که باهاش می‌تونی اطلاعات فارم‌ها رو ثبت کنی، واکسیناسیون و تغذیه رو یادآوری بگیری و عملکرد رو تحلیل کنی تا فارم رو سادهتر، دقیقتر و سودآورتر مدیریت کنی.',
      '',
      'img_page_one.png',
    ),
    new OnBoardingData(
      'همه ابزار برای یک فارم هوشمند',
      '',
      'ثبت دان \n ثبت تلفات \n ثبت وزن جوجه‌ها\n ثبت هزینه‌ها \n اطللاعات کامل دوره',
      'img_page_two.png',
    ),
    new OnBoardingData(
      'تحلیل هوشمند و تصمیم دقیق',
      '',
      'شاخص کارایی \n گزارش دقیق از هزینه‌ها\n محاسبه قیمت تمام‌شده مرغ\nدرصد تلفات دوره',
      'img_page_three.png',
    ),
    new OnBoardingData(
      'باشگاه مشتریان ورناکان - با هراستفاده ، برنده باش',
      '',
      'امتیاز برای فعالیت‌ها \n هدیه بگیر\nقرعه کشی‌های ویژه ماهانه \n سوابق امتیاز',
      'img_page_four.png',
    ),
  ];
}
