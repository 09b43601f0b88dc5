/*
 * Checks that a book opens only when its pack is installed, and that asking for a missing one just
 * answers false without starting a download. The download state is driven by hand through its
 * manifest and installed files, so nothing is fetched.
 */
import { describe, expect, it, vi } from 'vitest';
import { IdleBookDownloads } from '../../../core/design/components/book-downloads';
import { ensureBook } from './ensure-book';

const digest = 'a1b2c3d4e5f60718293a4b5c6d7e8f90a1b2c3d4e5f60718293a4b5c6d7e8f9';

describe('ensureBook', () => {
  it('opens nothing while no pack is installed, and starts no download', async () => {
    const downloads = new IdleBookDownloads();
    // The gate would agree to a download, so it staying uncalled shows that none was even
    // attempted.
    const gate = vi.fn(() => Promise.resolve(true));
    downloads.wifiGate = gate;
    await downloads.init();
    for (const bookId of ['mafatih', 'nahj', 'sahifa', 'muntaha-al-amal', 'nahj-al-fasaha', 'ghurar-al-hikam']) {
      expect(await ensureBook(bookId, downloads), bookId).toBe(false);
    }
    // Being listed in the manifest makes a pack known, not installed, so the answer stays false.
    downloads.setManifest({ nahj: { size: 10, sha: digest, unpacked: 1 } });
    expect(await ensureBook('nahj', downloads)).toBe(false);
    expect(gate).not.toHaveBeenCalled();
    expect(downloads.running('nahj')).toBe(false);
  });

  it('opens a classical book through its pack, outdated or not', async () => {
    const downloads = new IdleBookDownloads();
    downloads.setManifest({ fasaha: { size: 10, sha: digest, unpacked: 1 } });
    // The file name doesn't carry the manifest's digest, so the pack counts as outdated yet still
    // opens. The book `nahj-al-fasaha` is served by the pack `fasaha`.
    downloads.setInstalled('fasaha', 'fasaha-0000000000000000.db');
    expect(downloads.update('fasaha')).toBe(true);
    expect(await ensureBook('nahj-al-fasaha', downloads)).toBe(true);
    expect(await ensureBook('muntaha-al-amal', downloads)).toBe(false);
  });

  it('asks the shared download state when given none', async () => {
    expect(await ensureBook('mafatih')).toBe(false);
  });
});
