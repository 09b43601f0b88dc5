/*
 * Checks the wording and the precedence of the download rules against plain state objects, with no
 * views or real downloads involved. Each table row describes packs by the few fields that matter,
 * `stateOf` turns them into the state the rules read, and the resulting text or action is compared
 * exactly. Many rows set several conditions at once, so that they fix which rule wins and not just
 * what each one says.
 */
import { describe, expect, it } from 'vitest';
import type { BookPackEntry } from '../../../core/design/components/book-downloads';
import {
  checkMessage,
  downloadFigures,
  type PackState,
  packCaption,
  promptButton,
  promptSizes,
  promptStatus,
  rowAction,
  summaryButton,
} from './download-rules';

/**
 * Only the size is required. An omitted flag reads as false, omitted byte counts as 0, an omitted
 * error as null, and the unpacked size as three times the size.
 */
interface Pack {
  size: number;
  unpacked?: number;
  ready?: boolean;
  update?: boolean;
  running?: boolean;
  received?: number;
  installing?: boolean;
  error?: string;
  stored?: number;
}

/** A download state of the given packs, in the given order. */
function stateOf(packs: Record<string, Pack>, batching = false): PackState {
  // An unknown key acts as an empty pack, so the getters never fail on it.
  const get = (key: string): Pack => packs[key] ?? { size: 0 };
  return {
    manifest: new Map<string, BookPackEntry>(
      Object.entries(packs).map(([key, p]) => [key, { size: p.size, unpacked: p.unpacked ?? p.size * 3, sha: 'a'.repeat(64) }]),
    ),
    ready: (key) => get(key).ready === true,
    update: (key) => get(key).update === true,
    running: (key) => get(key).running === true,
    received: (key) => get(key).received ?? 0,
    // Capped at 1 when more bytes than the size are given. A size of 0 would divide zero by zero,
    // so the packs in these tables have a size above it.
    progress: (key) => Math.min(1, (get(key).received ?? 0) / get(key).size),
    installing: (key) => get(key).installing === true,
    // Null rather than undefined, because the rules compare with `!== null` and would take
    // undefined for an error.
    error: (key) => get(key).error ?? null,
    stored: (key) => get(key).stored ?? 0,
    batching,
  };
}

describe('a pack caption', () => {
  // The rows follow the order of the rules in `packCaption`. In the running row 1_999 of 3_000 is
  // 66.6 percent, which shows as 66 and would be 67 if rounded. The last row takes its figure from
  // the stored bytes, not from the download size of 10.
  it.each<[string, Pack, string]>([
    [
      'installing wins over everything',
      { size: 10, running: true, installing: true, error: 'x' },
      'در حال آماده\u200cسازی کتاب…',
    ],
    ['an error comes next', { size: 2_000_000, received: 5, error: 'ارتباط برقرار نشد' }, 'ارتباط برقرار نشد'],
    ['running, with the floor of its percent', { size: 3_000, running: true, received: 1_999 }, 'در حال دانلود • ۶۶٪'],
    ['paused part way', { size: 2_000_000, received: 400_000 }, 'متوقف شده • ۲۰٪'],
    ['outdated', { size: 1_500_000, ready: true, update: true, stored: 9 }, 'نسخهٔ جدید • ۱٫۵ مگابایت'],
    ['not installed', { size: 456_789 }, '۴۵۷ کیلوبایت'],
    ['installed and current, by its stored size', { size: 10, ready: true, stored: 3_210_000 }, 'ذخیره\u200cشده • ۳٫۲ مگابایت'],
  ])('%s', (_, pack, caption) => {
    expect(packCaption(stateOf({ k: pack }), 'k')).toBe(caption);
  });
});

describe('the downloads summary', () => {
  // An installed, current pack shared by several rows; it adds nothing to the bytes still to
  // fetch.
  const ready = { size: 100, ready: true, stored: 300 };
  // Columns: name, packs, whether a batch runs, whether a check runs, and the expected button. The
  // figures are remaining bytes: 400_000 + 700_000 gives 1.1 megabytes, and 2_000_000 less the
  // 400_000 received gives 1.6. A running check keeps the label but takes the action away.
  it.each<[string, Record<string, Pack>, boolean, boolean, { label: string; action: string } | null]>([
    [
      'nothing installed',
      { a: { size: 400_000 }, b: { size: 700_000 } },
      false,
      false,
      { label: 'دانلود همه • ۱٫۱ مگابایت', action: 'downloadAll' },
    ],
    ['everything installed and current', { a: ready, b: ready }, false, false, null],
    [
      'one outdated',
      { a: ready, b: { ...ready, update: true, size: 2_000_000 } },
      false,
      false,
      { label: 'به\u200cروزرسانی همه • ۲٫۰ مگابایت', action: 'downloadAll' },
    ],
    [
      'one part way: the rest of it',
      { a: { size: 2_000_000, received: 400_000 }, b: ready },
      false,
      false,
      { label: 'ادامهٔ دانلود • ۱٫۶ مگابایت', action: 'downloadAll' },
    ],
    ['a batch runs', { a: { size: 10, running: true } }, true, false, { label: 'توقف دانلودها', action: 'stopBatch' }],
    [
      'one pack runs alone',
      { a: { size: 10, running: true }, b: { size: 10 } },
      false,
      false,
      { label: 'در حال دانلود…', action: 'none' },
    ],
    ['a check runs', { a: { size: 1000 } }, false, true, { label: 'دانلود همه • ۱ کیلوبایت', action: 'none' }],
  ])('%s', (_, packs, batching, checking, button) => {
    // The figures come from `downloadFigures` itself, so each row covers the summing and the
    // choice of button together.
    const state = stateOf(packs, batching);
    expect(summaryButton(state, downloadFigures(state), checking)).toEqual(button);
  });

  it('counts outdated packs as offline and sums what is stored', () => {
    const state = stateOf({
      a: { size: 1, ready: true, update: true, stored: 50 },
      b: { size: 1, ready: true, stored: 70 },
      c: { size: 5 },
    });
    const figures = downloadFigures(state);
    // An outdated pack can still be read offline, so `a` counts as ready and is pending too.
    expect(figures.readyCount).toBe(2);
    expect(figures.storedBytes).toBe(120);
    expect(figures.pending).toEqual(['a', 'c']);
    // `c` is not installed, so fetching the pending packs is not purely an update.
    expect(figures.allUpdates).toBe(false);
  });
});

describe('a row action', () => {
  // Rows with two conditions show the precedence: a running pack offers the pause although bytes
  // have arrived, and a partly fetched one offers to resume even after an error. Retry is left for
  // a failure with no bytes received.
  it.each<[Pack, string]>([
    [{ size: 10, running: true, received: 3 }, 'توقف'],
    [{ size: 2_000_000, received: 400_000, error: 'x' }, 'ادامه'],
    [{ size: 10, ready: true, update: true }, 'به\u200cروزرسانی'],
    [{ size: 10, error: 'x' }, 'تلاش دوباره'],
    [{ size: 10 }, 'دانلود'],
  ])('%o is named %s', (pack, action) => {
    expect(rowAction(stateOf({ k: pack }), 'k')).toBe(action);
  });
});

describe('the check message', () => {
  // After a failed check the second value has no effect on the message.
  it.each([
    [true, true, 'نسخهٔ تازه برای دانلود آماده است.'],
    [true, false, 'کتاب\u200cهای ذخیره\u200cشده به\u200cروز هستند.'],
    [false, true, 'بررسی انجام نشد. اتصال اینترنت را بررسی کنید.'],
  ])('refreshed %s, outdated %s', (refreshed, outdated, message) => {
    expect(checkMessage(refreshed, outdated)).toBe(message);
  });
});

describe('the book prompt', () => {
  // Columns: name, pack, status, button and sizes line. An outdated but installed pack still reads
  // as ready, since the prompt does not ask for updates. The installing row sets `running` too,
  // because the button looks at `installing` only for a running pack. Ten bytes are shown as one
  // kilobyte, not zero.
  it.each<[string, Pack, string, string, string | null]>([
    ['installed', { size: 10, ready: true, update: true }, 'آمادهٔ مطالعهٔ آفلاین', 'مطالعهٔ کتاب', null],
    [
      'never fetched',
      { size: 1_200_000, unpacked: 3_400_000 },
      'دانلود برای مطالعهٔ آفلاین',
      'دانلود و مطالعه',
      '۱٫۲ مگابایت دانلود  •  ۳٫۴ مگابایت روی دستگاه',
    ],
    [
      'running',
      { size: 2_000_000, running: true, received: 1_000_000 },
      'در حال دانلود • ۵۰٪',
      'توقف دانلود',
      '۱٫۰ مگابایت از ۲٫۰ مگابایت',
    ],
    [
      'installing',
      { size: 10, running: true, installing: true, received: 10 },
      'در حال آماده\u200cسازی کتاب…',
      'در حال آماده\u200cسازی…',
      '۱ کیلوبایت از ۱ کیلوبایت',
    ],
    ['paused', { size: 2_000_000, received: 400_000 }, 'متوقف شده • ۲۰٪', 'ادامهٔ دانلود', '۴۰۰ کیلوبایت از ۲٫۰ مگابایت'],
    [
      'failed before any byte',
      { size: 10, error: 'ارتباط برقرار نشد' },
      'ارتباط برقرار نشد',
      'تلاش دوباره',
      '۱ کیلوبایت دانلود  •  ۱ کیلوبایت روی دستگاه',
    ],
  ])('%s', (_, pack, status, button, sizes) => {
    const state = stateOf({ k: pack });
    expect(promptStatus(state, 'k')).toBe(status);
    expect(promptButton(state, 'k')).toBe(button);
    // Null skips the check: the prompt leaves the sizes line out once the pack is installed.
    if (sizes !== null) expect(promptSizes(state, 'k')).toBe(sizes);
  });
});
