// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Reciters } from '../../../../core/models/built-in-catalogs';
import { bindPlatform } from '../../../../platform/index';
import { nodePlatform } from '../../../../platform/node';
import { FakeApp, task } from './downloads.test-kit';
import { QueueRecitersPage, ReciterQueuePage } from './queue-pages';
import { mount } from './testing/mount';
import { catchUnhandled } from './testing/unhandled';

beforeEach(() => bindPlatform(nodePlatform()));
// `screen` searches the whole document, so a page left mounted by one test would add its rows to
// what the next one finds.
afterEach(cleanup);

/**
 * Lets promise chains run on: ten rounds, each awaiting a resolved promise inside act, so state
 * set between awaits is drawn before the test looks. It waits for no timer.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 10; i++) await act(() => Promise.resolve());
}

const search = () => screen.getByRole('textbox');
const type = (text: string) => fireEvent.change(search(), { target: { value: text } });
/**
 * Test ids of the rows in document order. The prefix also fits ids inside a row, such as
 * queue-task-count, so the card class picks out the rows themselves.
 */
const shownSurahs = () =>
  screen
    .queryAllByTestId(/^queue-task-/)
    .filter((row) => row.classList.contains('tarvik-card'))
    .map((row) => row.dataset['testid']);

/** A reciter with surahs 1, 36 and 114 queued, and another reciter's task between them. */
function reciterQueue() {
  const app = new FakeApp();
  app.downloads.tasks = [task('a', 1), task('b', 2), task('a', 36), task('a', 114)];
  const drawn = mount(<ReciterQueuePage app={app} reciterId="a" reciterNameFa="قاری a" />);
  return { app, ...drawn };
}

describe("one reciter's queue", () => {
  // Matching is by substring, so "1" finds 1 and 114 but not 36, and blanks trim to an empty query
  // that matches everything. The page offers a surah's number in both digit forms, which is why ۳۶
  // and 36 find the same row.
  it.each([
    ['Persian digits', '۳۶', ['queue-task-a:36']],
    ['ASCII digits', '36', ['queue-task-a:36']],
    ['the surah name', 'یس', ['queue-task-a:36']],
    ['blanks', '   ', ['queue-task-a:1', 'queue-task-a:36', 'queue-task-a:114']],
    ['a number in part', '1', ['queue-task-a:1', 'queue-task-a:114']],
  ])('finds by %s, the caption counting all its tasks', (_, query, shown) => {
    reciterQueue();
    type(query);
    expect(shownSurahs()).toEqual(shown);
    // Counted before the search is applied: still three when one row is shown, and without b's
    // task.
    expect(screen.getByTestId('reciter-queue-count').textContent).toBe('۳ مورد در صف');
  });

  it('says when nothing matches, and when its tasks are gone', async () => {
    const { app } = reciterQueue();
    type('بقره');
    expect(screen.getByText('سوره\u200cای پیدا نشد')).toBeTruthy();
    expect(screen.getByText('نام یا شماره سوره را تغییر دهید.')).toBeTruthy();
    // The search text stays entered. With b:2 left, the queue's shape changes and the page lists
    // again; it tests for no tasks before no matches, so the emptied-queue text replaces the
    // not-found one.
    app.downloads.tasks = app.downloads.tasks.filter((t) => t.reciterId !== 'a');
    act(() => app.downloads.notify());
    expect(screen.getByText('صف این قاری خالی شد')).toBeTruthy();
    expect(screen.queryByTestId('reciter-queue-count')).toBeNull();
    expect(screen.queryByRole('button', { name: 'لغو همه' })).toBeNull();
  });

  it('"cancel all" with a search entered cancels every task of the reciter, in queue order, once confirmed', async () => {
    const { app } = reciterQueue();
    type('۳۶');
    fireEvent.click(screen.getByRole('button', { name: 'لغو همه' }));
    await settle();
    const dialog = screen.getByRole('dialog');
    expect(dialog.textContent).toContain('لغو صف این قاری');
    expect(dialog.textContent).toContain('همه موارد صف دانلود برای قاری a لغو شود؟');
    fireEvent.click(within(dialog).getByTestId('tarvik-confirm-ok'));
    await settle();
    // The ids come in queue order because one cancel is awaited before the next starts. Redraws in
    // between put a shorter list in the page's ref, but the loop keeps walking the array it began
    // with.
    expect(app.downloads.calls).toEqual(['cancel a:1', 'cancel a:36', 'cancel a:114']);
    expect(app.downloads.tasks.map((t) => t.id)).toEqual(['b:2']);
    expect(screen.getByText('صف این قاری خالی شد')).toBeTruthy();
  });

  it('declining "cancel all" cancels nothing', async () => {
    const { app } = reciterQueue();
    fireEvent.click(screen.getByRole('button', { name: 'لغو همه' }));
    await settle();
    fireEvent.click(screen.getByRole('button', { name: 'انصراف' }));
    await settle();
    expect(app.downloads.calls).toEqual([]);
  });

  it("a cancel that throws reaches the app's error hook, and the page stays", async () => {
    // In place before the click, so the rejection cannot surface before something listens for it.
    const unhandled = catchUnhandled();
    try {
      const { app } = reciterQueue();
      const failure = new Error('the queue could not be stored');
      app.downloads.failing.set('cancel', failure);
      fireEvent.click(within(screen.getByTestId('queue-task-a:36')).getByRole('button', { name: 'لغو' }));
      await settle();
      expect(await unhandled.next()).toBe(failure);
      expect(screen.getByTestId('reciter-queue-page')).toBeTruthy();
      // The row is no longer busy: its buttons work again.
      const cancel = within(screen.getByTestId('queue-task-a:36')).getByRole('button', { name: 'لغو' }) as HTMLButtonElement;
      expect(cancel.disabled).toBe(false);
    } finally {
      // Runs even when an expectation fails, so the hook does not stay caught for later tests.
      unhandled.restore();
    }
  });
});

describe('the reciters of the queue', () => {
  function recitersPage() {
    const app = new FakeApp();
    const [first, second] = Reciters.builtIn;
    // The catalog's second reciter is queued first, so a page that followed the catalog's order
    // would fail; its two tasks around the other's give the count of 2.
    app.downloads.tasks = [task(second!.id, 1), task(first!.id, 2), task(second!.id, 3)];
    const drawn = mount(<QueueRecitersPage app={app} />);
    return { app, first: first!, second: second!, ...drawn };
  }
  // The closing hyphen keeps the page's own id, queue-reciters-page, from matching.
  const titles = () => screen.queryAllByTestId(/^queue-reciter-/).map((row) => row.dataset['testid']);

  it('lists the reciters in queue order with their counts, and opens one', () => {
    const { first, second, pushed } = recitersPage();
    expect(titles()).toEqual([`queue-reciter-${second.id}`, `queue-reciter-${first.id}`]);
    expect(screen.getByTestId(`queue-reciter-${second.id}`).textContent).toContain('۲ مورد در صف');
    fireEvent.click(within(screen.getByTestId(`queue-reciter-${first.id}`)).getByRole('button'));
    expect(pushed).toHaveLength(1);
  });

  // The query is a function because the reciter is picked when the page is set up. The Arabic name
  // is not part of a queue group; the page looks it up by reciter id.
  it.each([
    ['the stored name', (r: { id: string }) => `قاری ${r.id}`],
    ['the Arabic name', (r: { nameAr: string }) => r.nameAr],
  ])('finds a reciter by %s', (_, query) => {
    const { first } = recitersPage();
    type(query(first));
    expect(titles()).toEqual([`queue-reciter-${first.id}`]);
  });

  it('says when no reciter matches, and when the queue is empty', () => {
    const { app } = recitersPage();
    type('هیچ');
    expect(screen.getByText('قاری پیدا نشد')).toBeTruthy();
    // Here too the empty queue is tested before the search, so the text left in the field does not
    // matter.
    app.downloads.tasks = [];
    act(() => app.downloads.notify());
    expect(screen.getByText('صف خالی شد')).toBeTruthy();
    expect(screen.getByText('موردی در صف دانلود نمانده است.')).toBeTruthy();
  });
});
