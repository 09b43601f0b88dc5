// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { IdleBookDownloads } from '../../../core/design/components/book-downloads';
import { bookTexts } from '../../../core/design/components/book-texts';
import { BookDownloadsList } from './book-downloads-list';

afterEach(cleanup);

const entry = { size: 2_500_000, sha: 'ab'.repeat(32), unpacked: 1 };

describe('the list of book packs', () => {
  it.each<[string, (state: IdleBookDownloads) => void, string, boolean]>([
    ['never fetched, no manifest', () => {}, 'دانلود نشده', true],
    ['never fetched, its size known', (s) => s.setManifest({ nahj: entry }), '۲٫۵ مگابایت', true],
    [
      'downloading',
      (s) => (s.setManifest({ nahj: entry }), s.setTransfer('nahj', { running: true, received: 1_250_000 })),
      'در حال دانلود | ۵۰٪',
      false,
    ],
    [
      'installed and current',
      (s) => (s.setManifest({ nahj: entry }), s.setInstalled('nahj', `nahj-${'ab'.repeat(8)}.db`)),
      'نصب\u200cشده',
      false,
    ],
    [
      'installed, a newer one listed',
      (s) => (s.setManifest({ nahj: entry }), s.setInstalled('nahj', 'nahj-old.db')),
      'نسخهٔ تازه\u200cای آماده است',
      true,
    ],
  ])('%s', (_, given, line, offered) => {
    const state = new IdleBookDownloads();
    given(state);
    render(<BookDownloadsList downloads={state} />);
    const row = screen.getByTestId('book-pack-nahj');
    expect(row.textContent).toContain('نهج\u200cالبلاغه');
    expect(row.textContent).toContain(line);
    expect(within(row).queryByRole('button', { name: 'دانلود' }) !== null).toBe(offered);
  });

  it('lists the six packs, and a download that fails shows its error in its row', async () => {
    const state = new IdleBookDownloads();
    render(<BookDownloadsList downloads={state} />);
    expect(screen.getAllByTestId(/^book-pack-/).map((row) => row.dataset['testid'])).toEqual(
      ['mafatih', 'nahj', 'sahifa', 'muntaha', 'fasaha', 'ghurar'].map((key) => `book-pack-${key}`),
    );
    await act(async () => fireEvent.click(screen.getByTestId('book-download-ghurar')));
    expect(screen.getByTestId('book-pack-ghurar').textContent).toContain(bookTexts.downloadFailed.connection);
  });
});
