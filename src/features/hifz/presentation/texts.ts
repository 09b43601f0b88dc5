// The memorisation screens' texts, written once here; the tests import them.

import { faDigits } from '../../../core/design/fa-digits';

/** The entry screen: the start form and the parts of the dashboard that name a plan. */
export const hifzScreenTexts = {
  title: 'حفظ قرآن',
  startSubtitle: 'هر روز سبق کوچک، بعد درس تازه',
  trackSection: 'مسیر',
  tracks: {
    amma: { label: 'جزء سیام', second: 'سوره‌های کوتاه؛ برد سریع و مناسب شروع' },
    full: { label: 'کل قرآن', second: 'از فاتحه تا ناس؛ مسیر کامل' },
    surah: { label: 'یک سوره', second: 'یک سورهٔ مشخص؛ هدف روشن' },
  },
  paces: {
    ayah: 'یک آیه',
    three: 'سه آیه',
    five: 'پنج آیه',
    halfPage: 'نیم‌صفحه',
    page: 'یک صفحه',
  },
  pickSurah: 'انتخاب سوره',
  paceSection: 'اندازهٔ سبق',
  paceCaption: 'یک آیهٔ روان بهتر از یک صفحهٔ لرزان است. بعداً می‌توانی اندازه را در برنامهٔ تازه عوض کنی.',
  continueFromLast: 'ادامه از آخرین آیه',
  startFromTrack: 'شروع از ابتدای مسیر',
  /** The reading place under the tile's title. */
  placeLine: (surahNameFa: string, ayah: number) => `${surahNameFa}، آیهٔ ${faDigits(ayah)}`,
  placeOutside: 'آخرین آیه در این مسیر نیست',
  /** The form's button, with the lesson size. */
  startButton: (paceLabel: string) => `شروع | ${paceLabel} در روز`,
  /** A plan's change did not reach the disk. */
  saveFailed: 'ذخیرهٔ برنامهٔ حفظ انجام نشد.',
} as const;

/** The dashboard of the current plan. */
export const hifzHomeTexts = {
  /** The header's line under the title. */
  planLine: (trackLabel: string, day: number, goal: number) =>
    `برنامهٔ ${trackLabel} · روز ${faDigits(day)} از ${faDigits(goal)}`,
  menuButton: 'تنظیم برنامه',
  streak: (days: number) => `${faDigits(days)} روز پیاپی`,
  bestStreak: (days: number) => `بیشترین: ${faDigits(days)} روز`,
  /** The week row's day letters, Saturday first. */
  weekdays: ['ش', 'ی', 'د', 'س', 'چ', 'پ', 'ج'],
  finished: 'این مسیر حفظ تمام شد',
  newPath: 'مسیر تازه',
  lessonTitle: 'درس امروز · سبق',
  lessonSpan: (spanFa: string) => `سورهٔ ${spanFa}`,
  noNewLesson: 'درس تازه‌ای برای امروز نیست',
  lessonMeta: (minutes: number, steps: number) => `حدود ${faDigits(minutes)} دقیقه · ${faDigits(steps)} مرحله`,
  startLesson: 'شروع درس',
  review: 'مرور',
  nearReview: 'مرور نزدیک',
  nearCount: (count: number) => `${faDigits(count)} درس · سبقی`,
  noNearReview: 'سبقی ندارد',
  weakAyahs: 'آیه‌های ضعیف',
  weakCount: (count: number) => `${faDigits(count)} آیه برای تمرین`,
  noWeakAyahs: 'آیهٔ ضعیفی نیست',
  juzMap: 'نقشهٔ ۳۰ جزء',
  menu: {
    quiz: 'آزمون ده سؤالی',
    openMushaf: 'باز کردن در مصحف',
    pause: 'مکث',
    resume: 'از سر گرفتن',
    abandon: 'رها کردن',
  },
  abandonTitle: 'رها کردن این حفظ؟',
  abandonMessage: 'درس‌ها و فاصلهٔ مرور این مسیر پاک می‌شود.',
  abandonConfirm: 'رها کن',
  abandonCancel: 'بماند',
} as const;

// The lesson, the quiz and the weak-ayah list.

/** The lesson screen: look, recall, rate. */
export const hifzSessionTexts = {
  /** The step pills, in order. */
  phases: ['نگاه', 'تسمیع', 'سنجش'],
  piles: { sabaq: 'سبق', sabqi: 'سبقی', manzil: 'منزل' },
  /** The header's title: the pile and the passage. */
  title: (pileLabel: string, spanFa: string) => `${pileLabel} | ${spanFa}`,
  loading: 'آیات این بخش...',
  emptyTitle: 'متن این بخش در دستگاه نیست',
  emptyMessage: 'سوره را یک‌بار در خواننده باز کن تا متن و صوت ذخیره شود؛ بعد تسمیع بدون شبکه هم کار می‌کند.',
  back: 'بازگشت',
  partial: 'بعضی آیات این صفحه هنوز ذخیره نشده‌اند.',
  lookNote: 'با نگاه و گوش چند بار بخوان. معنا را هم ببین؛ حفظ بدون فهم زود می‌شکند.',
  /** A look card's caption: the surah and the ayah. */
  ayahCaption: (surahNameFa: string, ayah: number) => `${surahNameFa} ${faDigits(ayah)}`,
  listen: 'گوش بده',
  startRecall: 'تسمیع؛ بدون نگاه',
  recallNote: 'از حفظ بخوان. اول خالی؛ اگر گیر کردی دو کلمه، اگر باز هم نه کل آیه.',
  counter: (position: number, count: number) => `${faDigits(position)} از ${faDigits(count)}`,
  /** The recall card's title. */
  ayahTitle: (surahNameFa: string, ayah: number) => `${surahNameFa}، آیهٔ ${faDigits(ayah)}`,
  hint: 'یک درجه',
  reveal: 'آشکار کن',
  hide: 'بپوشان',
  nextAyah: 'آیهٔ بعد',
  toRate: 'سنجش',
  rateTitle: 'بدون نگاه چطور بود؟',
  rateNew: 'اگر سخت بود، سبق جلو نمی‌رود. همان بخش را دوباره می‌خوانی.',
  rateReview: 'سخت یعنی فردا دوباره. روان یعنی فاصلهٔ مرور بیشتر می‌شود.',
  grades: { hard: 'سخت', good: 'با فکر', easy: 'روان' },
} as const;

/** The ten-question quiz. */
export const hifzQuizTexts = {
  title: 'آزمون ده سؤالی',
  subtitle: 'ده سؤال از درس‌های حفظ',
  loading: 'آماده‌کردن سؤال‌ها',
  emptyTitle: 'سؤالی برای این بخش نیست',
  emptyMessage: 'اول متن سوره را در خواننده باز کن.',
  back: 'بازگشت',
  /** The question's place and the score so far. */
  progress: (position: number, count: number, score: number) =>
    `${faDigits(position)} از ${faDigits(count)} · ${faDigits(score)} درست`,
  right: 'پاسخ درست',
  wrong: 'پاسخ نادرست',
  next: 'بعدی',
  finish: 'پایان',
} as const;

/** The weak-ayah list. */
export const hifzWeakTexts = {
  title: 'آیه‌های ضعیف',
  count: (rows: number) => `${faDigits(rows)} آیه`,
  none: 'هنوز موردی ثبت نشده',
  emptyTitle: 'آیهٔ ضعیفی نیست',
  emptyMessage: 'اگر در سبق رتبهٔ سخت بدهی، آیه با علتش اینجا می‌ماند.',
  row: (surahNameFa: string, ayah: number) => `سورهٔ ${surahNameFa} · آیهٔ ${faDigits(ayah)}`,
  /** The cause of a stored mistake by its kind; every other kind reads as forgetting. */
  causes: { swap: 'جابه‌جایی', mutashabihat: 'متشابه' } as Readonly<Record<string, string>>,
  forget: 'فراموشی',
} as const;
