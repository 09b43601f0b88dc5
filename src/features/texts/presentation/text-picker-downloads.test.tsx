// @vitest-environment happy-dom
import { act, cleanup, screen, waitFor, within } from '@testing-library/react';
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppPaths } from '../../../core/data/app-paths';
import { platform } from '../../../platform/index';
import {
  type OpenPicker,
  type PickerAppState as State,
  type PickerWorld,
  PickerAppState,
  openPicker,
  pickerWorld,
  tafsir,
  translation,
} from './text-picker.test-kit';

/**
 * The subtitles expected further down follow from these fields: author, then language or origin,
 * then size. Only the first one has a size here, so its row ends in a megabyte figure until it is
 * downloaded, while the tafsir's row ends at its origin.
 */
const first = translation({ id: 'translation-01', nameFa: 'ترجمهٔ روشن', authorFa: 'مترجم یکم', bytes: 2_500_000 });
const second = translation({ id: 'translation-02', nameFa: 'ترجمهٔ دوم', authorFa: 'مترجم دوم', languageFa: 'انگلیسی' });
const chosen = translation({ id: 'translation-08', nameFa: 'ترجمهٔ پیش\u200cفرض', authorFa: 'مترجم هشتم' });
const sample = tafsir({ id: 'tafsir-01', nameFa: 'تفسیر نمونه', authorFa: 'مفسر یکم', originFa: 'عربستان' });
const chosenTafsir = tafsir({ id: 'tafsir-05', nameFa: 'تفسیر دوم', authorFa: 'مفسر دوم' });

/**
 * Wordings the tests compare with the row's status line, with the control's aria-label and with
 * the toast. The queued and downloading ones serve as both status and label.
 */
const texts = {
  toast: 'به صف دانلود اضافه شد',
  queued: 'در صف دانلود',
  downloading: 'در حال دانلود',
  partial: 'دانلود ناتمام · برای ادامه روی دانلود بزن',
  download: 'دانلود',
  remove: 'حذف دانلود',
};

let world: PickerWorld;
let state: State;

// A fresh world per test keeps stored surahs, held requests and spies from leaking into the next
// one. It has to exist before the state, which takes its two libraries.
beforeEach(async () => {
  world = await pickerWorld();
  state = new PickerAppState(
    [first, second, chosen],
    chosen.id,
    [sample, chosenTafsir],
    chosenTafsir.id,
    world.translations,
    world.tafsirs,
  );
});

// The sheet is unmounted first, so nothing rendered still uses the libraries when their world is
// disposed of.
afterEach(async () => {
  cleanup();
  await world.dispose();
});

/** The control's name and whether it can be tapped; null without a control. */
function controlOf(picker: OpenPicker, id: string): [string | null, boolean] | null {
  const control = picker.control(id);
  return control === null ? null : [control.getAttribute('aria-label'), !control.disabled];
}

/**
 * The kind is the plural folder name, one level below the content root, unlike the singular kind
 * that opens a picker.
 */
async function folderOf(kind: 'translations' | 'tafsirs', id: string): Promise<string> {
  return join(await AppPaths.contentRoot(), kind, id);
}

describe('downloading from the sheet', () => {
  it('toasts, shows the queue and the running share, and ends downloaded with the sheet still open', async () => {
    // The hold is set before the tap; otherwise the download could run past surah 49 and the share
    // would never rest at a known value.
    world.server.hold(first.id, 49);
    const picker = openPicker('translation', state, world.server);
    picker.tapControl(first.id);
    // Read without waiting, so the toast has to be there as soon as the tap returns, before any
    // surah has arrived.
    const snack = screen.getByTestId('tarvik-snack');
    expect([snack.textContent, snack.dataset['kind']]).toEqual([texts.toast, 'toast']);

    // 48 of 114 surahs stored while the 49th is held back: 42 %, cut rather than rounded.
    await waitFor(() => expect(picker.status(first.id)).toBe('در حال دانلود · ۴۲٪'), { timeout: 10_000 });
    expect(controlOf(picker, first.id)).toEqual([texts.downloading, false]);
    expect(picker.control(first.id)!.querySelector('.tarvik-ring')).not.toBeNull();

    // The first download is still held back, so this one cannot start and its queued state stays
    // visible long enough to be checked.
    picker.tapControl(second.id);
    await waitFor(() => expect(picker.status(second.id)).toBe(texts.queued));
    expect(controlOf(picker, second.id)).toEqual([texts.queued, false]);

    act(() => world.server.releaseAll());
    // The second text ran behind the first in the queue, so once it is downloaded the first is
    // finished too and can be checked below without another wait.
    await waitFor(() => expect(picker.status(second.id)).toBe('مترجم دوم | انگلیسی | دانلود شده'), { timeout: 10_000 });
    expect(picker.status(first.id)).toBe('مترجم یکم | فارسی | دانلود شده');
    expect(controlOf(picker, first.id)).toEqual([texts.remove, true]);
    expect(picker.row(first.id).querySelector('[data-testid="pick-status"]')!.hasAttribute('data-downloaded')).toBe(true);
    expect(picker.sheet()).not.toBeNull();
    // Downloading is not choosing: the taps on the controls must not have reached the row's own
    // tap.
    expect(state.choices).toEqual([]);
  }, 30_000);

  it('a download that ended incomplete says so, offers to go on, and a tap queues it again', async () => {
    world.server.failing.add(second.id);
    const picker = openPicker('translation', state, world.server);
    picker.tapControl(second.id);
    // Three tries of the first surah, with the library's waits between them on the fake clock.
    await waitFor(
      async () => {
        // The waits between tries pass only when the fake clock moves, so each poll pushes it one
        // second on; real time alone would never bring the partial state.
        await world.env.clock.advanceAsync(1_000);
        expect(picker.status(second.id)).toBe(texts.partial);
      },
      { timeout: 10_000 },
    );
    expect(controlOf(picker, second.id)).toEqual([texts.download, true]);
    // All three requests are for surah 1. The download gives up there and never asks for surah 2.
    expect(world.server.asked).toEqual([`${second.id}:1`, `${second.id}:1`, `${second.id}:1`]);

    world.server.failing.delete(second.id);
    // With surah 2 held, one of 114 surahs is stored, which is 0.88 %. The status below shows 0
    // because the share is cut; rounding would give 1.
    world.server.hold(second.id, 2);
    picker.tapControl(second.id);
    await waitFor(() => expect(picker.status(second.id)).toBe('در حال دانلود · ۰٪'));
    // Queueing again has to clear the failure left by the first attempt, or the row could not show
    // a running share.
    expect(world.translations.failed(second.id)).toBe(false);
    act(() => world.server.releaseAll());
    await waitFor(() => expect(controlOf(picker, second.id)).toEqual([texts.remove, true]), { timeout: 10_000 });
  }, 30_000);

  it('a queueing step that fails lands in the local log', async () => {
    // The state holds this same library object, so the replaced method is the one the sheet
    // reaches. Only the queueing step rejects; no download starts.
    vi.spyOn(world.translations, 'enqueueDownload').mockRejectedValue(new Error('صف باز نشد'));
    const picker = openPicker('translation', state, world.server);
    picker.tapControl(first.id);
    // The log is written some time after the tap. A missing file or message fails the poll and is
    // tried again until the time limit.
    await waitFor(async () => {
      const log = (await world.env.allFiles()).find((file) => file.endsWith('tarvik-errors.log'));
      expect(log).toBeDefined();
      expect(await readFile(join(world.env.root, log!), 'utf8')).toContain('صف باز نشد');
    });
    expect(picker.sheet()).not.toBeNull();
  });
});

describe('downloaded texts', () => {
  it('the chosen one has no control; another offers deletion', async () => {
    // Both texts are stored before the sheet opens, so the rows must show the downloaded state
    // from what the library holds, not from progress seen while open.
    await world.translations.enqueueDownload(world.server.api, chosen.id);
    await world.translations.enqueueDownload(world.server.api, first.id);
    const picker = openPicker('translation', state, world.server);
    // Null means no control at all, not a disabled one: the text in use cannot be deleted from
    // here, although it is downloaded.
    expect(controlOf(picker, chosen.id)).toBeNull();
    expect(picker.status(chosen.id)).toBe('مترجم هشتم | فارسی | دانلود شده');
    expect(picker.row(chosen.id).querySelector('[data-testid="pick-check"]')).not.toBeNull();
    expect(controlOf(picker, first.id)).toEqual([texts.remove, true]);
    expect(controlOf(picker, second.id)).toEqual([texts.download, true]);
  }, 30_000);

  // The last column is the subtitle after deletion. The downloaded note gives way to the size
  // again, 2,500,000 / 1,048,576 = 2.38, shown as 2.4; the tafsir has no size to show.
  it.each<[string, 'translation' | 'tafsir', string, string, string, string]>([
    [
      'a translation',
      'translation',
      first.id,
      'حذف ترجمه',
      'فایل\u200cهای دانلودشده «ترجمهٔ روشن» حذف شود؟',
      'مترجم یکم | فارسی | ۲.۴ مگابایت',
    ],
    ['a tafsir', 'tafsir', sample.id, 'حذف تفسیر', 'فایل\u200cهای دانلودشده «تفسیر نمونه» حذف شود؟', 'مفسر یکم | عربستان'],
  ])(
    'deleting %s asks first; a refusal keeps it, a confirmation removes its folder and keeps the sheet',
    async (_, kind, id, title, message, after) => {
      const library = kind === 'translation' ? world.translations : world.tafsirs;
      await library.enqueueDownload(world.server.api, id);
      const folder = await folderOf(kind === 'translation' ? 'translations' : 'tafsirs', id);
      expect(await library.storedSurahCount(id)).toBe(114);
      const picker = openPicker(kind, state, world.server);

      // Used twice, for the refusal and for the confirmation, so the second round also proves that
      // a refused dialog can be opened again with the same wording.
      const ask = async () => {
        picker.tapControl(id);
        const dialog = await screen.findByTestId('tarvik-dialog');
        expect(within(dialog).getByRole('heading').textContent).toBe(title);
        expect(dialog.textContent).toContain(message);
        return dialog;
      };
      const refusal = await ask();
      act(() => within(refusal).getByRole('button', { name: 'انصراف' }).click());
      expect(screen.queryByTestId('tarvik-dialog')).toBeNull();
      // A refusal must leave both answers unchanged: the library's immediate one and the count of
      // stored surahs, still the full 114.
      expect(library.isDownloaded(id)).toBe(true);
      expect(await library.storedSurahCount(id)).toBe(114);

      const confirmation = await ask();
      act(() => within(confirmation).getByRole('button', { name: 'حذف' }).click());
      // The control turning back to download marks the end of the deletion, so the folder is
      // looked up only after this wait.
      await waitFor(() => expect(controlOf(picker, id)).toEqual([texts.download, true]));
      expect(picker.status(id)).toBe(after);
      expect(await platform().files.dirExists(folder)).toBe(false);
      expect(picker.sheet()).not.toBeNull();
    },
    30_000,
  );
});
