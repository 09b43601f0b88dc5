/**
 * The first-run text setup's own texts and the captions it builds from the setup's progress and
 * the prayer-book pack's state. Every function here is pure, so the screen only picks which to show.
 */

import { faDigits } from '../core/design/fa-digits';
import type { TextSetupProgress } from '../core/state/text-setup-progress';
import { bookSize } from '../features/books/index';

/** Surahs in the Quran; both counts of the setup run up to it. */
export const setupFullCount = 114;
/** Surah texts and translation surahs together. */
const setupTotalCount = setupFullCount * 2;
/** The prayer-book pack the setup may fetch as well. */
export const prayerBookPackKey = 'mafatih';

export const textSetupScreenTexts = {
  title: 'متن‌ها را ذخیره کن',
  intro: 'متن قرآن و ترجمه را یک‌بار دانلود کن تا بدون اینترنت هم بخوانی.',
  surahsTitle: 'متن سوره‌ها',
  surahsSubtitle: '۱۱۴ سوره، عربی',
  translationTitle: (nameFa: string): string => `ترجمهٔ ${nameFa}`,
  translationSubtitle: 'پیش‌فرض خواندن',
  prayerBookTitle: 'مفاتیح الجنان',
  prayerBookSwitch: 'دانلود مفاتیح',
  moreLater: 'کتاب‌های دیگر، تفسیر و تلاوت را هر وقت خواستی از بخش دانلودها بگیر.',
  ready: 'آماده',
  of: ' از ',
  saving: 'در حال ذخیره...',
  downloadTexts: 'دانلود متن‌ها',
  downloadTextsAndPrayerBook: 'دانلود متن‌ها و مفاتیح',
  resume: 'ادامهٔ دانلود',
  skip: 'فعلاً بدون دانلود ادامه بده',
  needsInternet: 'برای این مرحله به اینترنت نیاز است.',
  packSaved: 'ذخیره شد',
  packDownloading: 'در حال دانلود • ',
  packOptional: 'اختیاری • ',
  percent: '٪',
  packContinues: 'دانلود مفاتیح در برنامه ادامه دارد.',
  packFailed: 'مفاتیح دریافت نشد. از بخش دانلودها دوباره تلاش کن.',
  megabytes: ' مگابایت',
  kilobytes: ' کیلوبایت',
  progressLabel: 'پیشرفت ذخیرهٔ متن‌ها',
} as const;

const t = textSetupScreenTexts;
const kibibyte = 1024;
const mebibyte = 1024 * 1024;

/**
 * A download size in binary units: from one mebibyte up with one decimal (the decimal point stays
 * a full stop), below it in whole kibibytes; Persian digits either way.
 */
export function setupSize(bytes: number): string {
  const value = Math.max(0, bytes);
  if (value >= mebibyte) return `${faDigits((value / mebibyte).toFixed(1))}${t.megabytes}`;
  return `${faDigits(Math.round(value / kibibyte))}${t.kilobytes}`;
}

/** The bytes of the text pack while they are known, else the stored surahs of all 228. */
export function setupProgressCaption(
  progress: Pick<TextSetupProgress, 'bytesReceived' | 'bytesTotal' | 'surahs' | 'translations'>,
): string {
  if (progress.bytesTotal > 0) return `${setupSize(progress.bytesReceived)}${t.of}${setupSize(progress.bytesTotal)}`;
  if (progress.bytesReceived > 0) return setupSize(progress.bytesReceived);
  return `${faDigits(progress.surahs + progress.translations)}${t.of}${faDigits(setupTotalCount)}`;
}

/** The line under the progress bar: the step and where it stands, or the plain saving text. */
export function setupRunningCaption(
  progress: Pick<TextSetupProgress, 'phase' | 'bytesReceived' | 'bytesTotal' | 'surahs' | 'translations'>,
): string {
  return progress.phase === '' ? t.saving : `${progress.phase} | ${setupProgressCaption(progress)}`;
}

/** What a row of texts shows at its end: ready once all 114 are stored, else how many of 114. */
export function packRowStatus(done: number): string {
  return done >= setupFullCount ? t.ready : `${faDigits(done)}${t.of}${faDigits(setupFullCount)}`;
}

export interface PrayerBookState {
  readonly ready: boolean;
  readonly running: boolean;
  /** 0 to 1. */
  readonly progress: number;
  /** Empty when none. */
  readonly error: string;
  /** The manifest's size of the pack in bytes. */
  readonly size: number;
}

/** The line under the prayer book's title. */
export function prayerBookStatus(pack: PrayerBookState): string {
  if (pack.ready) return t.packSaved;
  if (pack.running) return `${t.packDownloading}${faDigits(Math.floor(pack.progress * 100))}${t.percent}`;
  if (pack.error !== '') return pack.error;
  return `${t.packOptional}${bookSize(pack.size)}`;
}

/** The main button's label. */
export function setupButtonLabel({
  running,
  stored,
  alsoPrayerBook,
}: {
  running: boolean;
  /** Surah texts and translation surahs stored together. */
  stored: number;
  alsoPrayerBook: boolean;
}): string {
  if (running) return t.saving;
  if (stored === 0) return alsoPrayerBook ? t.downloadTextsAndPrayerBook : t.downloadTexts;
  return t.resume;
}

/**
 * The snack bar shown as the setup hands over while the prayer book asked for is not stored, or
 * null when none is due.
 */
export function prayerBookFinishSnack({
  alsoPrayerBook,
  ready,
  running,
}: {
  alsoPrayerBook: boolean;
  ready: boolean;
  running: boolean;
}): string | null {
  if (!alsoPrayerBook || ready) return null;
  return running ? t.packContinues : t.packFailed;
}
