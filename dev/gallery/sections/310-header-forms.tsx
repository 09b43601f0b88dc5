/*
 * Lays out the header variants one under another: with a search field, search only, with an
 * overlapping card, compact, as an app bar, with an overlong title, and at the top of a scrolling
 * list. Most of them share the module-level more button and differ in a few flags. The only state
 * is the query inside each Search, so the page component itself just arranges elements.
 */
import { type CSSProperties, useState } from 'react';
import { TarvikHeaderButton, TarvikHeaderChip } from '../../../src/core/design/components/header-buttons';
import { TarvikHeaderSearchField } from '../../../src/core/design/components/header-search-field';
import { TarvikAppBar } from '../../../src/core/design/components/tarvik-app-bar';
import { TarvikHeader, TarvikRoutePop, TarvikSliverHeader } from '../../../src/core/design/components/tarvik-header';
import { TarvikViewFrame } from '../../../src/core/design/components/view-frame';
import { tarvikCssVar, tarvikTypeClass } from '../../../src/core/design/design-css';
import { faDigits } from '../../../src/core/design/fa-digits';
import { surahSamples } from '../sample-surahs';
import { Section } from '../section';

export const order = 310;

const texts = {
  section: 'گونه‌های سرصفحه',
  search: { title: 'جستجو', hint: 'جستجو در آیه‌ها', query: 'رحمت' },
  searchOnly: 'فقط جستجو',
  searchOnlyNoBack: 'فقط جستجو، بی دکمهٔ بازگشت',
  card: { title: 'حساب من', subtitle: 'همگام با سرور', body: 'کارتی که روی لبهٔ سرصفحه می‌نشیند' },
  compact: { title: surahSamples.yasinCompact.lines[0], subtitle: surahSamples.yasinCompact.lines[1] },
  appBar: { title: 'نشانه‌ها' },
  pinned: {
    title: surahSamples.baqaraPinned.lines[0],
    subtitle: surahSamples.baqaraPinned.lines[1],
    // Formats the number itself, so callers pass a plain number counted from 1: the first
    // paragraph has index 0 and calls line(1).
    line: (n: number) => `آیهٔ ${faDigits(n)}`,
  },
  // One word with no place to break, longer than any header.
  unbroken: 'بسم‌الله‌الرحمن‌الرحیم'.repeat(6),
  chips: surahSamples.baqaraChips.lines,
  more: 'گزینه‌ها',
} as const;

/**
 * The zero margin removes the browser's default paragraph spacing, leaving the distance to the
 * neighbours to the surrounding layout.
 */
const caption: CSSProperties = { color: tarvikCssVar('inkSoft'), margin: 0 };

function Caption({ text }: { text: string }) {
  return (
    <p className={tarvikTypeClass('caption')} style={caption}>
      {text}
    </p>
  );
}

/**
 * Owns its query, so the three fields on the page start with the same text but are edited
 * independently. None of them sets autofocus; with several fields on one page, more than one doing
 * so would compete for the focus.
 */
function Search({ autofocus = false }: { autofocus?: boolean }) {
  // The explicit string type is needed because texts is declared as const. Without it the state
  // would take the literal type of the initial query, and setQuery would not accept other text.
  const [query, setQuery] = useState<string>(texts.search.query);
  return (
    <TarvikHeaderSearchField
      value={query}
      hint={texts.search.hint}
      autofocus={autofocus}
      onChanged={setQuery}
      onSubmitted={() => {}}
    />
  );
}

/**
 * Shared by the headers below. It is an array even with one button, hence the key.
 */
const more = [<TarvikHeaderButton key="more" icon="more" tooltip={texts.more} onTap={() => {}} />];

/**
 * The two headers in overlap-pair get the same title, subtitle, actions and showBack, and only the
 * first has an overlapChild. Keep the rest equal, so that what differs between them is down to the
 * card, which is 120 pixels high.
 */
export default function HeaderForms() {
  // The search-only headers still receive a title, and the second of them replaces backAction with
  // showBack={false}. In the last frame the header sits inside the scrolling div together with the
  // lines, not above it. The 12 lines have 24 pixels of vertical padding each, 288 in total, so
  // with their text and the header they overflow the 320 pixel frame and there is something to
  // scroll.
  return (
    <div data-testid="section-header-forms" style={{ paddingBlockStart: 4 }}>
      <Section title={texts.section}>
        <TarvikHeader
          title={texts.search.title}
          actions={more}
          backAction={() => {}}
          searchField={<Search />}
          bottomPadding={24}
          testId="header-search"
        />
        <Caption text={texts.searchOnly} />
        <TarvikHeader
          title={texts.search.title}
          actions={more}
          backAction={() => {}}
          searchField={<Search />}
          searchOnly
          testId="header-search-only"
        />
        <Caption text={texts.searchOnlyNoBack} />
        <TarvikHeader
          title={texts.search.title}
          actions={more}
          showBack={false}
          searchField={<Search />}
          searchOnly
          testId="header-search-only-no-back"
        />
        <div data-testid="overlap-pair">
          <TarvikHeader
            title={texts.card.title}
            subtitle={texts.card.subtitle}
            actions={more}
            showBack={false}
            overlapChild={
              <div
                data-testid="overlap-card"
                className={tarvikTypeClass('body')}
                style={{
                  display: 'grid',
                  placeItems: 'center',
                  blockSize: 120,
                  borderRadius: 18,
                  backgroundColor: tarvikCssVar('surface'),
                  boxShadow: 'var(--tarvik-shadow-card)',
                  color: tarvikCssVar('ink'),
                }}
              >
                {texts.card.body}
              </div>
            }
            testId="header-with-card"
          />
          <TarvikHeader
            title={texts.card.title}
            subtitle={texts.card.subtitle}
            actions={more}
            showBack={false}
            testId="header-without-card"
          />
        </div>
        <TarvikHeader
          title={texts.compact.title}
          subtitle={texts.compact.subtitle}
          actions={more}
          backAction={() => {}}
          compact
          testId="header-compact"
        />
        {/* The app bar's back button pops the page it is on; here a page that can be left. */}
        <TarvikRoutePop value={() => {}}>
          <TarvikAppBar title={texts.appBar.title} testId="app-bar" />
        </TarvikRoutePop>
        <TarvikHeader title={texts.unbroken} actions={more} backAction={() => {}} testId="header-unbroken" />
        <TarvikHeader title={texts.unbroken} actions={more} backAction={() => {}} compact testId="header-unbroken-compact" />
        <div
          style={{
            display: 'flex',
            flexWrap: 'wrap',
            gap: 8,
            justifyContent: 'center',
            padding: 12,
            borderRadius: 18,
            backgroundColor: tarvikCssVar('skyBottom'),
          }}
        >
          {texts.chips.map((chip) => (
            <TarvikHeaderChip key={chip} text={chip} />
          ))}
        </div>
        <div className="gallery-frame">
          <TarvikViewFrame width={390} height={320} testId="frame-pinned">
            <div style={{ overflowY: 'auto', blockSize: '100%' }} data-testid="pinned-scroller">
              <TarvikSliverHeader
                title={texts.pinned.title}
                subtitle={texts.pinned.subtitle}
                actions={more}
                backAction={() => {}}
              />
              {Array.from({ length: 12 }, (_, index) => (
                <p key={index} className={tarvikTypeClass('body')} style={{ margin: 0, padding: '12px 20px' }}>
                  {texts.pinned.line(index + 1)}
                </p>
              ))}
            </div>
          </TarvikViewFrame>
        </div>
      </Section>
    </div>
  );
}
