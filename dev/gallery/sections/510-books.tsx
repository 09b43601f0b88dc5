import { useState } from 'react';
import { BookDownloadsScope, TarvikFlatCover } from '../../../src/core/design/components/book-cover';
import { IdleBookDownloads } from '../../../src/core/design/components/book-downloads';
import { type BookMeta, bookShelf } from '../../../src/core/design/components/book-meta';
import { TarvikBookRail } from '../../../src/core/design/components/book-rail';
import { tarvikTypeClass } from '../../../src/core/design/design-css';
import { TextButton } from '../../../src/core/theme/buttons';
import { Section } from '../section';

export const order = 510;

const texts = {
  title: 'کتاب‌ها',
  sizes: 'جلدهای کوچک و جلد ساده',
  advance: 'پیشروی دانلود مفاتیح',
  opened: (title: string) => `باز شد: ${title}`,
} as const;

const size = 1000;
const digest = '3f9a0c2b7d1e4a5600112233445566778899aabbccddeeff0011223344556677';
const currentFile = (key: string) => `${key}-${digest.slice(0, 16)}.db`;

// One state for all three columns, so a step shows in every theme at once. It starts with each
// kind of badge on the shelf: a running download, one stopped part-way, packs never fetched, an
// installed current pack (no badge) and an installed outdated one.
const downloads = new IdleBookDownloads();
downloads.setManifest(
  Object.fromEntries(
    bookShelf.filter((book) => book.id !== 'quran').map((book) => [book.id, { size, sha: digest, unpacked: 1 }]),
  ),
);
downloads.setTransfer('mafatih', { running: true, received: 400 });
downloads.setTransfer('ghurar', { running: false, received: 120 });
downloads.setInstalled('nahj', currentFile('nahj'));
downloads.setInstalled('muntaha', 'muntaha-0000000000000000.db');

// Each step moves the running download on by 30 %; a finished one installs, and the step after
// that takes the pack away again, so the badge runs through all its forms.
function advance() {
  if (downloads.ready('mafatih')) {
    downloads.setInstalled('mafatih', null);
    return;
  }
  const received = downloads.received('mafatih') + 300;
  if (received >= size) downloads.setInstalled('mafatih', currentFile('mafatih'));
  else downloads.setTransfer('mafatih', { running: true, received });
}

const byId = (id: string) => bookShelf.find((book) => book.id === id) as BookMeta;

export default function BooksSection() {
  const [opened, setOpened] = useState('');
  return (
    <Section title={texts.title}>
      <BookDownloadsScope downloads={downloads}>
        <div className="gallery-card" data-flush="">
          <TarvikBookRail books={bookShelf} onOpen={(book) => setOpened(book.title)} featuredId="quran" testId="books-rail" />
          <div className="gallery-row" style={{ paddingInline: '16px' }}>
            <TextButton onPressed={advance}>{texts.advance}</TextButton>
            <span className={tarvikTypeClass('caption')} data-testid="books-opened">
              {opened === '' ? null : texts.opened(opened)}
            </span>
          </div>
        </div>
        <div className="gallery-card" data-testid="books-sizes">
          <span className={tarvikTypeClass('caption')}>{texts.sizes}</span>
          <div className="gallery-row" style={{ alignItems: 'flex-end' }}>
            <TarvikFlatCover book={byId('sahifa')} width={44} />
            <TarvikFlatCover book={byId('ghurar')} width={56} />
            <TarvikFlatCover book={byId('fasaha')} width={56} />
            <TarvikFlatCover book={byId('muntaha')} width={104} plain />
          </div>
        </div>
      </BookDownloadsScope>
    </Section>
  );
}
