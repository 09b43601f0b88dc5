import { headerBarTexts } from '../core/design/components/header-bar-texts';

/** The shell's own texts: tab roots, titled pages, search hints, the playback retry and the payment result. */
export const shellTexts = {
  tabs: headerBarTexts.tabs,
  quran: 'قرآن کریم',
  settings: 'تنظیمات',
  books: 'کتاب‌ها',
  marks: 'نشان‌ها و یادداشت‌ها',
  /** The profile's row to the bookmarks and notes. */
  bookmarks: 'نشانه‌ها',
  mafatihMarks: 'نشان‌های مفاتیح',
  mafatihSearch: 'جستجو در مفاتیح',
  corpusSearch: (title: string) => `جستجو در ${title}`,
  nahj: 'نهج‌البلاغه',
  sahifa: 'صحیفهٔ سجادیه',
  nahjSubtitle: 'گردآوری سید رضی؛ خطبه‌ها، نامه‌ها و حکمت‌ها',
  sahifaSubtitle: 'از امام سجاد (ع)؛ ۵۳ دعا با متن و ترجمه',
  nahjHint: 'خطبه، نامه، شقشقیه…',
  sahifaHint: 'حمد، صلوات، مکارم…',
  mafatihHint: 'کمیل، عاشورا، توسل، رجب…',
  retry: 'تلاش دوباره',
  // Pages whose screens are still to come stand in under their own titles.
  downloads: 'دانلودها',
  hifz: 'حفظ قرآن',
  khatm: 'ختم قرآن',
  stats: 'آمار مطالعه',
  donate: 'حمایت از ترویک',
  history: 'تاریخچهٔ مطالعه',
  library: 'کتابخانه',
  bookToc: 'فهرست کتاب',
  bookSearch: 'جستجو در کتاب',
  bookAbout: 'دربارهٔ کتاب',
  mafatih: 'مفاتیح الجنان',
  mafatihEntry: 'دعا',
  comingSoon: 'این صفحه به‌زودی آماده می‌شود.',
  payment: {
    paid: { title: 'حمایت ثبت شد', message: 'از همراهی شما با قرآن ترویک سپاسگزاریم.' },
    cancelled: {
      title: 'پرداخت انجام نشد',
      message: 'از درگاه برگشتید. هر زمان خواستید می‌توانید دوباره از قرآن ترویک حمایت کنید.',
    },
    failed: {
      title: 'پرداخت ناموفق بود',
      message: 'حمایت ثبت نشد. اگر مبلغی از حسابتان کم شده، پیش از تلاش دوباره وضعیت تراکنش را بررسی کنید.',
    },
    pending: {
      title: 'نتیجه هنوز مشخص نیست',
      message: 'تا مشخص شدن نتیجه دوباره پرداخت نکنید. اگر درگاه تأیید نشد، صفحهٔ نتیجه را در مرورگر دوباره باز کنید.',
    },
    later: 'بعداً',
    checkAgain: 'بررسی دوباره',
    understood: 'متوجه شدم',
  },
} as const;
