// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { catalogPickTexts } from '../../../core/design/components/catalog-pick-texts';
import { ornamentTexts } from '../../../core/design/components/ornament-texts';
import { formatBytes } from '../../../core/models/downloads';
import type { FakeAudioPlayer } from '../../../platform/audio-player/node';
import { surahTable } from '../../quran/domain/surahs';
import {
  bindSheetPlayers,
  downloadLabel,
  FakePickerState,
  flush,
  openSheet,
  previewLabel,
  rowIds,
  status,
  tapDownload,
  tapPreview,
  tapRow,
  typeQuery,
  voice,
} from './audio-pickers.test-kit';
import { showSpokenPicker } from './spoken-picker';
import { audioPickerTexts } from './texts';

const t = audioPickerTexts;
const tile = catalogPickTexts;

/**
 * Each voice leaves out something different: `v-short` has no byte size and `v-en` has an empty
 * speaker, so the subtitle tests can show that a missing part takes its separator with it. The
 * Latin name of `v-en` is there for the case-sensitive queries.
 */
const voices = [
  voice({ id: 'v-fa', nameFa: 'ترجمه روان', speakerFa: 'گوینده یکم', languageFa: 'فارسی', bitrate: 40, bytes: 475_702_283 }),
  voice({ id: 'v-short', nameFa: 'ترجمه کوتاه', speakerFa: 'گوینده دوم', languageFa: 'فارسی', bitrate: 16 }),
  voice({ id: 'v-en', nameFa: 'Clear English', speakerFa: '', languageFa: 'انگلیسی', bitrate: 192, bytes: 2048 }),
];
const rowOf = (id: string) => `spoken-row-${id}`;
/** A left-to-right run isolated inside the right-to-left subtitle. */
const ltr = (run: string) => `\u2066${run}\u2069`;

let app: FakePickerState;
let players: FakeAudioPlayer[];
// A new state also brings a new fake library, so downloads, queue entries and listeners start
// empty in each test.
beforeEach(() => {
  app = new FakePickerState([], voices);
  players = bindSheetPlayers();
});
afterEach(cleanup);

const open = () => openSheet((host) => showSpokenPicker(host, app));
const player = () => players[0]!;
/**
 * Read through `app` on each call, because `app` is replaced before every test.
 */
const library = () => app.spokenLibrary;

describe('spoken picker list', () => {
  it.each([
    ['an empty query keeps every voice', '', ['v-fa', 'v-short', 'v-en']],
    ['the name', 'روان', ['v-fa']],
    ['the speaker', 'دوم', ['v-short']],
    ['the language', 'انگلیسی', ['v-en']],
    ['a query with surrounding spaces, as if trimmed', ' فارسی ', ['v-fa', 'v-short']],
    ['exactly as typed: another case matches nothing', 'clear', []],
    ['exactly as typed: a wanted case', 'Clear', ['v-en']],
  ])('filters by %s', async (_, query, ids) => {
    await open();
    // The field is found by its spoken label, which differs from the visible hint in this picker.
    await typeQuery(t.spoken.searchLabel, query);
    expect(rowIds('spoken-row-')).toEqual(ids);
  });

  it('shows its empty state when nothing matches, and every voice again once the field is cleared', async () => {
    await open();
    expect(screen.getByRole('heading').textContent).toBe(t.spoken.title);
    expect(screen.getByTestId('spoken-picker-search').textContent).toContain(t.spoken.searchHint);
    await typeQuery(t.spoken.searchLabel, 'ناموجود');
    const empty = screen.getByTestId('spoken-picker-empty');
    expect(empty.textContent).toContain(t.spoken.emptyTitle);
    expect(empty.textContent).toContain(t.emptyMessage);
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: ornamentTexts.clear }));
      await flush();
    });
    expect(rowIds('spoken-row-')).toEqual(['v-fa', 'v-short', 'v-en']);
  });

  it('writes speaker, language, bit rate and size, and "downloaded" in place of the size once the voice is stored', async () => {
    await open();
    // Three shapes of the same line: all four parts, no size for `v-short`, and no speaker for
    // `v-en`, which then starts with the language instead of a stray separator.
    expect(voices.map((v) => status(rowOf(v.id)))).toEqual([
      `گوینده یکم | فارسی | ${ltr('40kbps')} | ${formatBytes(475_702_283)}`,
      `گوینده دوم | فارسی | ${ltr('16kbps')}`,
      `انگلیسی | ${ltr('192kbps')} | ${formatBytes(2048)}`,
    ]);
    library().downloaded.add('v-fa');
    library().downloaded.add('v-short');
    // Changing the sets alone draws nothing; the open sheet follows only when the library
    // notifies. `v-fa` then trades its size for the stored label, while `v-short`, which had no
    // size, gains a fourth part.
    library().changed();
    expect(status(rowOf('v-fa'))).toBe(`گوینده یکم | فارسی | ${ltr('40kbps')} | دانلود شده`);
    expect(status(rowOf('v-short'))).toBe(`گوینده دوم | فارسی | ${ltr('16kbps')} | دانلود شده`);
  });

  it.each([
    // what the library says of v-short, its status line, its download control (null: none)
    ['nothing', () => undefined, `گوینده دوم | فارسی | ${ltr('16kbps')}`, tile.download],
    [
      'downloading',
      () => {
        library().current = 'v-short';
        // Chosen to tell cutting off from rounding: 0.427 is 42.7 percent and must read ۴۲٪, where
        // rounding would give 43.
        library().progress = 0.427;
      },
      `${tile.downloadingPrefix}۴۲٪`,
      tile.downloading,
    ],
    ['queued', () => void library().queued.add('v-short'), tile.queued, tile.queued],
    ['stopped part-way', () => void library().failedIds.add('v-short'), tile.partial, tile.download],
    [
      'stopped part-way but downloaded since',
      () => {
        // An old failure mark can outlive a later successful download; being stored has to win, so
        // the row offers removal and not a fresh download.
        library().failedIds.add('v-short');
        library().downloaded.add('v-short');
      },
      `گوینده دوم | فارسی | ${ltr('16kbps')} | دانلود شده`,
      tile.removeDownload,
    ],
    [
      'chosen and downloaded',
      () => {
        // The chosen voice can't be deleted from here: once stored, its row has no download
        // control at all, hence the `null`.
        app.spokenId = 'v-short';
        library().downloaded.add('v-short');
      },
      `گوینده دوم | فارسی | ${ltr('16kbps')} | دانلود شده`,
      null,
    ],
  ])('shows the library state: %s', async (_, given, line, control) => {
    // Runs before the sheet opens, so the state must be right on the first draw, with no
    // notification to help.
    given();
    await open();
    expect(status(rowOf('v-short'))).toBe(line);
    expect(downloadLabel(rowOf('v-short'))).toBe(control);
  });

  it('follows the library while it is open and lets go of it once closed', async () => {
    const sheet = await open();
    library().queued.add('v-en');
    library().changed();
    expect(status(rowOf('v-en'))).toBe(tile.queued);
    await act(async () => {
      sheet.host.dismissTop();
      await flush();
    });
    // A listener left behind would keep redrawing a closed sheet, so the count must fall back to
    // zero.
    expect(library().listenerCount).toBe(0);
  });
});

describe('voice downloads', () => {
  it('shows the toast and queues the whole voice for the manager surahs, without waiting for the queue', async () => {
    // The surahs to queue come from the app's download manager, not from the full table; two
    // entries are enough to tell the sources apart.
    app.downloads.surahs = surahTable.slice(0, 2);
    const sheet = await open();
    await tapDownload(rowOf('v-short'));
    // The toast confirms the tap at once, since the queue itself may take far longer to finish.
    expect(sheet.host.snack).toMatchObject({ message: t.queuedToast, kind: 'toast' });
    expect(library().enqueued.map((e) => [e.id, e.surahs])).toEqual([['v-short', surahTable.slice(0, 2)]]);
    // The queue is still running; the sheet answers taps meanwhile.
    await tapDownload(rowOf('v-en'));
    // The second voice is queued although the first request hasn't settled, which would fail if
    // the tap handler blocked on the queue.
    expect(library().enqueued.map((e) => e.id)).toEqual(['v-short', 'v-en']);
    expect(sheet.result().closed).toBe(false);
  });

  it('queues a voice stopped part-way again', async () => {
    // A failed voice doesn't count as downloaded, so its control leads to the queue and not to the
    // delete dialog.
    library().failedIds.add('v-fa');
    await open();
    await tapDownload(rowOf('v-fa'));
    expect(library().enqueued.map((e) => e.id)).toEqual(['v-fa']);
  });

  it.each([
    ['confirmed', 'حذف', ['v-fa']],
    ['refused', 'انصراف', []],
  ])('asks before it deletes a stored voice: %s', async (_, answer, deleted) => {
    library().downloaded.add('v-fa');
    // Another voice has to be the chosen one, because a stored voice that is also chosen shows no
    // control to tap.
    app.spokenId = 'v-short';
    const sheet = await open();
    await tapDownload(rowOf('v-fa'));
    const dialog = screen.getByTestId('tarvik-dialog');
    expect(within(dialog).getByRole('heading').textContent).toBe(t.spoken.deleteTitle);
    expect(dialog.textContent).toContain('فایل\u200cهای دانلودشده «ترجمه روان» حذف شود؟');
    await act(async () => {
      fireEvent.click(within(dialog).getByRole('button', { name: answer }));
      await flush();
    });
    expect(library().deleted).toEqual(deleted);
    // Guards the branch: a tap on a stored voice may delete it but must never queue it, whatever
    // the answer.
    expect(library().enqueued).toEqual([]);
    expect(sheet.result().closed).toBe(false);
    // Refusing leaves the stored label in place; confirming brings the byte size back, so the row
    // again describes a voice that could be downloaded.
    expect(status(rowOf('v-fa'))).toBe(
      deleted.length === 0
        ? `گوینده یکم | فارسی | ${ltr('40kbps')} | دانلود شده`
        : `گوینده یکم | فارسی | ${ltr('40kbps')} | ${formatBytes(475_702_283)}`,
    );
  });
});

describe('voice samples and choice', () => {
  it('offers a sample on every voice and plays it on the sheet player after stopping the app playback', async () => {
    await open();
    // Unlike reciters, voices have no case without a sample, so even the one without a speaker or
    // size offers the control.
    expect(voices.map((v) => previewLabel(rowOf(v.id)))).toEqual([tile.preview, tile.preview, tile.preview]);
    await tapPreview(rowOf('v-en'));
    // The app's playback is stopped before the preparation starts, the same order as in the
    // reciter picker.
    expect(app.log).toEqual(['stopAudio', 'prepare v-en']);
    await app.settle('v-en', '/spoken/v-en/1/1.mp3');
    expect(player().calls.filter((c) => c.startsWith('play'))).toEqual(['play /spoken/v-en/1/1.mp3']);
    expect(previewLabel(rowOf('v-en'))).toBe(tile.previewStop);
    act(() => player().finish());
    expect(previewLabel(rowOf('v-en'))).toBe(tile.preview);
  });

  it('stops the playing sample before the choice is applied, then closes with the id', async () => {
    const sheet = await open();
    await tapPreview(rowOf('v-fa'));
    await app.settle('v-fa', '/spoken/v-fa/1/1.mp3');
    // `null` until the setter runs, so the later check for `false` also proves that it was called.
    let sampleAtChoice: boolean | null = null;
    // Records whether the sample still sounds while the choice is being applied, then stores the
    // id in place of the fake's own implementation.
    app.setSpoken.mockImplementationOnce(async (id: string) => {
      sampleAtChoice = player().playing;
      app.spokenId = id;
    });
    await tapRow(rowOf('v-short'));
    expect(sampleAtChoice).toBe(false);
    expect(app.setSpoken).toHaveBeenCalledWith('v-short');
    expect(sheet.result()).toEqual({ closed: true, answer: 'v-short' });
    // Closing after a choice must release the sheet's player, just as a dismissal does.
    expect(player().disposed).toBe(true);
  });
});
