/*
 * Pins the exact Persian wording that the setup screen shows for sizes, progress, row states, the
 * main button and the closing snack bar. The functions are pure, so each case is a plain input
 * with its expected string. Most tables sit on a boundary or on a clash between two states, where
 * the order of the checks decides the result.
 */
import { describe, expect, it } from 'vitest';
import {
  packRowStatus,
  prayerBookFinishSnack,
  prayerBookStatus,
  setupButtonLabel,
  setupProgressCaption,
  setupRunningCaption,
  setupSize,
} from './text-setup-texts';

const mib = 1024 * 1024;

describe('setupSize', () => {
  it.each([
    [0, '۰ کیلوبایت'],
    [1_000, '۱ کیلوبایت'],
    [1_535, '۱ کیلوبایت'],
    [1_536, '۲ کیلوبایت'],
    // Just under a mebibyte still counts in kibibytes.
    [mib - 1, '۱۰۲۴ کیلوبایت'],
    [mib, '۱.۰ مگابایت'],
    [1.5 * mib, '۱.۵ مگابایت'],
    [2_784_820_988, '۲۶۵۵.۸ مگابایت'],
    [-5, '۰ کیلوبایت'],
  ])('%d bytes read "%s"', (bytes, text) => {
    expect(setupSize(bytes)).toBe(text);
  });
});

// Byte figures win over counts: with 3 surahs stored and a known total, only the bytes are shown.
// Counts appear when both byte fields are zero.
describe('the progress captions', () => {
  const counts = { surahs: 0, translations: 0, bytesReceived: 0, bytesTotal: 0 };
  it.each([
    ['nothing yet', counts, '۰ از ۲۲۸'],
    ['surahs by count', { ...counts, surahs: 114, translations: 7 }, '۱۲۱ از ۲۲۸'],
    [
      'bytes of a known total',
      { ...counts, surahs: 3, bytesReceived: 1.5 * mib, bytesTotal: 3 * mib },
      '۱.۵ مگابایت از ۳.۰ مگابایت',
    ],
    ['bytes of an unknown total', { ...counts, bytesReceived: 2_000 }, '۲ کیلوبایت'],
  ])('%s: "%s"', (_, progress, text) => {
    expect(setupProgressCaption(progress)).toBe(text);
  });

  it('puts the step before the caption, and the plain saving text when there is no step', () => {
    expect(setupRunningCaption({ ...counts, phase: 'متن سوره‌ها', surahs: 40 })).toBe('متن سوره‌ها | ۴۰ از ۲۲۸');
    expect(setupRunningCaption({ ...counts, phase: '', surahs: 40 })).toBe('در حال ذخیره...');
  });
});

describe('the row and pack statuses', () => {
  it.each([
    [0, '۰ از ۱۱۴'],
    [113, '۱۱۳ از ۱۱۴'],
    [114, 'آماده'],
    [200, 'آماده'],
  ])('a row with %d stored shows "%s"', (done, text) => {
    expect(packRowStatus(done)).toBe(text);
  });

  // The optional size comes from `bookSize`, which counts in decimal megabytes: 12,340,000 bytes
  // read 12.3, where `setupSize` would give 11.8. Percentages are cut, not rounded, so 0.429 reads
  // 42.
  const idle = { ready: false, running: false, progress: 0, error: '', size: 12_340_000 };
  it.each([
    ['not stored', idle, 'اختیاری • ۱۲٫۳ مگابایت'],
    ['downloading', { ...idle, running: true, progress: 0.429 }, 'در حال دانلود • ۴۲٪'],
    ['failed', { ...idle, error: 'دانلود ناتمام ماند.' }, 'دانلود ناتمام ماند.'],
    // A download under way outranks an earlier failure, and a stored pack outranks both.
    ['retrying after a failure', { ...idle, running: true, progress: 1, error: 'خطا' }, 'در حال دانلود • ۱۰۰٪'],
    ['stored', { ...idle, ready: true, running: true, error: 'خطا' }, 'ذخیره شد'],
  ])('the prayer book %s: "%s"', (_, pack, text) => {
    expect(prayerBookStatus(pack)).toBe(text);
  });
});

// Running outranks the rest, and a single stored text is enough for the resume label, which does
// not mention the prayer book.
describe('setupButtonLabel', () => {
  it.each([
    [{ running: true, stored: 0, alsoPrayerBook: true }, 'در حال ذخیره...'],
    [{ running: false, stored: 0, alsoPrayerBook: false }, 'دانلود متن‌ها'],
    [{ running: false, stored: 0, alsoPrayerBook: true }, 'دانلود متن‌ها و مفاتیح'],
    [{ running: false, stored: 1, alsoPrayerBook: true }, 'ادامهٔ دانلود'],
  ])('%o reads "%s"', (state, label) => {
    expect(setupButtonLabel(state)).toBe(label);
  });
});

// A snack is due only for a pack that was asked for and is not stored; `running` then picks
// between the two texts.
describe('prayerBookFinishSnack', () => {
  it.each([
    [{ alsoPrayerBook: false, ready: false, running: true }, null],
    [{ alsoPrayerBook: true, ready: true, running: false }, null],
    [{ alsoPrayerBook: true, ready: false, running: true }, 'دانلود مفاتیح در برنامه ادامه دارد.'],
    [{ alsoPrayerBook: true, ready: false, running: false }, 'مفاتیح دریافت نشد. از بخش دانلودها دوباره تلاش کن.'],
  ])('%o: %s', (state, snack) => {
    expect(prayerBookFinishSnack(state)).toBe(snack);
  });
});
