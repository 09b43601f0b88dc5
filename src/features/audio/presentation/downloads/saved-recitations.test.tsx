// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TarvikRoutePop } from '../../../../core/design/components/tarvik-header';
import { Reciters } from '../../../../core/models/built-in-catalogs';
import { formatBytes } from '../../../../core/models/downloads';
import { bindPlatform } from '../../../../platform/index';
import { nodePlatform } from '../../../../platform/node';
import { ReciterCard, ReciterLibraryPage, RecitersIndexPage } from './saved-recitations';
import { pack, reciterId, type SavedApp, savedApp } from './saved.test-kit';
import { mount } from './testing/mount';
import { catchUnhandled } from './testing/unhandled';

beforeEach(() => bindPlatform(nodePlatform()));
// Unmounts what the test drew, so `screen` finds nothing of an earlier test. One test below also
// calls `cleanup` itself, and the second call then has nothing left to do.
afterEach(cleanup);

/**
 * Each round lets pending promise callbacks run inside `act`, so React applies the updates they
 * cause. Ten rounds cover a chain such as dialog answer, deletion, busy flag cleared. No round
 * waits for a promise a test holds back, which is why a held deletion is still running after it.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 10; i++) await act(() => Promise.resolve());
}

const zwnj = '\u200c';
/**
 * Replaces the whole text of the field instead of adding to it, so successive queries in one test
 * don't build on each other.
 */
const type = (text: string) => fireEvent.change(screen.getByRole('textbox'), { target: { value: text } });
const dialog = () => screen.getByRole('dialog');
/**
 * The dialog must already be open: it appears after the tap's promise chain has run, so callers
 * settle between the tap and this.
 */
const confirm = async () => {
  fireEvent.click(within(dialog()).getByTestId('tarvik-confirm-ok'));
  await settle();
};
const decline = async () => {
  fireEvent.click(within(dialog()).getByRole('button', { name: 'انصراف' }));
  await settle();
};
/**
 * The prefix `saved-surah-` is 12 characters long, so `saved-surah-114` gives 114. The anchored
 * digits in the pattern keep out `saved-surahs-empty`. The numbers come in page order, so
 * comparing arrays checks the order too.
 */
const shownSurahs = () => screen.queryAllByTestId(/^saved-surah-\d+$/).map((row) => Number(row.dataset['testid']!.slice(12)));

const current = reciterId(0);
const other = reciterId(1);

/** A reciter page with surahs 1 (complete), 36 (complete) and 114 (3 of 6 files) of `id`. */
function reciterPage(id = current, { pop = vi.fn() } = {}) {
  // After the surah, the numbers are the files held, the ayahs expected and the bytes. With 3
  // files of 6, surah 114 fails `packComplete`, so it gets the badge and no play action.
  const app = savedApp([pack(id, 1, 7, 7, 2048), pack(id, 36, 83, 83, 4096), pack(id, 114, 3, 6, 512)]);
  const drawn = mount(
    <TarvikRoutePop value={pop}>
      <ReciterLibraryPage app={app} reciterId={id} />
    </TarvikRoutePop>,
  );
  return { app, pop, ...drawn };
}

/**
 * Null for an incomplete surah, whose row has no play label. The pattern is open at its end
 * because the button's name goes on with the surah's title.
 */
const playButton = (surah: number) =>
  within(screen.getByTestId(`saved-surah-${surah}`)).queryByRole('button', { name: /^پخش تلاوت/ });

describe("the reciters' rows", () => {
  it.each<[string, string, () => string]>([
    ['a reciter of the catalog', reciterId(2), () => Reciters.builtIn[2]!.nameFa],
    ['a reciter the catalog lost but the built-in list has', reciterId(3), () => Reciters.builtIn[3]!.nameFa],
    ['a folder of no reciter known anywhere', 'gone-reciter', () => Reciters.defaultEntry.nameFa],
  ])('%s: its stored name, its folders counted complete or not, and its picture', (_, folder, pictured) => {
    // The third folder holds 2 files of 7 and still counts, both in the three surahs and in the
    // 2500 bytes: its 500 plus 1000 for each of the two others.
    const app = savedApp([pack(folder, 1, 7), pack(folder, 2, 7), pack(folder, 3, 2, 7, 500)]);
    // The catalog the server gave lacks the built-in reciter 3.
    app.reciters = Reciters.builtIn.filter((r) => r.id !== reciterId(3));
    const { pushed } = mount(<ReciterCard reciters={app.downloads.storage.reciters} app={app} />);
    const row = screen.getByTestId(`saved-reciter-${folder}`);
    expect(row.textContent).toContain(`قاری ${folder}`);
    expect(row.textContent).toContain(`۳ سوره | ${formatBytes(2500)}`);
    // The title comes from the storage report but the picture from `Reciters.byId`, which looks
    // past the app's catalog to the built-in list and then to the default entry. An unknown folder
    // so keeps its own name beside the default reciter's picture.
    expect(row.querySelector('img')?.alt).toBe(pictured());
    fireEvent.click(within(row).getByRole('button'));
    expect(pushed).toHaveLength(1);
  });

  it('the index page finds a reciter by the stored name or the Arabic name, and says when none matches or none is left', () => {
    const app = savedApp([pack(current, 1, 7), pack(other, 2, 7)]);
    mount(<RecitersIndexPage app={app} />);
    const rows = () => screen.queryAllByTestId(/^saved-reciter-/).map((row) => row.dataset['testid']);
    expect(rows()).toEqual([`saved-reciter-${current}`, `saved-reciter-${other}`]);
    type(Reciters.builtIn[1]!.nameAr);
    expect(rows()).toEqual([`saved-reciter-${other}`]);
    type(`قاری ${current}`);
    expect(rows()).toEqual([`saved-reciter-${current}`]);
    type('هیچ');
    expect(screen.getByText('قاری پیدا نشد')).toBeTruthy();
    expect(screen.getByText('نام قاری را تغییر دهید.')).toBeTruthy();
    // The report is replaced as a whole and then announced, as the page follows the `storage`
    // value through the manager's notifications. The query that matched nothing is still typed: an
    // empty report is tested first, so its message wins over "no match".
    app.downloads.storage = savedApp().downloads.storage;
    act(() => app.downloads.notify());
    expect(screen.getByText('چیزی باقی نمانده')).toBeTruthy();
    expect(screen.getByText(`سوره دانلودشده${zwnj}ای برای هیچ قاری نمانده است.`)).toBeTruthy();
  });
});

describe("one reciter's page", () => {
  it('shows the stored name, the count and size, and each surah with its files, size and state', () => {
    reciterPage();
    expect(screen.getByTestId('saved-reciter-head').textContent).toContain(`قاری ${current}`);
    // The incomplete surah counts here as well: 2048 + 4096 + 512 = 6656 bytes in three folders.
    expect(screen.getByTestId('saved-reciter-line').textContent).toBe(`۳ سوره | ${formatBytes(2048 + 4096 + 512)}`);
    expect(shownSurahs()).toEqual([1, 36, 114]);
    expect(screen.getByTestId('saved-surah-1').textContent).toContain(`۷ از ۷ آیه | ${formatBytes(2048)}`);
    expect(screen.getByTestId('saved-surah-114').textContent).toContain(`۳ از ۶ آیه | ${formatBytes(512)} | ناتمام`);
    expect(screen.getByTestId('saved-surah-1').textContent).not.toContain('ناتمام');
  });

  // Each surah is matched by its stored name, its number in Persian digits and its number in ASCII
  // digits. A part is enough, so `1` finds 1 and 114 but not 36, and a query of blanks filters
  // nothing out.
  it.each([
    ['Persian digits', '۳۶', [36]],
    ['ASCII digits', '36', [36]],
    ['the surah name', 'سوره 114', [114]],
    ['a number in part', '1', [1, 114]],
    ['blanks', '  ', [1, 36, 114]],
  ])('finds surahs by %s', (_, query, shown) => {
    reciterPage();
    type(query);
    expect(shownSurahs()).toEqual(shown);
  });

  it('says when no surah matches', () => {
    reciterPage();
    type('بقره');
    expect(screen.getByText(`سوره${zwnj}ای پیدا نشد`)).toBeTruthy();
    expect(screen.getByText('نام یا شماره سوره را تغییر دهید.')).toBeTruthy();
  });

  it('an incomplete surah shows its number badge, ignores taps, and can still be deleted', async () => {
    const { app } = reciterPage();
    const row = screen.getByTestId('saved-surah-114');
    expect(row.querySelector('.velmo-index-badge')?.textContent).toBe('۱۱۴');
    // Its only control is the delete button: the row itself is no button, and a tap on it plays nothing.
    expect(within(row).getAllByRole('button')).toEqual([within(row).getByRole('button', { name: 'حذف' })]);
    fireEvent.click(row.querySelector('.tarvik-list-tile__row')!);
    await settle();
    expect(app.calls).toEqual([]);
    // A complete one is one button that says it plays.
    expect(playButton(1)!.getAttribute('aria-labelledby')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'پخش تلاوت سوره 1' })).toBe(playButton(1));

    fireEvent.click(within(row).getByRole('button', { name: 'حذف' }));
    await settle();
    expect(dialog().textContent).toContain('حذف سوره');
    // The word for reciter stands twice because the message has its own and the stored name in
    // these fixtures begins with it too.
    expect(dialog().textContent).toContain(`فایل${zwnj}های «سوره 114» از قاری قاری ${current} حذف شود؟`);
    await confirm();
    expect(app.downloads.calls).toEqual([`deletePack ${current}:114`]);
    expect(shownSurahs()).toEqual([1, 36]);
  });

  it('deleting the last surahs one by one keeps the page, with the catalog name, no size and no "delete reciter"', async () => {
    const { app, pop } = reciterPage();
    // Each round waits for its deletion to finish before the next row is looked up, since the list
    // is drawn again from the new report.
    for (const surah of [1, 36, 114]) {
      fireEvent.click(within(screen.getByTestId(`saved-surah-${surah}`)).getByRole('button', { name: 'حذف' }));
      await settle();
      await confirm();
    }
    expect(app.downloads.calls).toEqual([`deletePack ${current}:1`, `deletePack ${current}:36`, `deletePack ${current}:114`]);
    expect(pop).not.toHaveBeenCalled();
    expect(screen.getByText('چیزی باقی نمانده')).toBeTruthy();
    expect(screen.getByText(`سوره دانلودشده${zwnj}ای برای این قاری نمانده است.`)).toBeTruthy();
    // With the last folder gone the report has no entry for this reciter, so the heading falls
    // back from the stored name to the catalog's. The exact match also shows that no summary line
    // is left in the card.
    expect(screen.getByTestId('saved-reciter-head').textContent).toBe(Reciters.builtIn[0]!.nameFa);
    expect(screen.queryByTestId('saved-reciter-line')).toBeNull();
    expect(screen.queryByTestId('saved-delete-reciter')).toBeNull();
  });

  it('"delete reciter" asks, deletes through the manager and closes the page; declined, it does neither', async () => {
    const { app, pop } = reciterPage();
    // Looked up afresh at each tap, so that a redraw between taps can't leave the test holding an
    // old element.
    const row = () => within(screen.getByTestId('saved-delete-reciter')).getByRole('button', { name: 'حذف قاری' });
    fireEvent.click(row());
    await settle();
    expect(dialog().textContent).toContain(`همه سوره${zwnj}های دانلودشده\u0654 قاری ${current} حذف شود؟`);
    await decline();
    expect(app.downloads.calls).toEqual([]);
    expect(pop).not.toHaveBeenCalled();

    // From here the manager's deletion stays unfinished until its release function is taken from
    // `pending`, which lets the test look at the page in between.
    app.downloads.hold = true;
    fireEvent.click(row());
    await settle();
    await confirm();
    // The deletion runs: the row is busy, a second tap asks nothing, the page is still open.
    expect(screen.getByTestId('saved-delete-reciter').hasAttribute('data-busy')).toBe(true);
    fireEvent.click(row());
    await settle();
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(pop).not.toHaveBeenCalled();
    // Once the deletion resolves, `confirmDeleteReciter` answers true and the page pops itself.
    // The single recorded call then proves that the second tap deleted nothing.
    app.downloads.pending.shift()!();
    await settle();
    expect(app.downloads.calls).toEqual([`deleteReciter ${current}`]);
    expect(pop).toHaveBeenCalledTimes(1);
  });

  it("a deletion that throws reaches the app's error hook, and the page stays", async () => {
    // Installed before the page is drawn and restored in `finally`, so a failed expectation can't
    // leave the hook in place for later tests.
    const unhandled = catchUnhandled();
    try {
      const { app, pop } = reciterPage();
      const failure = new Error('the folder could not be removed');
      app.downloads.failing.set('deleteReciter', failure);
      fireEvent.click(within(screen.getByTestId('saved-delete-reciter')).getByRole('button', { name: 'حذف قاری' }));
      await settle();
      await confirm();
      expect(await unhandled.next()).toBe(failure);
      expect(pop).not.toHaveBeenCalled();
      expect(screen.getByTestId('saved-reciter-page')).toBeTruthy();
      // `useRowAction` releases the row in a `finally`, so a failure frees it just as success
      // does.
      expect(screen.getByTestId('saved-delete-reciter').hasAttribute('data-busy')).toBe(false);
    } finally {
      unhandled.restore();
    }
  });
});

describe('playing a saved surah', () => {
  const snack = (overlays: { snack: { message: string } | null }) => overlays.snack?.message ?? null;

  // The columns after the title are the reciter whose page is open, the setup, the expected
  // question (false for none, true to accept, 'decline' to refuse), the calls in order and the
  // message shown. The app starts on `current`, so opening the page of `other` is what brings up
  // the question.
  it.each<[string, string, (app: SavedApp) => void, boolean | 'decline', string[], string | null]>([
    ['of the current reciter: plays it', current, () => {}, false, [`play ${current}:1`], null],
    [
      'of another reciter, switch accepted: switches, then plays',
      other,
      () => {},
      true,
      [`setReciter ${other}`, `play ${other}:1`],
      null,
    ],
    ['of another reciter, switch declined: plays nothing', other, () => {}, 'decline', [], null],
    [
      'that the engine refuses: says so',
      current,
      (app) => (app.playAnswer = false),
      false,
      [`play ${current}:1`],
      'پخش این تلاوت ممکن نشد.',
    ],
    [
      'whose playback throws: says so',
      current,
      (app) => (app.playAnswer = new Error('no such file')),
      false,
      [`play ${current}:1`],
      'پخش این تلاوت ممکن نشد.',
    ],
  ])('%s', async (_, id, given, asked, calls, said) => {
    const { app, overlays } = reciterPage(id);
    given(app);
    fireEvent.click(playButton(1)!);
    await settle();
    if (asked === false) expect(screen.queryByRole('dialog')).toBeNull();
    else {
      expect(dialog().textContent).toContain('تغییر قاری');
      expect(dialog().textContent).toContain(`قاری تلاوت به قاری ${other} تغییر کند؟`);
      if (asked === true) {
        fireEvent.click(within(dialog()).getByRole('button', { name: 'تغییر و پخش' }));
        await settle();
      } else await decline();
    }
    // The order counts: the reciter must be switched before the surah plays.
    expect(app.calls).toEqual(calls);
    expect(app.reciterId).toBe(asked === true ? other : current);
    expect(snack(overlays)).toBe(said);

    // The busy flag is clear again, whatever happened: the next tap plays.
    app.playAnswer = true;
    // Makes the page's reciter the app's own, so the next tap plays without a question even after
    // a declined switch.
    app.reciterId = id;
    app.calls.length = 0;
    fireEvent.click(playButton(1)!);
    await settle();
    expect(app.calls).toEqual([`play ${id}:1`]);
  });

  it('two quick taps start one playback', async () => {
    const { app } = reciterPage();
    app.holdPlay = true;
    // The three taps come without settling between them. The page sets its `playing` ref before
    // its first await, so the later taps are refused without needing a redraw. The ref belongs to
    // the page, not the row, which is why surah 36 is refused too.
    fireEvent.click(playButton(1)!);
    fireEvent.click(playButton(1)!);
    fireEvent.click(playButton(36)!);
    await settle();
    expect(app.calls).toEqual([`play ${current}:1`]);
    app.playReleases.shift()!();
    await settle();
    fireEvent.click(playButton(36)!);
    await settle();
    expect(app.calls).toEqual([`play ${current}:1`, `play ${current}:36`]);
  });

  it('a page closed while the switch is asked plays nothing and switches nothing', async () => {
    const { app, overlays } = reciterPage(other);
    fireEvent.click(playButton(1)!);
    await settle();
    // The dialog's handle is taken while the page still stands, then answered with true after the
    // unmount. As the answer is a yes, what stops the switch is the page's check that it is still
    // mounted.
    const open = overlays.open[0]!;
    cleanup();
    open.close(true);
    await settle();
    expect(app.calls).toEqual([]);
    expect(app.reciterId).toBe(current);
  });
});
