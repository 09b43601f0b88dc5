/** The Persian texts of the downloads screen, its queue pages and the surah download action. */

import { faDigits } from '../../../../core/design/fa-digits';
import { downloadTexts } from '../../../../core/models/downloads';

const zwnj = '\u200c';
/** Between the parts of a row's line. */
const separator = ' | ';

export const downloadsTexts = {
  separator,
  // ---- the screen ----
  title: 'دانلودها',
  subtitle: `صوت، متن و کتاب${zwnj}ها`,
  tabs: ['صف', `ذخیره${zwnj}شده`, `کتاب${zwnj}ها`] as const,
  notificationHint: 'برای دیدن پیشرفت در نوار اعلان، اجازه بدهید',
  notificationAllow: 'اجازه',
  /** The spoken label of the storage card's icon. */
  storageIcon: 'فضای دانلودها',

  // ---- the queue tab ----
  pauseAll: 'توقف همه',
  resumeAll: 'ادامه همه',
  clearQueue: 'خالی کردن صف',
  clearQueueMessage: `همه موارد صف دانلود لغو شوند؟ فایل${zwnj}های ذخیره${zwnj}شده باقی می${zwnj}مانند.`,
  cancelConfirm: 'لغو',
  emptyQueueTitle: 'صف دانلود خالی است',
  emptyQueueMessage: `از فهرست سوره${zwnj}ها یا صفحه تلاوت، سوره را به صف اضافه کنید.`,
  seeAllQueueReciters: (count: number): string => `مشاهده همه قاری${zwnj}های صف${separator}${faDigits(count)} قاری`,
  inQueue: (count: number): string => `${faDigits(count)} مورد در صف`,
  groupLabel: (name: string, count: number): string => `${name}${separator}${faDigits(count)} مورد در صف`,
  seeAllReciterQueue: (count: number): string => `مشاهده همه صف این قاری${separator}${faDigits(count)} مورد`,

  // ---- a task's row ----
  pause: 'توقف',
  resume: 'ادامه',
  retry: 'تلاش دوباره',
  cancel: 'لغو',
  ayahCount: (done: number, expected: number): string => `${faDigits(done)} از ${faDigits(expected)} آیه`,
  failedAyahs: (failed: number): string => `${separator}${faDigits(failed)} ناموفق`,

  // ---- the text and voice download rows ----
  translationKind: 'دانلود ترجمه',
  tafsirKind: 'دانلود تفسیر',
  spokenKind: 'دانلود ترجمه گویا',
  /** The share done, rounded down, in Persian digits with the percent sign. */
  percent: (progress: number): string => `${faDigits(Math.floor(Math.min(1, Math.max(0, progress)) * 100))}\u066a`,

  // ---- the reciters of the queue ----
  queueRecitersTitle: `صف قاری${zwnj}ها`,
  searchReciter: 'جستجوی قاری',
  noReciterTitle: 'قاری پیدا نشد',
  noReciterMessage: 'نام قاری را تغییر دهید.',
  queueGoneTitle: 'صف خالی شد',
  queueGoneMessage: 'موردی در صف دانلود نمانده است.',

  // ---- one reciter's queue ----
  cancelAll: 'لغو همه',
  cancelAllTitle: 'لغو صف این قاری',
  cancelAllMessage: (name: string): string => `همه موارد صف دانلود برای ${name} لغو شود؟`,
  searchSurah: 'جستجوی سوره',
  noSurahTitle: `سوره${zwnj}ای پیدا نشد`,
  noSurahMessage: 'نام یا شماره سوره را تغییر دهید.',
  reciterQueueGoneTitle: 'صف این قاری خالی شد',
  reciterQueueGoneMessage: 'موردی از این قاری در صف دانلود نمانده است.',

  // ---- the surah download action ----
  deleteSurahTitle: 'حذف سوره',
  deleteSurahMessage: (nameFa: string): string => `فایل${zwnj}های دانلودشده «${nameFa}» حذف شود؟`,
  deleteConfirm: 'حذف',
  deleted: 'حذف شد',
  queued: 'به صف دانلود اضافه شد',
  alreadyQueued: 'این سوره در صف دانلود است',
  alreadyDownloaded: 'این سوره قبلاً دانلود شده',
  noAudio: 'برای این قاری فایل آیه موجود نیست',
  resumed: 'دانلود از سر گرفته شد',
  waitingWifi: downloadTexts.waitingWifi,
  waitingLink: downloadTexts.waitingLink,
} as const;

/** The Persian texts of the saved tab, its recitation pages and the pages of saved text and voice packs. */
export const savedTexts = {
  // ---- the saved tab ----
  deleteAllRecitations: `حذف همه تلاوت${zwnj}ها`,
  deleteAllRecitationsMessage: `فایل${zwnj}های صوتی تلاوت حذف شود؟ متن قرآن، ترجمه و تفسیر روی دستگاه می${zwnj}مانند.`,
  deleteConfirm: 'حذف',
  emptyTitle: 'چیزی ذخیره نشده',
  emptyMessage: `سوره${zwnj}ها و تفسیرهای دانلودشده اینجا نمایش داده می${zwnj}شوند تا بتوانید حافظه را مدیریت کنید.`,
  translationsHeading: `ترجمه${zwnj}ها`,
  spokenHeading: 'ترجمه گویا',
  tafsirsHeading: 'تفسیرها',
  recitationsHeading: `تلاوت${zwnj}ها`,
  seeAllTranslations: (count: number): string => `مشاهده همه ترجمه${zwnj}ها${separator}${faDigits(count)} مورد`,
  seeAllSpoken: (count: number): string => `مشاهده همه ترجمه${zwnj}های گویا${separator}${faDigits(count)} مورد`,
  seeAllTafsirs: (count: number): string => `مشاهده همه تفسیرها${separator}${faDigits(count)} مورد`,
  seeAllReciters: (count: number): string => `مشاهده همه قاری${zwnj}ها${separator}${faDigits(count)} قاری`,
  translationsTitle: `ترجمه${zwnj}های ذخیره${zwnj}شده`,
  spokenTitle: `ترجمه${zwnj}های گویای ذخیره${zwnj}شده`,
  tafsirsTitle: `تفسیرهای ذخیره${zwnj}شده`,

  // ---- the reciters with saved audio ----
  recitersTitle: `قاری${zwnj}های ذخیره${zwnj}شده`,
  /** A reciter's or a group's line: its surah folders, complete or not, and their size. */
  reciterSummary: (packs: number, size: string): string => `${faDigits(packs)} سوره${separator}${size}`,
  searchReciter: 'جستجوی قاری',
  nothingLeftTitle: 'چیزی باقی نمانده',
  noReciterLeftMessage: `سوره دانلودشده${zwnj}ای برای هیچ قاری نمانده است.`,
  noReciterTitle: 'قاری پیدا نشد',
  noReciterMessage: 'نام قاری را تغییر دهید.',

  // ---- one reciter's saved surahs ----
  deleteReciter: 'حذف قاری',
  deleteReciterMessage: (name: string): string => `همه سوره${zwnj}های دانلودشده\u0654 ${name} حذف شود؟`,
  searchSurah: 'جستجوی سوره',
  noSurahLeftMessage: `سوره دانلودشده${zwnj}ای برای این قاری نمانده است.`,
  noSurahTitle: `سوره${zwnj}ای پیدا نشد`,
  noSurahMessage: 'نام یا شماره سوره را تغییر دهید.',
  play: 'پخش تلاوت',
  packLine: (files: number, expected: number, size: string): string =>
    `${faDigits(files)} از ${faDigits(expected)} آیه${separator}${size}`,
  incomplete: `${separator}ناتمام`,
  deleteTooltip: 'حذف',
  deletePackTitle: 'حذف سوره',
  deletePackMessage: (surahNameFa: string, reciterNameFa: string): string =>
    `فایل${zwnj}های «${surahNameFa}» از قاری ${reciterNameFa} حذف شود؟`,
  switchReciterTitle: 'تغییر قاری',
  switchReciterMessage: (name: string): string => `قاری تلاوت به ${name} تغییر کند؟`,
  switchAndPlay: 'تغییر و پخش',
  playFailed: 'پخش این تلاوت ممکن نشد.',

  // ---- saved text and voice packs ----
  /** A saved pack's line: the person as the catalog stores it, and the size. */
  packSummary: (person: string, size: string): string => `${person}${separator}${size}`,
  deletePackFilesMessage: (nameFa: string): string => `فایل${zwnj}های دانلودشده «${nameFa}» حذف شود؟`,
  deleteTranslationTitle: 'حذف ترجمه',
  deleteSpokenTitle: 'حذف ترجمه گویا',
  deleteTafsirTitle: 'حذف تفسیر',
  search: 'جستجو',
  noMatchTitle: 'موردی پیدا نشد',
  noMatchMessage: 'عبارت جستجو را تغییر دهید.',
  nothingSavedTitle: 'چیزی ذخیره نشده',
  nothingSavedMessage: `بسته دانلودشده${zwnj}ای در این فهرست نمانده است.`,
} as const;
