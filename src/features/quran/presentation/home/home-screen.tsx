/**
 * `HomeScreen`: the root page of the home tab. The header (the reading place, today's dates and
 * the shortcuts), then the home sections in the order and visibility the user stored: the daily
 * goal, the surah shortcuts, the library, the plan cards, the tools, the ayah of the day and the
 * saying of the day, and at the end the button that opens the layout sheet. Every road into the
 * app starts here; the shell hands one callback per destination, and the page itself pushes only
 * the reader.
 *
 * Each kind of state is watched through its own notifier (the reading place's surah and ayah, the
 * plans, the reading look, the sign-in, the layout, the reciter), so a playback change redraws
 * only the play controls. The page also draws again when the local day changes.
 */

import './home-screen.css';
import { type ReactNode, useEffect, useMemo, useState } from 'react';
import type { UserDatabase } from '../../../../core/data/user-database';
import { bookShelf, type BookMeta } from '../../../../core/design/components/book-meta';
import { TarvikBookRail } from '../../../../core/design/components/book-rail';
import { showTarvikSnack, useTarvikOverlays } from '../../../../core/design/components/chrome/tarvik-overlays';
import { TarvikToolRow, type TarvikTool } from '../../../../core/design/components/controls';
import { usePageRoutes } from '../../../../core/design/components/page-routes';
import { TarvikSection } from '../../../../core/design/components/tarvik-card';
import { TarvikLineIcon } from '../../../../core/design/components/tarvik-line-icon';
import { TarvikTint } from '../../../../core/design/components/tarvik-tint';
import { useMounted } from '../../../../core/design/components/use-mounted';
import { useTarvikView } from '../../../../core/design/components/view-frame';
import { VelmoLayout } from '../../../../core/design/velmo-layout';
import { Reciters, Translations } from '../../../../core/models/built-in-catalogs';
import type { SurahMeta } from '../../../../core/models/quran-content';
import type { DailyAyah } from '../../../../core/models/user-data';
import type { QuranApi } from '../../../../core/network/quran-api';
import { playbackStateProvider } from '../../../../core/state/playback-state';
import { useWatch, useWatchSelect } from '../../../../core/state/react';
import { logLocalError } from '../../../../core/telemetry/local-error-log';
import { TextButton } from '../../../../core/theme/buttons';
import { platform } from '../../../../platform/index';
import { playbackQueueProvider } from '../../../audio/index';
import type { DailyPick } from '../../../books/index';
import { hifzProvider } from '../../../hifz/index';
import { khatmProvider } from '../../../khatm/index';
import { authProvider, settingsProvider } from '../../../settings/index';
import { catalogProvider } from '../../application/catalog-notifier';
import { HomeLayout, homeLayoutProvider, type HomeSectionName } from '../../application/home-layout';
import { progressProvider } from '../../application/progress-notifier';
import type { QuranJumpKind } from '../../domain/quran-jump';
import { QuranLookup } from '../../domain/quran-lookup';
import { surahTable } from '../../domain/surahs';
import { showQuranJump } from '../quran-jump';
import { ReaderScreen, type ReaderScreenProps } from '../reader-screen';
import { DailyWisdomCard, HomeBookContinue } from './home-book-cards';
import { type DayClock, HomeDayTimer } from './home-day-timer';
import { HomeGoal, type HomeGoalAppState } from './home-goal';
import { HomeHeader, HomeListenButton } from './home-header';
import { showHomeLayoutSheet, type HomeLayoutSheetAppState } from './home-layout-sheet';
import { HomeListen, type HomeListenAppState } from './home-listen';
import { homePlace, surahOf } from './home-place';
import { currentKhatm } from './home-plan-cards';
import { HomePlans, plansStacked } from './home-plans';
import { HomeStatusScrim } from './home-status-scrim';
import { HomeSurahRail, type HomeSurahRailAppState } from './home-surah-rail';
import { HomeVerse, type HomeVerseAppState } from './home-verse';
import { homeTexts as t } from './texts';

/** Everything the home screen and the pages it opens read and call of the app state. */
export type HomeAppState = HomeListenAppState &
  HomeGoalAppState &
  HomeVerseAppState &
  HomeSurahRailAppState &
  HomeLayoutSheetAppState &
  ReaderScreenProps['appState'] & {
    /** The clock of the day change, unless the screen is given its own. */
    readonly clock: DayClock;
    readonly database: UserDatabase | null;
  };

export interface HomeScreenProps {
  api: QuranApi;
  appState: HomeAppState;
  /** The catalog's surah list as the shell keeps it; a number missing from it is named from the built-in table. */
  surahs: readonly SurahMeta[];
  /** The ayah of the day as the shell fetched it. */
  dailyAyah: DailyAyah;
  /** The clock of the day change; the app state's by default. */
  clock?: DayClock | undefined;
  onKhatm?: (() => void) | undefined;
  onHifz?: (() => void) | undefined;
  onMarks?: (() => void) | undefined;
  onTodayPrayer?: (() => void) | undefined;
  onTafsir?: (() => void) | undefined;
  onDownloads?: (() => void) | undefined;
  onLibrary?: (() => void) | undefined;
  onSearch?: (() => void) | undefined;
  onQuran?: (() => void) | undefined;
  onMafatih?: (() => void) | undefined;
  onNahj?: (() => void) | undefined;
  onSahifa?: (() => void) | undefined;
  onMuntaha?: (() => void) | undefined;
  onGhurar?: (() => void) | undefined;
  onFasaha?: (() => void) | undefined;
  onWisdom?: ((pick: DailyPick) => void) | undefined;
  onContinueBook?: (() => void) | undefined;
}

/** The book a shelf id opens; any other id opens nothing. */
export function bookAction(id: string, props: HomeScreenProps): (() => void) | undefined {
  switch (id) {
    case 'quran':
      return props.onQuran;
    case 'mafatih':
      return props.onMafatih;
    case 'sahifa':
      return props.onSahifa;
    case 'nahj':
      return props.onNahj;
    case 'ghurar':
      return props.onGhurar;
    case 'fasaha':
      return props.onFasaha;
    case 'muntaha':
      return props.onMuntaha;
    default:
      return undefined;
  }
}

/** Draws the page again whenever the local day changes: at midnight, or when the page is shown on a later day. */
function useDayChange(clock: DayClock): void {
  const [, setDays] = useState(0);
  useEffect(() => {
    const timer = new HomeDayTimer(clock, () => setDays((n) => n + 1));
    timer.arm();
    // A hidden page's timers sleep; the page asks the clock again as soon as it is shown.
    const unsubscribe = platform().lifecycle.subscribe((event) => {
      if (event === 'resumed') timer.check();
    });
    return () => {
      unsubscribe();
      timer.dispose();
    };
  }, [clock]);
}

/** The listen button of the reading place: the only part of the page that follows the playback. */
function PlaceListen({
  surah,
  ayah,
  preparing,
  onListen,
}: {
  surah: number;
  ayah: number;
  preparing: boolean;
  onListen: () => void;
}) {
  const queued = useWatchSelect(playbackQueueProvider, (queue) => queue.surah === surah);
  const onAyah = useWatchSelect(playbackStateProvider, (fields) => fields.playingAyah === ayah && !fields.audioPaused);
  return <HomeListenButton playing={queued && onAyah} preparing={preparing} onListen={onListen} />;
}

export function HomeScreen(props: HomeScreenProps) {
  const { api, appState, surahs, dailyAyah } = props;
  const clock = props.clock ?? appState.clock;
  const overlays = useTarvikOverlays();
  const pageRoutes = usePageRoutes();
  const view = useTarvikView();
  const mounted = useMounted();
  useDayChange(clock);
  const now = clock.now();

  const place = homePlace(
    {
      surah: useWatchSelect(progressProvider, (state) => state.lastRead?.surah ?? 0),
      ayah: useWatchSelect(progressProvider, (state) => state.lastRead?.ayah ?? 0),
    },
    surahs,
  );
  const khatm = currentKhatm(useWatch(khatmProvider));
  const hifz = useWatch(hifzProvider);
  const look = useWatchSelect(settingsProvider, (settings) => settings.reading);
  const auth = useWatch(authProvider);
  const displayName = auth.loggedIn && auth.user !== null ? auth.user.displayName : null;
  const layout = useWatch(homeLayoutProvider);
  const sections = layout.status === 'data' ? layout.value : HomeLayout.defaults;
  const canListen = useWatchSelect(catalogProvider, (c) => Reciters.byId(c.reciterId, c.reciters).hasVerseAudio);
  const translationRtl = useWatchSelect(
    catalogProvider,
    (c) => Translations.byId(c.translationId, c.translations).languageFa === 'فارسی',
  );

  const [busy, setBusy] = useState(false);
  const listener = useMemo(
    () =>
      new HomeListen(api, appState, {
        mounted: () => mounted.current,
        setBusy,
        notice: (text) => showTarvikSnack(overlays, text),
        logError: (error) => void logLocalError(error),
      }),
    [api, appState, overlays, mounted],
  );

  const open = (surah: number, ayah: number): void => {
    void pageRoutes?.pushPage(
      <ReaderScreen api={api} appState={appState} surah={surahOf(surahs, surah)} initialAyah={ayah} revealPlayer={false} />,
    );
  };
  const jump = async (kind: QuranJumpKind): Promise<void> => {
    const lookup = new QuranLookup(surahs.length > 0 ? surahs : surahTable);
    const result = await showQuranJump(overlays, lookup, kind);
    if (result !== undefined && mounted.current) open(result.surah.number, result.ayah);
  };
  const editHome = (): void => void showHomeLayoutSheet(overlays, appState);
  const openBook = (book: BookMeta): void => bookAction(book.id, props)?.();

  const side = VelmoLayout.sideInset({ width: view.width, height: view.height, paddingBottom: 0 });
  const inset = { paddingInline: `${side}px` };
  const tools: TarvikTool[] = [
    { icon: 'bookmark', label: t.marks, tint: TarvikTint.blue, onTap: () => props.onMarks?.() },
    { icon: 'moonstar', label: t.todayPrayer, tint: TarvikTint.amber, onTap: () => props.onTodayPrayer?.() },
    { icon: 'tafsir', label: t.tafsir, tint: TarvikTint.primary, onTap: () => props.onTafsir?.() },
    { icon: 'download', label: t.downloads, tint: TarvikTint.rose, onTap: () => props.onDownloads?.() },
  ];

  const section = (name: HomeSectionName): ReactNode => {
    switch (name) {
      case 'goal':
        return (
          <div style={inset}>
            <HomeGoal appState={appState} displayName={displayName} />
          </div>
        );
      case 'surahs':
        return <HomeSurahRail appState={appState} onOpenSurah={(surah) => open(surah, 1)} />;
      case 'library':
        return (
          <>
            <div style={inset}>
              <TarvikSection title={t.library} linkLabel={t.all} onLink={props.onLibrary} top={0} />
              <HomeBookContinue database={appState.database} onOpen={props.onContinueBook} />
            </div>
            <div style={{ marginInline: `${Math.max(0, side - 20)}px` }}>
              <TarvikBookRail books={bookShelf} onOpen={openBook} featuredId="quran" testId="home-books" />
            </div>
          </>
        );
      case 'plans':
        return (
          <div style={inset}>
            <TarvikSection title={t.plans} top={0} />
            <HomePlans
              khatm={khatm}
              hifz={hifz}
              now={now}
              stacked={plansStacked(view)}
              onKhatm={props.onKhatm}
              onHifz={props.onHifz}
            />
          </div>
        );
      case 'tools':
        return (
          <div style={inset}>
            <TarvikToolRow tools={tools} testId="home-tools" />
          </div>
        );
      case 'verse':
        return (
          <div style={inset}>
            <TarvikSection
              title={t.verse}
              linkLabel={t.readInSurah}
              onLink={() => open(dailyAyah.surah.number, dailyAyah.ayah.numberInSurah)}
              top={0}
            />
            <HomeVerse appState={appState} daily={dailyAyah} look={look} translationRtl={translationRtl} canPlay={canListen} />
          </div>
        );
      case 'wisdom':
        return (
          <div style={inset}>
            <TarvikSection title={t.wisdom} top={0} />
            <DailyWisdomCard onOpen={props.onWisdom} />
          </div>
        );
    }
  };

  return (
    <div className="home-screen" data-testid="home-root" data-surahs={surahs.length}>
      <HomeStatusScrim />
      <HomeHeader
        now={now}
        title={t.placeTitle(place.surah.nameFa)}
        subtitle={t.placeSubtitle(place.ayah, place.juz, place.page)}
        hasPlace={place.hasPlace}
        onContinue={() => open(place.surah.number, place.ayah)}
        onSurahs={props.onQuran}
        onEditHome={editHome}
        onSearch={props.onSearch}
        listen={
          canListen ? (
            <PlaceListen
              surah={place.surah.number}
              ayah={place.ayah}
              preparing={busy}
              onListen={() => void listener.listen(place.surah, place.ayah)}
            />
          ) : null
        }
        onJump={(kind) => void jump(kind)}
      />
      <div
        className="home-screen__sections"
        style={{ paddingBlockEnd: `${VelmoLayout.tabScrollBottom({ ...view, paddingBottom: 0 })}px` }}
      >
        {sections
          .filter((entry) => entry.visible)
          .map((entry) => (
            <section
              key={entry.section.name}
              className="home-screen__section"
              data-section={entry.section.name}
              data-testid={`home-section-${entry.section.name}`}
            >
              {section(entry.section.name)}
            </section>
          ))}
        <div className="home-screen__edit" style={inset}>
          <TextButton onPressed={editHome} icon={<TarvikLineIcon name="sliders" size={18} />} testId="home-edit-layout-end">
            {t.editHome}
          </TextButton>
        </div>
      </div>
    </div>
  );
}
