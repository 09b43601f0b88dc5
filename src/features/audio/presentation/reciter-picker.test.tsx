// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { catalogPickTexts } from '../../../core/design/components/catalog-pick-texts';
import { ornamentTexts } from '../../../core/design/components/ornament-texts';
import type { FakeAudioPlayer } from '../../../platform/audio-player/node';
import { bindPlatform } from '../../../platform/index';
import { nodePlatform } from '../../../platform/node';
import {
  bindSheetPlayers,
  FakePickerState,
  flush,
  openSheet,
  previewLabel,
  reciter,
  rowIds,
  status,
  tapPreview,
  tapRow,
  typeQuery,
} from './audio-pickers.test-kit';
import { riwaya } from './picker-rows';
import { showReciterPicker } from './reciter-picker';
import { audioPickerTexts } from './texts';

const t = audioPickerTexts;
const { preview, previewStop, previewLoading } = catalogPickTexts;

/**
 * The ids carry meaning here: the picker derives each row's style from the id, so these three
 * cover the plain, mujawwad and muallim cases. `r-muallim` also has no verse audio and is the one
 * row expected to offer no sample. Its Latin `nameFa` serves the case-sensitivity queries and
 * keeps it out of matches for `قاری`.
 */
const reciters = [
  reciter({ id: 'r-one', nameFa: 'قاری یکم', nameAr: 'الشيخ الأول', originFa: 'مصر' }),
  reciter({ id: 'r-mujawwad', nameFa: 'قاری دوم', nameAr: 'الشيخ الثاني', originFa: 'ایران', previewUrl: '/preview/two.mp3' }),
  reciter({ id: 'r-muallim', nameFa: 'Reader Three', nameAr: 'الثالث', originFa: 'کویت', hasVerseAudio: false }),
];
const rowOf = (id: string) => `reciter-row-${id}`;

let app: FakePickerState;
let players: FakeAudioPlayer[];
// Both are rebuilt before each test, so queued preparations, logged calls and a chosen reciter
// can't leak from one test into the next.
beforeEach(() => {
  app = new FakePickerState(reciters, []);
  players = bindSheetPlayers();
});
afterEach(cleanup);

/**
 * `app` is read when the sheet opens, so a test may set `app.reciterId` or swap in a whole new
 * state first, as long as it does so before calling this.
 */
const open = () => openSheet((host) => showReciterPicker(host, app));
/**
 * Looked up on each call because `players` is reassigned per test. The `!` needs a player to be
 * there already; the tests here call this only after `open()`.
 */
const player = () => players[0]!;
/**
 * Keeps only the log entries that begin with `play`, so a `stop` among the calls doesn't disturb
 * the exact comparisons below.
 */
const plays = () => player().calls.filter((call) => call.startsWith('play'));

describe('reciter picker list', () => {
  // Each row gives a label, the typed query and the ids expected in catalog order. Padding is
  // dropped but case is kept: `  قاری  ` finds the two reciters with that word in their name,
  // while `reader` misses `Reader Three`.
  it.each([
    ['an empty query keeps every reciter', '', ['r-one', 'r-mujawwad', 'r-muallim']],
    ['the Persian name', 'دوم', ['r-mujawwad']],
    ['the origin', 'کویت', ['r-muallim']],
    ['only the Arabic name', 'الأول', ['r-one']],
    ['a query with surrounding spaces, as if trimmed', '  قاری  ', ['r-one', 'r-mujawwad']],
    ['only blanks, as an empty query', '   ', ['r-one', 'r-mujawwad', 'r-muallim']],
    ['exactly as typed: another case matches nothing', 'reader', []],
    ['exactly as typed: a wanted case', 'Reader', ['r-muallim']],
  ])('filters by %s', async (_, query, ids) => {
    await open();
    await typeQuery(t.reciter.search, query);
    expect(rowIds('reciter-row-')).toEqual(ids);
  });

  it('shows its empty state when nothing matches, and every reciter again once the field is cleared', async () => {
    await open();
    await typeQuery(t.reciter.search, 'ناموجود');
    expect(rowIds('reciter-row-')).toEqual([]);
    const empty = screen.getByTestId('reciter-picker-empty');
    expect(empty.textContent).toContain(t.reciter.emptyTitle);
    expect(empty.textContent).toContain(t.emptyMessage);
    // The click is followed by a flush inside `act`, so the cleared query has been drawn before
    // the rows are read again.
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: ornamentTexts.clear }));
      await flush();
    });
    expect(rowIds('reciter-row-')).toEqual(['r-one', 'r-mujawwad', 'r-muallim']);
    expect(screen.queryByTestId('reciter-picker-empty')).toBeNull();
  });

  it('titles the sheet, names its field, marks the chosen reciter and writes each style under its name', async () => {
    // Set before opening, so the mark must come from the first draw and not from a later
    // notification.
    app.reciterId = 'r-mujawwad';
    await open();
    expect(screen.getByRole('heading').textContent).toBe(t.reciter.title);
    expect(screen.getByLabelText(t.reciter.search)).toBeTruthy();
    // No style is stored in the fixture; the three values follow from the ids alone, in fixture
    // order.
    expect(reciters.map((r) => status(rowOf(r.id)))).toEqual(['مرتّل', 'مجوّد', 'معلّم']);
    const chosen = reciters.map((r) => screen.getByTestId(rowOf(r.id)).hasAttribute('data-selected'));
    expect(chosen).toEqual([false, true, false]);
  });

  it('draws every reciter of a long catalog once it is up, and again after a search is cleared', async () => {
    // With names numbered 1 to 48, the query `قاری 48` can match just the last one, whereas `قاری
    // 4` would also fit 40 to 48.
    const many = Array.from({ length: 48 }, (_, i) => reciter({ id: `q-${i + 1}`, nameFa: `قاری ${i + 1}` }));
    app = new FakePickerState(many, []);
    await open();
    expect(rowIds('reciter-row-')).toHaveLength(48);
    await typeQuery(t.reciter.search, 'قاری 48');
    expect(rowIds('reciter-row-')).toEqual(['q-48']);
    await typeQuery(t.reciter.search, '');
    // Compares the full id list, not just the length, so a lost, repeated or reordered row after
    // the search also fails.
    expect(rowIds('reciter-row-')).toEqual(many.map((r) => r.id));
  });

  it('offers a sample only where the reciter has one', async () => {
    await open();
    // `null` means the row has no sample control at all, as opposed to one with an idle label.
    expect(reciters.map((r) => previewLabel(rowOf(r.id)))).toEqual([preview, preview, null]);
  });
});

describe('riwaya', () => {
  const narration = { marker: 'warsh', nameFa: 'ورش' };
  // The mixed ids pin the precedence: mujawwad wins over muallim, and muallim wins over the
  // catalog's narration. `q-warsh` has neither style word, so the narration's name is used; `q-01`
  // matches nothing and falls back to `مرتّل`. `MUJAWWAD` gets the fallback too, since matching is
  // case-sensitive.
  it.each([
    ['q-mujawwad', 'مجوّد'],
    ['q-muallim', 'معلّم'],
    ['muallim-mujawwad', 'مجوّد'],
    ['warsh-muallim', 'معلّم'],
    ['q-warsh', 'ورش'],
    ['q-01', 'مرتّل'],
    ['MUJAWWAD', 'مرتّل'],
  ])('%s reads %s', (id, style) => {
    expect(riwaya(id, narration)).toBe(style);
  });

  it('needs only the other rules for a catalog without a narration', () => {
    // Passing `null` and leaving the argument out must behave alike; the picker's rows use the
    // second form.
    expect(riwaya('q-warsh', null)).toBe('مرتّل');
    expect(riwaya('q-warsh')).toBe('مرتّل');
  });
});

describe('reciter samples', () => {
  it('stops the app playback, prepares, then plays on the sheet player; its end turns the control back', async () => {
    await open();
    await tapPreview(rowOf('r-one'));
    // The order matters: the app's own playback has to be silent before a sample is prepared, or
    // the two could sound together.
    expect(app.log).toEqual(['stopAudio', 'prepare r-one']);
    expect(previewLabel(rowOf('r-one'))).toBe(previewLoading);
    // The preparation stays pending until the test settles it, which is what lets the loading
    // label be checked just before.
    await app.settle('r-one', '/samples/one.mp3');
    expect(plays()).toEqual(['play /samples/one.mp3']);
    expect(previewLabel(rowOf('r-one'))).toBe(previewStop);
    // Simulates the sample reaching its natural end, with no tap involved; the row must return to
    // idle by itself.
    act(() => player().finish());
    expect(previewLabel(rowOf('r-one'))).toBe(preview);
  });

  it('stops a playing sample when its control is tapped again', async () => {
    await open();
    await tapPreview(rowOf('r-one'));
    await app.settle('r-one', '/samples/one.mp3');
    await tapPreview(rowOf('r-one'));
    expect(player().playing).toBe(false);
    // The last logged call shows that the player was really told to stop, not merely that the
    // label changed.
    expect(player().calls.at(-1)).toBe('stop');
    expect(previewLabel(rowOf('r-one'))).toBe(preview);
  });

  it('lets a second row take over while the first is being prepared; the first never plays', async () => {
    await open();
    await tapPreview(rowOf('r-one'));
    await tapPreview(rowOf('r-mujawwad'));
    // Only one row is marked at a time: the new tap clears the first row at once, before its
    // preparation has ended.
    expect([previewLabel(rowOf('r-one')), previewLabel(rowOf('r-mujawwad'))]).toEqual([preview, previewLoading]);
    // The overtaken preparation now delivers a usable file late. It must be dropped without
    // playing and without touching the loading mark of the second row.
    await app.settle('r-one', '/samples/one.mp3');
    expect(plays()).toEqual([]);
    expect(previewLabel(rowOf('r-mujawwad'))).toBe(previewLoading);
    await app.settle('r-mujawwad', '/samples/two.mp3');
    expect(plays()).toEqual(['play /samples/two.mp3']);
    expect([previewLabel(rowOf('r-one')), previewLabel(rowOf('r-mujawwad'))]).toEqual([preview, previewStop]);
  });

  it('clears both marks when the row being prepared is tapped again, and its sample then never plays', async () => {
    await open();
    await tapPreview(rowOf('r-one'));
    await tapPreview(rowOf('r-one'));
    expect(previewLabel(rowOf('r-one'))).toBe(preview);
    // A preparation can't be taken back once started, so the test lets it succeed after the
    // cancelling tap and checks that the result is ignored.
    await app.settle('r-one', '/samples/one.mp3');
    expect(plays()).toEqual([]);
    expect(previewLabel(rowOf('r-one'))).toBe(preview);
  });

  it('ends the loading mark without a word when no sample can be had', async () => {
    const { host } = await open();
    await tapPreview(rowOf('r-one'));
    await app.settle('r-one', null);
    expect(previewLabel(rowOf('r-one'))).toBe(preview);
    expect(plays()).toEqual([]);
    // No message appears, and the one open overlay is the picker itself, so a missing sample
    // neither closes the sheet nor puts a dialog on top of it.
    expect(host.snack).toBeNull();
    expect(host.open).toHaveLength(1);
  });

  it('resets the row when the sample file will not play, and keeps why in the local log', async () => {
    bindPlatform(nodePlatform());
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    await open();
    // Armed after opening, when the sheet's player exists, and before the tap, so that the failure
    // hits this sample's first play.
    player().failNextPlay(new Error('undecodable sample'));
    await tapPreview(rowOf('r-one'));
    await app.settle('r-one', '/samples/broken.mp3');
    expect(previewLabel(rowOf('r-one'))).toBe(preview);
    // Searches the first argument of every debug call, so other log lines and any text around the
    // error message don't matter.
    expect(debug.mock.calls.some(([line]) => String(line).includes('undecodable sample'))).toBe(true);
    debug.mockRestore();
  });
});

describe('choosing a reciter', () => {
  it('stops the playing sample, applies the choice and closes with the id', async () => {
    const sheet = await open();
    await tapPreview(rowOf('r-one'));
    await app.settle('r-one', '/samples/one.mp3');
    // Without this check, the `false` recorded at the choice would also fit a sample that had
    // never started.
    expect(player().playing).toBe(true);
    // Starts as `null` so that a `setReciter` that never ran can't pass for one that ran with the
    // player stopped.
    let sampleAtChoice: boolean | null = null;
    // Samples the player at the moment the choice is applied. This replaces the fake's own
    // behaviour for one call, so it has to set `reciterId` itself.
    app.setReciter.mockImplementationOnce(async (id: string) => {
      sampleAtChoice = player().playing;
      app.reciterId = id;
    });
    await tapRow(rowOf('r-mujawwad'));
    expect(sampleAtChoice).toBe(false);
    expect(app.setReciter).toHaveBeenCalledWith('r-mujawwad');
    expect(sheet.result()).toEqual({ closed: true, answer: 'r-mujawwad' });
    expect(player().disposed).toBe(true);
  });

  it('closes with the id of the reciter already chosen too', async () => {
    const sheet = await open();
    await tapRow(rowOf('r-one'));
    // Picking the current reciter isn't short-circuited: the setter still runs and the caller
    // still gets an id, not the `undefined` of a dismissal.
    expect(app.setReciter).toHaveBeenCalledWith('r-one');
    expect(sheet.result()).toEqual({ closed: true, answer: 'r-one' });
  });

  it('disposes the sheet player when dismissed, which stops the sample, and answers nothing', async () => {
    const sheet = await open();
    await tapPreview(rowOf('r-one'));
    await app.settle('r-one', '/samples/one.mp3');
    await act(async () => {
      sheet.host.dismissTop();
      await flush();
    });
    expect(player().disposed).toBe(true);
    expect(player().playing).toBe(false);
    // A dismissal completes the promise with `undefined`, which is how a caller tells it from a
    // choice.
    expect(sheet.result()).toEqual({ closed: true, answer: undefined });
    expect(app.setReciter).not.toHaveBeenCalled();
  });

  it('ignores a preparation that ends after the sheet was dismissed', async () => {
    const sheet = await open();
    await tapPreview(rowOf('r-one'));
    await act(async () => {
      sheet.host.dismissTop();
      await flush();
    });
    // The file arrives when the sheet is already gone, so the session has to remember that it
    // ended and discard the result.
    await app.settle('r-one', '/samples/one.mp3');
    expect(plays()).toEqual([]);
  });
});
