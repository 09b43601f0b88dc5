// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { IdleBookDownloads } from '../../../core/design/components/book-downloads';
import { OverlayController } from '../../../core/design/components/chrome/overlay-controller';
import { TarvikOverlayHost } from '../../../core/design/components/chrome/tarvik-overlays';
import { BookDownloadsList } from './book-downloads-list';
import { currentFile, ScriptedDownloads, sixPacks } from './book-screens.test-kit';

afterEach(cleanup);

/**
 * The overlay host is needed because the delete confirmation is shown through it and not inside
 * the list. Each mount gets a controller of its own, so a dialog cannot carry over from one test
 * to the next.
 */
function mount(state: IdleBookDownloads) {
  render(
    <TarvikOverlayHost controller={new OverlayController()}>
      <BookDownloadsList downloads={state} />
    </TarvikOverlayHost>,
  );
}

/**
 * Looks the button up afresh at each call and gives null when it is absent, since some states must
 * show no primary button at all.
 */
const primary = () => screen.queryByTestId('book-downloads-primary');
const settle = () => act(async () => {});

describe('the book downloads list', () => {
  it('shows nothing until the manifest is known', () => {
    // An idle state has an empty manifest, for which the list draws nothing, not even its summary
    // card.
    mount(new IdleBookDownloads());
    expect(screen.queryByTestId('book-downloads-list')).toBeNull();
  });

  it('lists the packs in shelf order with their sizes, and offers them all', () => {
    const state = new ScriptedDownloads();
    sixPacks(state);
    mount(state);
    expect(screen.getByTestId('book-downloads-count').textContent).toBe('۰ از ۶ کتاب آفلاین');
    expect(primary()?.textContent).toBe('دانلود همه • ۴٫۸ مگابایت');
    // The rows have to follow the shelf. The delete button is also absent below, because nothing
    // of this pack has been stored yet.
    expect(screen.getAllByTestId(/^book-pack-/).map((row) => row.dataset['testid'])).toEqual(
      ['mafatih', 'sahifa', 'nahj', 'muntaha', 'ghurar', 'fasaha'].map((key) => `book-pack-${key}`),
    );
    const row = screen.getByTestId('book-pack-muntaha');
    expect(row.textContent).toContain('۲٫۰ مگابایت');
    expect(within(row).getByRole('button', { name: 'دانلود منتهی\u200cالآمال' })).toBeDefined();
    expect(within(row).queryByRole('button', { name: /^حذف/ })).toBeNull();
  });

  it('follows a download: its pause, the batch button, then the installed row with its delete', async () => {
    const state = new ScriptedDownloads();
    sixPacks(state);
    mount(state);
    // The promise of the scripted download is left pending; the catch is there so that its
    // rejection, should it come, is not reported as unhandled.
    act(() => void state.download('nahj').catch(() => undefined));
    const row = () => screen.getByTestId('book-pack-nahj');
    expect(primary()?.textContent).toBe('در حال دانلود…');
    // A single download is running and not a batch, so the primary button only reports it and
    // cannot be pressed.
    expect((primary() as HTMLButtonElement).disabled).toBe(true);
    // Pausing has to reach the download state under the pack's key, and the same row button then
    // turns from pause to continue.
    fireEvent.click(within(row()).getByRole('button', { name: 'توقف نهج\u200cالبلاغه' }));
    expect(state.paused).toEqual(['nahj']);
    expect(within(row()).getByRole('button', { name: 'ادامه نهج\u200cالبلاغه' })).toBeDefined();
    expect(primary()?.textContent).toMatch(/^ادامهٔ دانلود • /);
    // Wrapped in act because the change comes from outside React: the list redraws by listening to
    // the download state. Once the pack is current, the row keeps its delete button and loses the
    // download one.
    act(() => state.setInstalled('nahj', currentFile(state, 'nahj')));
    expect(row().textContent).toContain('ذخیره\u200cشده • ');
    expect(within(row()).queryByRole('button', { name: /^(دانلود|ادامه|توقف) / })).toBeNull();
    expect(within(row()).getByRole('button', { name: 'حذف نهج\u200cالبلاغه' })).toBeDefined();
    expect(screen.getByTestId('book-downloads-count').textContent).toBe('۱ از ۶ کتاب آفلاین');
  });

  it('with every pack installed and current shows no primary button; an outdated one offers its update', () => {
    const state = new ScriptedDownloads();
    sixPacks(state);
    // With every installed file matching the manifest there is nothing left to fetch, so the
    // button must be gone and not merely disabled.
    for (const key of state.manifest.keys()) state.setInstalled(key, currentFile(state, key));
    mount(state);
    expect(primary()).toBeNull();
    // Only the hash in the file name differs from the manifest's, and that is enough to count as
    // outdated. The batch size is then this one pack's 2.0 megabytes, not the 4.8 of all six.
    act(() => state.setInstalled('muntaha', 'muntaha-0000000000000000.db'));
    expect(primary()?.textContent).toBe('به\u200cروزرسانی همه • ۲٫۰ مگابایت');
    expect(screen.getByTestId('book-caption-muntaha').textContent).toBe('نسخهٔ جدید • ۲٫۰ مگابایت');
  });

  // Each case gives its name, what the refresh answers, the packs installed beforehand and the
  // message expected. The first two answer alike and differ only in the installed file, so the
  // message must come from comparing editions; in the last the failed refresh alone decides it.
  it.each<[string, () => boolean, (state: ScriptedDownloads) => void, string]>([
    [
      'a newer edition',
      () => true,
      (s) => s.setInstalled('nahj', 'nahj-0000000000000000.db'),
      'نسخهٔ تازه برای دانلود آماده است.',
    ],
    [
      'all current',
      () => true,
      (s) => s.setInstalled('nahj', currentFile(s, 'nahj')),
      'کتاب\u200cهای ذخیره\u200cشده به\u200cروز هستند.',
    ],
    ['a failed check', () => false, () => {}, 'بررسی انجام نشد. اتصال اینترنت را بررسی کنید.'],
  ])('a check that finds %s says so', async (_, answer, given, message) => {
    const state = new ScriptedDownloads();
    sixPacks(state);
    given(state);
    state.refreshAnswer = answer;
    mount(state);
    fireEvent.click(screen.getByTestId('book-downloads-check'));
    // Lets the refresh resolve and the list redraw. The label checked at the end shows that the
    // button has left its checking state.
    await settle();
    expect(state.refreshes).toBe(1);
    expect(screen.getByTestId('book-downloads-message').textContent).toBe(message);
    expect(screen.getByTestId('book-downloads-check').textContent).toBe('بررسی به\u200cروزرسانی کتاب\u200cها');
  });

  it('deletes a pack only after its confirm, and the row offers it again by its size', async () => {
    const state = new ScriptedDownloads();
    sixPacks(state);
    state.setInstalled('ghurar', currentFile(state, 'ghurar'));
    mount(state);
    // A function and not a stored element, since the row may be redrawn between the two attempts.
    const remove = () => within(screen.getByTestId('book-pack-ghurar')).getByRole('button', { name: 'حذف غررالحکم' });
    fireEvent.click(remove());
    await settle();
    expect(screen.getByTestId('tarvik-confirm').textContent).toContain('حذف غررالحکم؟');
    // Cancelling comes first, to prove that opening the dialog deletes nothing by itself; only the
    // second round confirms.
    fireEvent.click(screen.getByTestId('tarvik-confirm-cancel'));
    await settle();
    expect(state.removed).toEqual([]);
    fireEvent.click(remove());
    await settle();
    fireEvent.click(screen.getByTestId('tarvik-confirm-ok'));
    await settle();
    expect(state.removed).toEqual(['ghurar']);
    // After the removal the caption is the bare download size again, without the word for a stored
    // book.
    expect(screen.getByTestId('book-caption-ghurar').textContent).toBe('۶۰۰ کیلوبایت');
  });
});
