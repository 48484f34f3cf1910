// The feed company's catalogue, in the order the products tab shows it. This file is the
// deployment's content: a deployment replaces it (and the pictures under assets/images/) with its
// own products. These entries and pictures are samples drawn for this project.

export interface CatalogueEntry {
  /**
   * Used as the card's heading and as its accessible label. It need not be unique, since the
   * carousel keys its slides by position.
   */
  readonly name: string;
  /** A picture under assets/images/. */
  readonly image: string;
  /**
   * Plain text: React puts it into a single paragraph, so markup written here would appear as
   * characters. It is hidden from screen readers while its card is not the current one.
   */
  readonly description: string;
}

/**
 * Null until the first call of the function below, then the same array for as long as the module
 * stays loaded.
 */
let catalogue: readonly CatalogueEntry[] | null = null;

/** Built once, on first use. */
export function productCatalogue(): readonly CatalogueEntry[] {
  // The assignment runs when the variable is still null, so later calls skip the whole literal.
  // Object.freeze is shallow, which is why each entry is frozen in the map and the array once more
  // around it; their fields are strings, so nothing in the result can be changed, and an attempt
  // from module code throws a TypeError. The order written here is the order of the slides and of
  // the dots below them, as both are drawn by index. Two entries may share a picture, as the small
  // bag of starter feed does with the full-size one.
  catalogue ??= Object.freeze(
    [
      {
        name: 'دان پیش‌آغازین جوجه گوشتی',
        image: 'img_product_1.jpg',
        description:
          'برای روزهای اول تا دهم پرورش؛ دانه‌بندی ریز و خوش‌خوراک تا جوجه از همان روز اول به دانخوری عادت کند.',
      },
      {
        name: 'دان آغازین',
        image: 'img_product_2.jpg',
        description: 'پروتئین و انرژی متعادل برای رشد اسکلت و دستگاه گوارش در هفته‌های نخست دوره.',
      },
      {
        name: 'دان رشد یک',
        image: 'img_product_3.jpg',
        description:
          'برای روز یازدهم تا بیست‌وچهارم؛ پلت یکدست با گرد کم که ضریب تبدیل را پایین نگه می‌دارد.',
      },
      {
        name: 'دان رشد دو',
        image: 'img_product_4.jpg',
        description: 'انرژی بیشتر برای افزایش وزن روزانه در نیمهٔ دوم دوره، با اسیدهای آمینهٔ متعادل.',
      },
      {
        name: 'دان پایانی',
        image: 'img_product_5.jpg',
        description: 'برای هفته‌های آخر تا کشتار؛ کمک به یکنواختی وزن گله و کیفیت لاشه.',
      },
      {
        name: 'کنسانترهٔ پنج درصد مرغ گوشتی',
        image: 'img_product_6.jpg',
        description: 'برای مرغدارانی که دان را در فارم می‌سازند؛ با ذرت و کنجالهٔ محلی مخلوط می‌شود.',
      },
      {
        name: 'مکمل ویتامینه',
        image: 'img_product_7.jpg',
        description: 'ویتامین‌های محلول و نامحلول در چربی برای ایمنی گله و رشد یکنواخت، افزودنی به دان.',
      },
      {
        name: 'مکمل معدنی',
        image: 'img_product_8.jpg',
        description: 'عناصر کم‌مصرف مانند روی، منگنز و سلنیوم برای استحکام استخوان و سلامت پوست و پر.',
      },
      {
        name: 'مولتی‌ویتامین آب آشامیدنی',
        image: 'img_product_9.jpg',
        description: 'محلول در آب، برای روزهای پس از واکسن، جابه‌جایی یا تغییر دان که گله زیر فشار است.',
      },
      {
        name: 'اسیدی‌فایر آب',
        image: 'img_product_10.jpg',
        description: 'اسیدیتهٔ آب و لوله‌ها را در حد مناسب نگه می‌دارد و به سلامت روده کمک می‌کند.',
      },
      {
        name: 'پروبیوتیک خوراکی',
        image: 'img_product_11.jpg',
        description: 'باکتری‌های مفید برای تعادل فلور روده، در دوره‌های پس از درمان یا تغییر جیره.',
      },
      {
        name: 'جاذب سموم قارچی',
        image: 'img_product_12.jpg',
        description: 'سموم قارچی دانه‌ها را پیش از جذب در روده می‌گیرد؛ در فصل‌های مرطوب اهمیت بیشتری دارد.',
      },
      {
        name: 'مکمل ضد تنش گرمایی',
        image: 'img_product_13.jpg',
        description: 'الکترولیت و بی‌کربنات برای روزهای گرم تابستان که گله آب بیشتری می‌نوشد.',
      },
      {
        name: 'مکمل اسید آمینه',
        image: 'img_product_14.jpg',
        description: 'متیونین و لیزین برای جیره‌هایی که پروتئین آن‌ها کم شده است، بی‌آنکه رشد کند شود.',
      },
      {
        name: 'افزودنی بستر',
        image: 'img_product_15.jpg',
        description: '',
      },
      {
        name: 'دان آغازین، کیسهٔ ده کیلویی',
        image: 'img_product_2.jpg',
        description: 'همان دان آغازین در کیسهٔ کوچک‌تر، برای گله‌های کوچک یا جایگزینی دان در میانهٔ هفته.',
      },
    ].map((entry) => Object.freeze(entry)),
  );
  // Each call returns the same reference, so a screen can call this on every render without
  // building the list again.
  return catalogue;
}
