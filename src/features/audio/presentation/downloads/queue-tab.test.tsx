// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { isValidElement } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Reciters } from '../../../../core/models/built-in-catalogs';
import { DownloadStatus, type DownloadTaskJson } from '../../../../core/models/downloads';
import { bindPlatform } from '../../../../platform/index';
import { nodePlatform } from '../../../../platform/node';
import { FakeApp, task } from './downloads.test-kit';
import { QueueRecitersPage, ReciterQueuePage } from './queue-pages';
import { QueueTab } from './queue-tab';
import { mount } from './testing/mount';

beforeEach(() => bindPlatform(nodePlatform()));
afterEach(cleanup);

/**
 * Six rounds of pending promises, enough here for a manager call or a confirm dialog to finish and
 * be drawn.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 6; i++) await act(() => Promise.resolve());
}

/** `count` tasks of one reciter, surahs 1 up. */
function tasksOf(reciterId: string, count: number, fields: Partial<DownloadTaskJson> = {}) {
  return Array.from({ length: count }, (_, i) => task(reciterId, i + 1, fields));
}

/**
 * The tab takes its storage header from the caller, so a bare div will do. The result carries the
 * pages pushed and the overlays opened.
 */
function showTab(app: FakeApp) {
  return mount(<QueueTab app={app} storageHeader={<div data-testid="storage-header" />} />);
}

/**
 * A row's status and count share the queue-task- prefix, so the card class tells whole rows from
 * their parts.
 */
const rows = () => screen.queryAllByTestId(/^queue-task-/).filter((row) => row.classList.contains('tarvik-card'));
/**
 * Labels in document order, so comparing the array checks the order of the buttons too; a button
 * without a label would show up as null.
 */
const buttonsOf = (row: HTMLElement) =>
  within(row)
    .queryAllByRole('button')
    .map((button) => button.getAttribute('aria-label'));

describe('the queue and its groups', () => {
  // Five is the limit and still fits. The sixth task brings the see-all row, whose caption gives
  // the total of 6, not the one left out.
  it.each([
    [5, 5, null],
    [6, 5, 'مشاهده همه صف این قاری | ۶ مورد'],
  ])('a reciter with %i tasks shows %i rows and the see-all row %s', (count, shown, seeAll) => {
    const app = new FakeApp();
    app.downloads.tasks = tasksOf('reciter-01', count);
    const { pushed } = showTab(app);
    expect(rows()).toHaveLength(shown);
    const row = screen.queryByTestId('queue-group-see-all');
    expect(row?.textContent ?? null).toBe(seeAll);
    if (row === null) return;
    fireEvent.click(within(row).getByRole('button'));
    const page = pushed[0];
    // The pushed element is checked by its component type without being drawn; a value that is no
    // element gives false and fails.
    expect(isValidElement(page) && page.type).toBe(ReciterQueuePage);
  });

  it.each([
    [5, 5, null],
    [7, 5, 'مشاهده همه قاری\u200cهای صف | ۷ قاری'],
  ])('%i reciters in the queue show %i groups and the see-all row %s', (count, groups, seeAll) => {
    const app = new FakeApp();
    app.downloads.tasks = Array.from({ length: count }, (_, i) => task(`r${i}`, 1 + i));
    const { pushed } = showTab(app);
    // The r begins the reciter ids used here, r0 to r6, and keeps an id like queue-group-see-all
    // from matching.
    const shown = screen.queryAllByTestId(/^queue-group-r/);
    expect(shown.map((group) => group.dataset['testid'])).toEqual(
      Array.from({ length: groups }, (_, i) => `queue-group-r${i}`),
    );
    const row = screen.queryByTestId('queue-see-all-reciters');
    expect(row?.textContent ?? null).toBe(seeAll);
    if (row === null) return;
    fireEvent.click(within(row).getByRole('button'));
    const page = pushed[0];
    expect(isValidElement(page) && page.type).toBe(QueueRecitersPage);
  });

  it('groups by reciter in the order of its first task, each counting all its tasks', () => {
    const app = new FakeApp();
    // The second b task stores another name and comes after a's. It still joins b's group, and the
    // heading keeps the name of the first task, so b counts 2 and stands before a.
    app.downloads.tasks = [task('b', 1), task('a', 2), task('b', 3, { reciterNameFa: 'نامی دیگر' })];
    showTab(app);
    const labels = screen.getAllByRole('heading').map((heading) => heading.textContent);
    expect(labels).toEqual(['قاری b | ۲ مورد در صف', 'قاری a | ۱ مورد در صف']);
    expect(
      within(screen.getByTestId('queue-group-b'))
        .getAllByText(/^(فاتحه|آل عمران)$/)
        .map((t) => t.textContent),
    ).toEqual(['فاتحه', 'آل عمران']);
  });

  it('an unknown reciter id shows the built-in default picture', () => {
    const app = new FakeApp();
    app.downloads.tasks = [task('no-such-reciter', 1)];
    showTab(app);
    const picture = within(screen.getByTestId('queue-group-no-such-reciter')).getByRole('img');
    const fallback = Reciters.byId('no-such-reciter', app.reciters);
    // Confirms that the lookup fell back; otherwise the picture checks below would prove nothing
    // about unknown ids.
    expect(fallback.id).not.toBe('no-such-reciter');
    expect(picture.getAttribute('alt')).toBe(fallback.nameFa);
    // Compares just the file name after the last slash, so the folder the page puts before it may
    // differ.
    expect(picture.getAttribute('src')).toContain(fallback.photoAsset.slice(fallback.photoAsset.lastIndexOf('/') + 1));
  });
});

describe('the empty queue and the bulk buttons', () => {
  // After the set-up come whether the empty state shows, whether the bulk buttons show, and the
  // text and voice rows in order. A library's download is enough to leave the empty state, but the
  // bulk buttons need a task, and a paused one will do.
  it.each<[string, (app: FakeApp) => void, boolean, boolean, string[]]>([
    ['nothing at all', () => {}, true, false, []],
    [
      'only a translation downloading',
      (app) => (app.translationLibrary.activeId = 'translation-02'),
      false,
      false,
      ['queue-translation'],
    ],
    ['only a tafsir downloading', (app) => (app.tafsirLibrary.activeId = 'tafsir-02'), false, false, ['queue-tafsir']],
    ['only a voice downloading', (app) => (app.spokenLibrary.activeId = 'spoken-02'), false, false, ['queue-spoken']],
    ['a paused task', (app) => app.downloads.tasks.push(task('r', 1, { status: DownloadStatus.paused })), false, true, []],
    [
      'all three libraries and a task, in that order',
      (app) => {
        // Set in the reverse of the expected order, so the order of the rows has to come from the
        // tab and not from which library was set first.
        app.spokenLibrary.activeId = 'spoken-02';
        app.tafsirLibrary.activeId = 'tafsir-02';
        app.translationLibrary.activeId = 'translation-02';
        app.downloads.tasks.push(task('r', 1));
      },
      false,
      true,
      ['queue-translation', 'queue-tafsir', 'queue-spoken'],
    ],
  ])('%s', (_, given, empty, bulk, packRows) => {
    const app = new FakeApp();
    // Runs before the tab is mounted, so the first draw already sees this state and no
    // notification is needed.
    given(app);
    showTab(app);
    expect(screen.queryByTestId('queue-empty') !== null).toBe(empty);
    if (empty) expect(screen.getByTestId('queue-empty').textContent).toContain('صف دانلود خالی است');
    expect(screen.queryByTestId('queue-bulk') !== null).toBe(bulk);
    expect(screen.queryAllByTestId(/^queue-(translation|tafsir|spoken)$/).map((row) => row.dataset['testid'])).toEqual(
      packRows,
    );
  });

  it('stops and resumes everything, and empties the queue only once confirmed', async () => {
    const app = new FakeApp();
    app.downloads.tasks = [task('r', 1)];
    const { overlays } = showTab(app);
    // Bound once and used across several redraws, which works because the tab keeps this element
    // until the queue is cleared.
    const bulk = within(screen.getByTestId('queue-bulk'));
    fireEvent.click(bulk.getByRole('button', { name: 'توقف همه' }));
    await settle();
    fireEvent.click(bulk.getByRole('button', { name: 'ادامه همه' }));
    await settle();
    fireEvent.click(bulk.getByRole('button', { name: 'خالی کردن صف' }));
    await settle();
    expect(overlays.open).toHaveLength(1);
    expect(screen.getByRole('dialog').textContent).toContain(
      'همه موارد صف دانلود لغو شوند؟ فایل\u200cهای ذخیره\u200cشده باقی می\u200cمانند.',
    );
    fireEvent.click(screen.getByRole('button', { name: 'انصراف' }));
    await settle();
    // Declining leaves no clearQueue in the record; the two earlier calls needed no confirmation.
    expect(app.downloads.calls).toEqual(['pauseAll', 'resumeAll']);
    fireEvent.click(bulk.getByRole('button', { name: 'خالی کردن صف' }));
    await settle();
    fireEvent.click(screen.getByTestId('tarvik-confirm-ok'));
    await settle();
    expect(app.downloads.calls).toEqual(['pauseAll', 'resumeAll', 'clearQueue']);
    expect(screen.getByTestId('queue-empty')).toBeTruthy();
  });
});

describe('a task row', () => {
  // A paused task shows its stored text when that is the Wi-Fi or the connection wait; another
  // text gives the plain paused label. A failed task shows its own text, or a plain label when it
  // has none. The first button follows the status: pause while queued or running, resume when
  // paused, retry when failed.
  it.each<[string, Partial<DownloadTaskJson>, string, string[]]>([
    ['queued', { status: 'queued' }, 'در انتظار', ['توقف', 'لغو']],
    ['running', { status: 'running' }, 'در حال دانلود', ['توقف', 'لغو']],
    ['paused by the user', { status: 'paused' }, 'متوقف شده', ['ادامه', 'لغو']],
    ['paused for Wi-Fi', { status: 'paused', error: 'در انتظار وای\u200cفای' }, 'در انتظار وای\u200cفای', ['ادامه', 'لغو']],
    ['paused for a connection', { status: 'paused', error: 'در انتظار اتصال' }, 'در انتظار اتصال', ['ادامه', 'لغو']],
    ['paused with another text', { status: 'paused', error: 'چیزی دیگر' }, 'متوقف شده', ['ادامه', 'لغو']],
    ['failed with its text', { status: 'failed', error: 'دانلود ناموفق بود' }, 'دانلود ناموفق بود', ['تلاش دوباره', 'لغو']],
    ['failed without a text', { status: 'failed' }, 'ناموفق', ['تلاش دوباره', 'لغو']],
  ])('%s', (_, fields, label, buttons) => {
    const app = new FakeApp();
    app.downloads.tasks = [task('r', 36, fields)];
    showTab(app);
    const [row] = rows();
    expect(within(row!).getByText('یس')).toBeTruthy();
    expect(within(row!).getByTestId('queue-task-status').textContent).toBe(label);
    expect(buttonsOf(row!)).toEqual(buttons);
  });

  // 40 of 83 is 48.2%, shown as 48. Failed ayahs do not fill the bar: 80 done and 3 failed of 83
  // give 96, not 100. With no ayahs expected the bar stays at 0 instead of dividing by zero, and 9
  // of 7 is held at 100 while the text keeps the real numbers.
  it.each<[string, Partial<DownloadTaskJson>, number, string]>([
    ['part done', { ayahCount: 83, doneAyahs: 40 }, 48, '۴۰ از ۸۳ آیه'],
    ['with failed ayahs', { ayahCount: 83, doneAyahs: 80, failedAyahs: 3 }, 96, '۸۰ از ۸۳ آیه | ۳ ناموفق'],
    ['no ayahs expected', { ayahCount: 0, doneAyahs: 0 }, 0, '۰ از ۰ آیه'],
    ['more done than expected', { ayahCount: 7, doneAyahs: 9 }, 100, '۹ از ۷ آیه'],
  ])('%s: its bar and count', (_, fields, percent, line) => {
    const app = new FakeApp();
    app.downloads.tasks = [task('r', 36, fields)];
    showTab(app);
    const [row] = rows();
    expect(within(row!).getByRole('progressbar').getAttribute('aria-valuenow')).toBe(String(percent));
    expect(within(row!).getByTestId('queue-task-count').textContent).toBe(line);
  });

  // Retry has no manager call of its own: it asks for a resume, as the resume button does.
  it.each<[string, Partial<DownloadTaskJson>, string, string]>([
    ['pause', { status: 'running' }, 'توقف', 'pause r:1'],
    ['resume', { status: 'paused' }, 'ادامه', 'resume r:1'],
    ['retry', { status: 'failed' }, 'تلاش دوباره', 'resume r:1'],
    ['cancel', { status: 'queued' }, 'لغو', 'cancel r:1'],
  ])('%s asks the manager, and the row shows what it answers', async (_, fields, button, call) => {
    const app = new FakeApp();
    app.downloads.tasks = [task('r', 1, fields)];
    showTab(app);
    fireEvent.click(within(rows()[0]!).getByRole('button', { name: button }));
    await settle();
    expect(app.downloads.calls).toEqual([call]);
    // Cancelling takes away the sole task, so the tab turns empty. The other calls change the
    // task's status, which replaces the pressed button with another.
    if (call.startsWith('cancel')) expect(screen.getByTestId('queue-empty')).toBeTruthy();
    else expect(buttonsOf(rows()[0]!)).not.toContain(button);
  });
});

describe('the text and voice download rows', () => {
  // 0.4567 gives 45 where rounding to the nearest would give 46, and 0.999 stays at 99, so a
  // download not yet complete does not read as 100.
  it.each<[string, 'translationLibrary' | 'tafsirLibrary' | 'spokenLibrary', string, number, string, string]>([
    ['translation', 'translationLibrary', 'translation-02', 0.4567, 'queue-translation', 'دانلود ترجمه | ۴۵٪'],
    ['tafsir', 'tafsirLibrary', 'tafsir-02', 0.999, 'queue-tafsir', 'دانلود تفسیر | ۹۹٪'],
    ['voice', 'spokenLibrary', 'spoken-02', 1, 'queue-spoken', 'دانلود ترجمه گویا | ۱۰۰٪'],
  ])('the %s row shows its share rounded down and cancels through its library', async (_, name, id, progress, row, caption) => {
    const app = new FakeApp();
    app[name].activeId = id;
    app[name].progress = progress;
    showTab(app);
    const shown = screen.getByTestId(row);
    expect(within(shown).getByTestId('queue-pack-status').textContent).toBe(caption);
    fireEvent.click(within(shown).getByRole('button', { name: 'لغو' }));
    await settle();
    expect(app[name].cancelled).toEqual([id]);
    // Gathers the cancelled ids of the app's libraries: a single entry means that no other library
    // was asked to cancel as well.
    expect(app.libraries.flatMap((library) => library.cancelled)).toEqual([id]);
    expect(screen.queryByTestId(row)).toBeNull();
  });

  it('an id the catalog does not hold shows the built-in default entry', () => {
    const app = new FakeApp();
    app.translationLibrary.activeId = 'no-such-translation';
    showTab(app);
    // The expected name is read from the app's own catalog by its default mark, so the test does
    // not depend on which entry that is.
    expect(screen.getByTestId('queue-translation').textContent).toContain(
      app.translations.find((entry) => entry.isDefault)!.nameFa,
    );
  });
});
