// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { IdleBookDownloads, provideSharedBookDownloads } from '../../../../core/design/components/book-downloads';
import { DownloadStatus, formatBytes } from '../../../../core/models/downloads';
import { bindPlatform } from '../../../../platform/index';
import { type NodePlatform, nodePlatform } from '../../../../platform/node';
import type { PermissionStatus } from '../../../../platform/permission/index';
import { DownloadsScreen } from './downloads-screen';
import { FakeApp, pack, report, task } from './downloads.test-kit';
import { storageTexts } from './storage-header';
import { mount } from './testing/mount';

/**
 * Replaced before each test; the notification hint tests set the permission on it before they
 * mount the screen.
 */
let p: NodePlatform;

// A new platform for each test, because one case below overwrites `status` on it and that
// replacement must not reach the next test.
beforeEach(() => {
  p = nodePlatform();
  bindPlatform(p);
});

// Unmounting runs the screen's effect cleanup, so its state stops following the libraries of the
// finished test.
afterEach(cleanup);

/** Lets the promise work the screen started run to its end. */
async function settle(): Promise<void> {
  // One turn is not enough: the opening rescan awaits the storage report, three library rescans
  // and three measurements in sequence, each resuming in a later microtask. A longer chain may
  // need more turns. A held measurement is still pending afterwards.
  for (let i = 0; i < 10; i++) await act(() => Promise.resolve());
}

/**
 * A missing attribute gives NaN, which equals no tab index, so the assertion fails instead of
 * passing as tab 0.
 */
const selectedTab = () => Number(screen.getByTestId('downloads-tabs').dataset['selected']);
/**
 * The same storage header is handed to both the queue and the saved tab, so a single-match query
 * would throw; the first one is read.
 */
const total = () => screen.getAllByTestId('downloads-storage-total')[0]!.textContent;

describe('the tab the screen opens on', () => {
  // Each row gives the setup and the expected tab index: 0 is the queue, 1 the saved tab. The
  // paused and failed rows hold because the choice looks at the number of tasks, not their status.
  it.each<[string, (app: FakeApp) => void, number]>([
    ['nothing queued or downloading', () => {}, 1],
    ['a queued task', (app) => app.downloads.tasks.push(task('r1', 1)), 0],
    ['only a paused task', (app) => app.downloads.tasks.push(task('r1', 1, { status: DownloadStatus.paused })), 0],
    ['only a failed task', (app) => app.downloads.tasks.push(task('r1', 1, { status: DownloadStatus.failed })), 0],
    ['a translation downloading', (app) => (app.translationLibrary.activeId = 'translation-02'), 0],
    ['a tafsir downloading', (app) => (app.tafsirLibrary.activeId = 'tafsir-02'), 0],
    ['a voice downloading', (app) => (app.spokenLibrary.activeId = 'spoken-02'), 0],
  ])('%s', async (_, given, tab) => {
    // The setup must come before mounting, since the opening tab is worked out once, when the
    // screen's state is constructed.
    const app = new FakeApp();
    given(app);
    mount(<DownloadsScreen appState={app} />);
    await settle();
    expect(selectedTab()).toBe(tab);
    // The tab shown is the one the finger and assistive technology reach; the others are inert.
    const pages = [0, 1, 2].map((index) => screen.getByTestId(`downloads-tabs-page-${index}`));
    // For tab 1 the expected list is true, false, true: just the selected page is not inert.
    expect(pages.map((page) => page.inert)).toEqual([0, 1, 2].map((index) => index !== tab));
  });

  // The shared book downloads are provided before mounting so that the books page finds this
  // manifest. The assertions need no settling; the wait at the end lets the opening rescan finish
  // inside the test.
  it('a tap on a tab shows its page, and the books tab lists the book packs', async () => {
    const packs = new IdleBookDownloads();
    packs.setManifest({ mafatih: { size: 1000, sha: 'ab'.repeat(32), unpacked: 3000 } });
    provideSharedBookDownloads(() => packs);
    const app = new FakeApp();
    mount(<DownloadsScreen appState={app} />);
    fireEvent.click(screen.getByRole('button', { name: 'کتاب\u200cها' }));
    expect(selectedTab()).toBe(2);
    const books = screen.getByTestId('downloads-tabs-page-2');
    expect(within(books).getByTestId('book-pack-mafatih').textContent).toContain('مفاتیح الجنان');
    await settle();
  });

  // The two sides of the limit: the comparison is strictly below 640, so 639 is compact and 640 is
  // already full.
  it.each([
    [639, 'compact'],
    [640, 'full'],
  ])('a window %i high has the %s header', async (height, form) => {
    mount(<DownloadsScreen appState={new FakeApp()} />, { height });
    expect(document.querySelector('.tarvik-hero-header')!.getAttribute('data-form')).toBe(form);
    await settle();
  });
});

describe('the storage card', () => {
  // A folder is complete once its files reach its ayah count, so 9 of 7 counts and 3 of 7 does
  // not. With an expected count of 0 it is incomplete, although 0 files would reach 0. One
  // incomplete folder is enough to switch both lines to the complete and incomplete wording; the
  // lines for packs and queue appear in the row where those counts are above zero.
  it.each<[string, Parameters<typeof storageTexts>[0], string]>([
    [
      'three complete folders and one incomplete',
      {
        storage: report([pack('a', 1, 7), pack('a', 2, 7), pack('b', 3, 7), pack('b', 4, 3)]),
        currentReciterSurahs: 2,
        textBytes: 0,
        queued: 0,
        textPacks: 0,
      },
      'قاری فعلی | ۲ سورهٔ کامل\nهمهٔ قاری\u200cها | ۳ کامل، ۱ ناتمام',
    ],
    [
      'four complete folders',
      {
        storage: report([pack('a', 1, 7), pack('a', 2, 7), pack('b', 3, 7), pack('b', 4, 9)]),
        currentReciterSurahs: 2,
        textBytes: 0,
        queued: 0,
        textPacks: 0,
      },
      'برای قاری فعلی | ۲ سوره\nمجموع همهٔ قاری\u200cها | ۴ سوره',
    ],
    [
      'a folder expecting no ayahs counts as incomplete',
      { storage: report([pack('a', 1, 0, 0)]), currentReciterSurahs: 0, textBytes: 0, queued: 0, textPacks: 0 },
      'قاری فعلی | ۰ سورهٔ کامل\nهمهٔ قاری\u200cها | ۰ کامل، ۱ ناتمام',
    ],
    [
      'text packs and queued tasks',
      { storage: report([]), currentReciterSurahs: 0, textBytes: 0, queued: 12, textPacks: 3 },
      'برای قاری فعلی | ۰ سوره\nمجموع همهٔ قاری\u200cها | ۰ سوره\n۳ بسته متن و ترجمه\n۱۲ مورد در صف',
    ],
  ])('%s', (_, figures, counts) => {
    expect(storageTexts(figures).counts).toBe(counts);
  });

  it('adds the measured text bytes to the recitation bytes once they are measured, and counts the queue and the packs', async () => {
    const app = new FakeApp();
    app.downloads.storage = report([pack('a', 1, 7, 7, 3 * 1024 * 1024)]);
    app.downloads.tasks.push(task('r1', 2));
    app.audioSurahs = 1;
    app.translationLibrary.downloaded = new Set(['translation-01']);
    app.spokenLibrary.downloaded = new Set(['spoken-01']);
    app.translationLibrary.sizes = new Map([['translation-01', 1024 * 1024]]);
    app.spokenLibrary.sizes = new Map([['spoken-01', 1024 * 1024]]);
    mount(<DownloadsScreen appState={app} />);
    // Read before any promise work is flushed: the measured maps are still empty, so just the
    // report's 3 MiB show.
    expect(total()).toBe(formatBytes(3 * 1024 * 1024));
    await settle();
    // The translation and the voice add 1 MiB each to the 3 MiB of recitation, giving 5 MiB.
    expect(total()).toBe(formatBytes(5 * 1024 * 1024));
    expect(screen.getAllByTestId('downloads-storage-counts')[0]!.textContent).toBe(
      'برای قاری فعلی | ۱ سوره\nمجموع همهٔ قاری\u200cها | ۱ سوره\n۲ بسته متن و ترجمه\n۱ مورد در صف',
    );
  });
});

describe('the notification hint', () => {
  // Queries afresh on each call and gives null when the hint is absent, so the same helper serves
  // both outcomes.
  const hint = () => screen.queryByTestId('downloads-notification-hint');

  // The hint needs both conditions: a snoozed prompt and a status of denied or prompt. A status
  // that cannot be read counts as no hint, not as a refusal.
  it.each<[string, boolean, PermissionStatus | 'fails', boolean]>([
    ['not snoozed', false, 'denied', false],
    ['snoozed and refused', true, 'denied', true],
    ['snoozed, not yet asked', true, 'prompt', true],
    ['snoozed but granted', true, 'granted', false],
    ['snoozed on a platform without notifications', true, 'unsupported', false],
    ['snoozed and the status cannot be read', true, 'fails', false],
  ])('%s: shown %s', async (_, snoozed, status, shown) => {
    const app = new FakeApp();
    app.snoozed = snoozed;
    if (status === 'fails') p.notificationPermission.status = () => Promise.reject(new Error('no permission service'));
    else p.notificationPermission.current = status;
    mount(<DownloadsScreen appState={app} />);
    await settle();
    expect(hint() !== null).toBe(shown);
  });

  it('asks again on its button and goes once the prompt is no longer snoozed', async () => {
    const app = new FakeApp();
    app.snoozed = true;
    p.notificationPermission.current = 'denied';
    mount(<DownloadsScreen appState={app} />);
    await settle();
    expect(hint()!.textContent).toContain('برای دیدن پیشرفت در نوار اعلان، اجازه بدهید');
    fireEvent.click(within(hint()!).getByRole('button', { name: 'اجازه' }));
    await settle();
    // The fake prompt records the request and clears `snoozed` but leaves the permission denied,
    // so the hint goes because of the snooze alone.
    expect(app.prompted).toEqual(['download']);
    expect(hint()).toBeNull();
  });
});

describe('measuring the text and voice packs', () => {
  it('rescans in order and measures once on opening; a download that starts measures nothing, one that ends measures once', async () => {
    const app = new FakeApp();
    mount(<DownloadsScreen appState={app} />);
    await settle();
    // Opening asks the manager for one storage report and nothing else; each library is then
    // rescanned once and measured once.
    expect(app.downloads.calls).toEqual(['refreshStorage']);
    expect(app.libraries.map((library) => [library.rescans, library.measurements.length])).toEqual([
      [1, 1],
      [1, 1],
      [1, 1],
    ]);

    // Starting adds a key to the active packs and progress leaves the keys as they were. Neither
    // removes one, so the count stays at 1.
    app.translationLibrary.activeId = 'translation-03';
    act(() => app.translationLibrary.notify());
    app.translationLibrary.progress = 0.5;
    act(() => app.translationLibrary.notify());
    await settle();
    expect(app.translationLibrary.measurements.length).toBe(1);

    // The first notification finds the translation's key gone and measures all three libraries
    // again, not just this one. The second compares with the already updated keys, finds nothing
    // ended and adds no measurement, hence 2 each.
    app.translationLibrary.activeId = null;
    act(() => app.translationLibrary.notify());
    act(() => app.translationLibrary.notify());
    await settle();
    expect(app.libraries.map((library) => library.measurements.length)).toEqual([2, 2, 2]);
  });

  // The numbers are indexes into the tafsir measurements in the order they are released: 0 was
  // started on opening, 1 when the download ended.
  it.each([
    ['the earlier one ends last', [1, 0]],
    ['the earlier one ends first', [0, 1]],
  ])('of two overlapping measurements the later one is kept when %s', async (_, order) => {
    const app = new FakeApp();
    // A tafsir downloads when the screen opens; it ends while the first measurement is still on its way.
    app.tafsirLibrary.activeId = 'tafsir-02';
    // Tafsirs are measured first, so holding them stops the whole measurement before voices and
    // translations are asked.
    app.tafsirLibrary.hold = true;
    app.tafsirLibrary.sizes = new Map([['tafsir-01', 1024 * 1024]]);
    mount(<DownloadsScreen appState={app} />);
    await settle();
    expect(app.tafsirLibrary.measurements.length).toBe(1);

    // The fake copies its sizes when asked, so the pending measurement keeps 1 MiB and the next
    // one answers 2 MiB.
    app.tafsirLibrary.sizes = new Map([['tafsir-01', 2 * 1024 * 1024]]);
    app.tafsirLibrary.activeId = null;
    act(() => app.tafsirLibrary.notify());
    await settle();
    expect(app.tafsirLibrary.measurements.length).toBe(2);

    // Settling after each release lets that measurement run to its end before the other resumes.
    // In either order the first carries sequence 1 while the latest is 2, so its 1 MiB is dropped
    // and 2 MiB remains.
    for (const index of order) {
      app.tafsirLibrary.measurements[index]!.release();
      await settle();
    }
    expect(total()).toBe(formatBytes(2 * 1024 * 1024));
  });

  it('no longer follows the libraries once the screen has gone', async () => {
    const app = new FakeApp();
    app.tafsirLibrary.hold = true;
    mount(<DownloadsScreen appState={app} />);
    // The held measurement must have been asked for before the screen goes; otherwise there would
    // be nothing to release below.
    await settle();
    cleanup();
    app.tafsirLibrary.measurements[0]!.release();
    await settle();
    // A download that starts and ends would cause a second measurement on an open screen. After
    // the unmount no listener is left, so the count stays at 1.
    app.tafsirLibrary.activeId = 'tafsir-02';
    app.tafsirLibrary.notify();
    app.tafsirLibrary.activeId = null;
    app.tafsirLibrary.notify();
    await waitFor(() => expect(app.tafsirLibrary.measurements.length).toBe(1));
  });
});
