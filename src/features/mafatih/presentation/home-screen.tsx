/**
 * `MafatihHome`: the prayer book's start page. Today's prayer and this month's acts, four category
 * tabs with their most-read entries, the doors to the two sister corpora, the user's recent
 * entries, favourites and bookmarks, and the whole table of contents. The index is built once per
 * screen; a catalog that lacks what the index names leaves the page with a notice instead.
 */

import './mafatih-screens.css';
import { type ReactNode, useRef, useState } from 'react';
import { TarvikHeaderButton } from '../../../core/design/components/header-buttons';
import { usePageRoutes } from '../../../core/design/components/page-routes';
import { TarvikSegmented } from '../../../core/design/components/segmented-control';
import { TarvikGroupCard } from '../../../core/design/components/tarvik-card';
import { TarvikEmpty } from '../../../core/design/components/tarvik-empty';
import { TarvikHeader } from '../../../core/design/components/tarvik-header';
import { TarvikIconContainer } from '../../../core/design/components/tarvik-icon-container';
import { TarvikLineIcon } from '../../../core/design/components/tarvik-line-icon';
import { TarvikSettingsTile } from '../../../core/design/components/tiles';
import { TarvikUnderlineTabs } from '../../../core/design/components/underline-tabs';
import { tarvikTypeClass } from '../../../core/design/design-css';
import { TarvikDay } from '../../../core/design/tarvik-day';
import type { Clock } from '../../../platform/clock/index';
import type { Haptics } from '../../../platform/haptics/index';
import { platform } from '../../../platform/index';
import type { MafatihIndex, MafatihPlace } from '../data/mafatih-index';
import type { ShelfItem } from '../data/models';
import { mafatihPlaceholder } from '../data/placeholder-mafatih';
import type { MafatihSession } from '../data/session';
import type { TextCorpusLibrary } from '../data/text-corpus';
import { MafatihBrowse, type OpenMafatihEntry } from './browse-screen';
import { buildMafatihIndex } from './index-build';
import { _rowsFor, categoryGate, dayHeading, firstShelfTab, hijriMonthName, shelfIcon, todayPick } from './list-rules';
import { MafatihBackdrop, MafatihGroup, MafatihPlaque, MafatihRow } from './mafatih-chrome';
import { mafatihScreenTexts as t } from './texts';
import { useChanges } from './use-session';

/**
 * MafatihHome reads library once, on its first render, to build the index. The page does no
 * loading of its own: leaving it for an entry, the search, a sister book or the bookmarks goes
 * through these callbacks, while folders are pushed as pages from HomeBody.
 */
export interface MafatihHomeProps {
  library: TextCorpusLibrary;
  session: MafatihSession;
  openEntry: OpenMafatihEntry;
  openSearch: () => void;
  openNahj: () => void;
  openSahifa: () => void;
  openBookmarks: () => void;
  /** The sister corpora, nahj first: a shelf place not in the prayer book is looked for in them. */
  linked: readonly TextCorpusLibrary[];
  /** The name under the title: the book's author; the content module's unless given. */
  author?: string;
  /** The name the supplications shelf looks for first; the content module's unless given. */
  leadKeyword?: string;
  /**
   * Both fall back to the platform's own services in HomeBody, so a caller can pass a fixed clock
   * and get a predictable day and month on the lead cards.
   */
  clock?: Pick<Clock, 'now'>;
  haptics?: Haptics;
}

/**
 * Leaving onTap undefined disables the button rather than hiding it, so the card keeps its place
 * and caption on a day that has no prayer to open.
 */
function LeadCard({
  icon,
  title,
  caption,
  onTap,
  testId,
}: {
  icon: string;
  title: string;
  caption: string;
  onTap?: (() => void) | undefined;
  testId: string;
}) {
  return (
    <button
      type="button"
      className="mafatih-lead tarvik-ink-well"
      onClick={onTap}
      disabled={onTap === undefined}
      data-testid={testId}
    >
      <TarvikIconContainer icon={icon} size={40} iconSize={20} color="gold" background="goldSoft" />
      <span className="mafatih-lead__texts">
        <span className={`mafatih-lead__title ${tarvikTypeClass('label')}`}>{title}</span>
        <span className={`mafatih-lead__caption ${tarvikTypeClass('caption')}`}>{caption}</span>
      </span>
    </button>
  );
}

/**
 * Keyed by the tint shelfIcon returns, each pair being the icon's background first and its colour
 * second. HomeBody destructures them in that order, and the const assertion keeps the names
 * literal instead of widening them to string.
 */
const tintColors = {
  primary: ['primarySoft', 'primary'],
  rose: ['roseSoft', 'rose'],
  blue: ['blueSoft', 'blue'],
  amber: ['amberSoft', 'amber'],
  violet: ['violetSoft', 'violet'],
} as const;

function EmptyShelf({ text }: { text: string }) {
  return (
    <p className="mafatih-shelf-empty" data-testid="mafatih-shelf-empty">
      {text}
    </p>
  );
}

/**
 * Shared by the working page and the failure page. The failure page passes no leads, because those
 * cards need the gates of a built index; search and bookmarks stay reachable there since they rest
 * on callbacks alone.
 */
function HomeHeader({ props, leads }: { props: MafatihHomeProps; leads?: ReactNode }) {
  return (
    <TarvikHeader
      title={t.home.title}
      subtitle={`${props.author ?? mafatihPlaceholder.author}${t.home.subtitleJoin}${t.home.tagline}`}
      actions={[
        <TarvikHeaderButton key="search" icon="search" tooltip={t.home.search} onTap={props.openSearch} />,
        <TarvikHeaderButton key="marks" icon="bookmark" tooltip={t.home.bookmarks} onTap={props.openBookmarks} />,
      ]}
      overlapChild={leads}
    />
  );
}

export function MafatihHome(props: MafatihHomeProps) {
  // The function form makes React run the build on mount and not on each later render. It also
  // means a different library prop given to a mounted screen does not rebuild the index.
  const [built] = useState(() => buildMafatihIndex(props.library));
  if (built.index === null) {
    return (
      <MafatihBackdrop testId="mafatih-home">
        <HomeHeader props={props} />
        <TarvikEmpty icon="book" title={t.home.indexFailedTitle} message={t.home.indexFailed} testId="mafatih-home-failed" />
      </MafatihBackdrop>
    );
  }
  // The hooks of the working page live in HomeBody, so the early return above never changes the
  // number of hooks called within one component, and HomeBody can take the index as non-null.
  return <HomeBody props={props} index={built.index} />;
}

function HomeBody({ props, index }: { props: MafatihHomeProps; index: MafatihIndex }) {
  const { library, session, openEntry, clock = platform().clock, haptics = platform().haptics } = props;
  // The session's lists are read directly while rendering and no copy is held in state, so a
  // removed star or a new recent entry appears only when this component renders again.
  useChanges(session);
  const routes = usePageRoutes();
  // Null until a shelf place is first looked up outside the prayer book; afterwards it holds one
  // slot per linked corpus, in the order of props.linked. A ref suits it because filling it needs
  // no render.
  const linked = useRef<(MafatihIndex | null)[] | null>(null);
  // Decided once, on mount. With no recents and two favourites the page opens on tab 1, and it
  // stays there even if opening an entry then adds the first recent.
  const [shelfTab, setShelfTab] = useState<number>(() => firstShelfTab(session));
  const [category, setCategory] = useState(0);

  // A place with an entry opens as text, and any other is pushed as a browse page. The within
  // argument has to be the index the place was found in, because the browse page receives the two
  // together; the default suits places of the prayer book itself.
  function openPlace(place: MafatihPlace, within: MafatihIndex = index, trail: readonly string[] = []): void {
    if (place.entry !== null) {
      openEntry(place.entry, place.title);
      return;
    }
    // Without a page router around the screen, the optional call makes a tap on a folder do
    // nothing instead of throwing.
    void routes?.pushPage(
      <MafatihBrowse
        index={within}
        place={place}
        trail={trail}
        session={session}
        openEntry={openEntry}
        openSearch={props.openSearch}
      />,
    );
  }

  // Building every sister index on mount would cost time that many visits never need, so the work
  // waits for the first call. A corpus that fails leaves null in its slot, and as the array itself
  // is then set, the failed build is not repeated on later taps.
  const linkedIndexes = (): (MafatihIndex | null)[] =>
    (linked.current ??= props.linked.map((corpus) => buildMafatihIndex(corpus).index));

  // Shelf items keep only an id and a kind. An entry can be opened from its id at once, but a
  // place must first be resolved to a live node of some index. An id found in none of them leaves
  // the tap without effect.
  const openShelf = (item: ShelfItem) => {
    if (item.kind !== 'place') {
      openEntry(item.id, item.title);
      return;
    }
    // The prayer book is searched first, so the linked indexes are not built for a place it
    // already holds, and it wins if an id exists in more than one book.
    const here = index.find(item.id);
    if (here !== null) return openPlace(here);
    // Searched in the order given, stopping at the first hit. The hit is opened with its own
    // index, not the prayer book's. A null slot yields no match and is passed over.
    for (const other of linkedIndexes()) {
      const found = other?.find(item.id) ?? null;
      if (found !== null && other !== null) return openPlace(found, other);
    }
  };

  // Tab and gate positions differ: tab 0 shows gates[3] and tab 3 shows gates[0]. The non-null
  // assertion therefore relies on the index having at least four gates, from the very first
  // render.
  const gate = index.gates[categoryGate(category)]!;
  // This takes the tab number, not the gate position, since the keyword picks apply to category 0
  // only. Passing the mapped position 3 for the first tab would silently give the plain first six
  // leaves.
  const featured = _rowsFor(gate, category, props.leadKeyword ?? mafatihPlaceholder.supplicationKeyword);
  const label = t.home.categories[category]!;

  // Evaluated during render, so just the chosen tab's rows are created. Tabs 0 and 1 return early
  // and any other value ends at the bookmarks.
  const shelf = (() => {
    if (shelfTab === 0) {
      if (session.recents.length === 0) return <EmptyShelf text={t.home.noRecents} />;
      return (
        <MafatihGroup testId="mafatih-shelf-recents">
          {session.recents.map((item) => (
            <MafatihRow
              key={item.id}
              title={item.title}
              subtitle={item.subtitle}
              onTap={() => openShelf(item)}
              testId={`mafatih-recent-${item.id}`}
            />
          ))}
        </MafatihGroup>
      );
    }
    if (shelfTab === 1) {
      if (session.favorites.length === 0) return <EmptyShelf text={t.home.noFavorites} />;
      // Each row comes from the favourites, so the star is drawn filled without a lookup, and
      // tapping it passes the whole item to the session's toggle.
      return (
        <MafatihGroup testId="mafatih-shelf-favorites">
          {session.favorites.map((item) => (
            <MafatihRow
              key={item.id}
              title={item.title}
              subtitle={item.subtitle}
              folder={item.kind === 'place'}
              starred
              onStar={() => void session.toggleFavorite(item)}
              onTap={() => openShelf(item)}
              testId={`mafatih-favorite-${item.id}`}
            />
          ))}
        </MafatihGroup>
      );
    }
    if (session.bookmarks.length === 0) return <EmptyShelf text={t.home.noBookmarks} />;
    // Bookmarks skip openShelf: they are opened by id as entries, without a title, so no index is
    // searched for them.
    return (
      <MafatihGroup testId="mafatih-shelf-bookmarks">
        {session.bookmarks.map((mark) => (
          <MafatihRow
            key={mark.id}
            title={mark.title}
            subtitle={mark.book}
            onTap={() => openEntry(mark.id)}
            testId={`mafatih-mark-${mark.id}`}
          />
        ))}
      </MafatihGroup>
    );
  })();

  return (
    <MafatihBackdrop testId="mafatih-home">
      <HomeHeader
        props={props}
        leads={
          <Leads index={index} library={library} clock={clock} openEntry={openEntry} openPlace={(place) => openPlace(place)} />
        }
      />
      <div className="mafatih-page mafatih-page--tab">
        <section className="mafatih-category" data-testid="mafatih-category">
          <TarvikUnderlineTabs
            labels={t.home.categories}
            selectedIndex={category}
            onTap={(next) => {
              haptics.selectionClick();
              setCategory(next);
            }}
            testId="mafatih-category-tabs"
          />
          <h2 className={`mafatih-section-title ${tarvikTypeClass('section')}`}>{t.home.mostRead}</h2>
          <TarvikGroupCard padding={0} testId="mafatih-featured">
            {featured.map((place, position) => {
              // The title alone decides the look: one containing توسل, and not عاشورا, gets the
              // clock on blueSoft in blue. The row's key adds the position to the id, which keeps
              // keys distinct even if an id occurs twice.
              const { icon, tint } = shelfIcon(place.title);
              const [background, color] = tintColors[tint];
              return (
                <TarvikSettingsTile
                  key={`${place.id}:${position}`}
                  icon={icon}
                  title={place.title}
                  subtitle={place.subtitle}
                  iconBackground={background}
                  iconColor={color}
                  onTap={() => openPlace(place)}
                  testId={`mafatih-featured-${place.id}`}
                />
              );
            })}
          </TarvikGroupCard>
          <button
            type="button"
            className="mafatih-see-all tarvik-ink-well"
            onClick={() => openPlace(gate)}
            data-testid="mafatih-see-all"
          >
            <TarvikLineIcon name="list" size={20} color="onPrimary" />
            <span className={`mafatih-see-all__label ${tarvikTypeClass('label')}`}>{t.home.seeAll(label)}</span>
            <TarvikLineIcon name="fwd" size={20} color="onPrimary" />
          </button>
        </section>
        <div className="mafatih-plaques">
          <MafatihPlaque
            label={`${t.home.nahjTitle}، ${t.home.nahjSubtitle}`}
            onTap={() => {
              // The plaque only forwards its tap, so the haptic tick is given here, before the
              // callback leaves the page.
              haptics.selectionClick();
              props.openNahj();
            }}
            testId="mafatih-plaque-nahj"
          >
            <span className="mafatih-plaque__title">{t.home.nahjTitle}</span>
            <span className="mafatih-plaque__subtitle">{t.home.nahjSubtitle}</span>
          </MafatihPlaque>
          <MafatihPlaque
            label={`${t.home.sahifaTitle}، ${t.home.sahifaSubtitle}`}
            onTap={() => {
              haptics.selectionClick();
              props.openSahifa();
            }}
            testId="mafatih-plaque-sahifa"
          >
            <span className="mafatih-plaque__title">{t.home.sahifaTitle}</span>
            <span className="mafatih-plaque__subtitle">{t.home.sahifaSubtitle}</span>
          </MafatihPlaque>
        </div>
        <TarvikSegmented
          labels={t.home.shelfTabs}
          selectedIndex={shelfTab}
          onChanged={(next) => {
            haptics.selectionClick();
            setShelfTab(next);
          }}
          testId="mafatih-shelf-tabs"
        />
        <div className="mafatih-shelf" data-testid="mafatih-shelf" data-tab={shelfTab}>
          {shelf}
        </div>
        <button
          type="button"
          className="mafatih-text-button"
          onClick={() => openPlace(index.book)}
          data-testid="mafatih-book-index"
        >
          {t.home.bookIndex}
        </button>
      </div>
    </MafatihBackdrop>
  );
}

/**
 * Draws the two cards that hang over the header. Nothing here schedules a refresh, so after
 * midnight the cards keep the old day until the page renders again.
 */
function Leads({
  index,
  library,
  clock,
  openEntry,
  openPlace,
}: {
  index: MafatihIndex;
  library: TextCorpusLibrary;
  clock: Pick<Clock, 'now'>;
  openEntry: OpenMafatihEntry;
  openPlace: (place: MafatihPlace) => void;
}) {
  // One reading serves both cards; two separate calls around midnight could put the weekday and
  // the Hijri month on different days.
  const now = clock.now();
  // Null when the catalog has no prayer for this weekday: the card then shows a fallback caption
  // and is disabled. When a pick has an empty title, its label is handed to openEntry instead.
  const pick = todayPick(library.catalog.days, now);
  // The same gate the last category tab shows, as categoryGate(3) is 0; here it is reached
  // directly, whatever tab is selected.
  const monthGate = index.gates[0]!;
  return (
    <div className="mafatih-leads" data-testid="mafatih-leads">
      <LeadCard
        icon="moonstar"
        title={t.home.dayLead}
        caption={dayHeading(pick)}
        onTap={pick === null ? undefined : () => openEntry(pick.id, pick.title === '' ? pick.label : pick.title)}
        testId="mafatih-lead-day"
      />
      <LeadCard
        icon="star"
        title={t.home.monthLead}
        caption={hijriMonthName(TarvikDay.hijri(now))}
        onTap={() => openPlace(monthGate)}
        testId="mafatih-lead-month"
      />
    </div>
  );
}
