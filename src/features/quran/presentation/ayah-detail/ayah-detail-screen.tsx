/**
 * `AyahDetailScreen`: one ayah word by word. The words come from the page's own word library and
 * show as cards, as a detailed list or as an i'rab list; a tapped word plays on the page's own
 * player, never on the app's. Under the words lie the reader's translation and tafsir of the
 * ayah, and the row that steps through the surah. The header toggles the ayah's bookmark and
 * plays or pauses its recitation. Each shown ayah becomes the reading place.
 *
 * The page lays itself out by its own box: a short, wide box (a phone on its side) shows the
 * controls and the words side by side.
 */

import './ayah-detail.css';
import { type ReactNode, useEffect, useReducer, useRef, useState } from 'react';
import { showTarvikSnack, useTarvikOverlays } from '../../../../core/design/components/chrome/tarvik-overlays';
import { TarvikHeaderButton, TarvikHeroIconButton } from '../../../../core/design/components/header-buttons';
import { ErrorPanel, VelmoLoader } from '../../../../core/design/components/ornaments';
import type { PageRoutes } from '../../../../core/design/components/page-routes';
import { TarvikSegmented } from '../../../../core/design/components/segmented-control';
import { TarvikEmpty } from '../../../../core/design/components/tarvik-empty';
import { TarvikHeader } from '../../../../core/design/components/tarvik-header';
import { TarvikLineIcon } from '../../../../core/design/components/tarvik-line-icon';
import { TarvikUnderlineTabs } from '../../../../core/design/components/underline-tabs';
import { useTarvikView } from '../../../../core/design/components/view-frame';
import { tarvikTypeClass } from '../../../../core/design/design-css';
import type { Ayah, SurahMeta } from '../../../../core/models/quran-content';
import type { QuranApi } from '../../../../core/network/quran-api';
import type { Notifier, NotifierProvider } from '../../../../core/state/container';
import { useAppState } from '../../../../core/state/use-app-state';
import { guardAsync } from '../../../../core/telemetry/local-error-log';
import { IconButton } from '../../../../core/theme/buttons';
import { useTarvikTheme } from '../../../../core/theme/theme-scope';
import { newExtraPlayer } from '../../../../platform/audio-player/index';
import { settingsProvider } from '../../../settings/index';
import { WordLibrary } from '../../../texts/index';
import { catalogProvider } from '../../application/catalog-notifier';
import { marksProvider } from '../../application/marks-notifier';
import { catalogPickers } from '../catalog-pickers';
import { animationFrames } from '../reader-list';
import type { AyahDetailAppState } from './ayah-detail-app-state';
import { type AyahDetailArgs, type AyahDetailDeps, AyahDetailScreenState, DetailView, WordView } from './ayah-detail-state';
import { type BoxSize, useBoxSize } from './page-hooks';
import { ayahDetailTexts as t } from './texts';
import { TranslationBlock } from './translation-block';
import { compactBelowHeight, isWideLayout, translationShare } from './word-layout';
import { IrabList, WordCardGrid, WordDetailList } from './word-views';

/**
 * Pushes the ayah detail page on `routes` (the navigator the caller lies on) with the reader's
 * texts and their reloads; completes when the page is closed. Nothing opens without a navigator or
 * ayahs.
 */
export async function openAyahDetail(
  api: QuranApi,
  ayahNumber: number,
  ayahs: readonly Ayah[],
  routes: PageRoutes | null,
  reloadTafsir: () => Promise<void>,
  reloadTranslation: () => Promise<void>,
  appState: AyahDetailAppState,
  surah: SurahMeta,
  tafsirText: (ayah: number) => string | null,
  translationText: (ayah: number) => string | null,
): Promise<void> {
  if (routes === null || ayahs.length === 0) return;
  const args: AyahDetailArgs = {
    api,
    appState,
    surah,
    ayahs,
    ayah: ayahNumber,
    translationFor: translationText,
    tafsirFor: tafsirText,
    reloadTranslation,
    reloadTafsir,
  };
  await routes.pushPage(<AyahDetailScreen args={args} />);
}

/** The page's own word library: on the app library's client, online as the app's reachability says, handed over with it. */
function pageWordLibrary(appState: AyahDetailAppState): WordLibrary {
  return new WordLibrary({
    client: appState.wordLibrary.client,
    isOnline: () => appState.reachability.online,
    handOverWith: appState.wordLibrary,
  });
}

export function AyahDetailScreen({ args, deps }: { args: AyahDetailArgs; deps?: Partial<AyahDetailDeps> }) {
  const { appState } = args;
  useAppState(appState);
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const host = useTarvikOverlays();
  const hostRef = useRef(host);
  hostRef.current = host;
  const theme = useTarvikTheme();
  const view = useTarvikView();
  const [state] = useState(
    () =>
      new AyahDetailScreenState(args, {
        newPlayer: newExtraPlayer,
        newWords: () => pageWordLibrary(appState),
        pickers: catalogPickers,
        changed: redraw,
        snack: (message) => showTarvikSnack(hostRef.current, message),
        nextFrame: () => animationFrames.nextFrame(),
        ...deps,
      }),
  );

  useEffect(() => {
    state.start();
    // Bookmarks, the chosen catalog entries and the reading look notify on their own.
    const stops = [marksProvider, catalogProvider, settingsProvider].map((provider) =>
      appState.container.listen(provider as NotifierProvider<Notifier<unknown>, unknown>, redraw),
    );
    return () => {
      for (const stop of stops) stop();
      state.close();
    };
  }, [appState, state]);

  const [pageRef, pageBox] = useBoxSize();
  const [panelRef, panelBox] = useBoxSize();
  // A box that has not laid out (no layout at all, or not yet) counts as the view's size.
  const screen = laidOut(pageBox) ? pageBox : { width: view.width, height: view.height };
  const wide = isWideLayout(screen.width, screen.height);
  const ayah = state._ayah;
  const bookmarked = state.bookmarked;
  const reciting = state.reciting;

  const actions = [
    <TarvikHeroIconButton
      key="bookmark"
      tooltip={bookmarked ? t.unbookmark : t.bookmark}
      onTap={() => state.toggleBookmark()}
      icon={<TarvikLineIcon name="bookmark" size={20} color={bookmarked ? 'gold' : 'var(--tarvik-sky-ink)'} />}
      testId="ayah-detail-bookmark"
    />,
    <TarvikHeaderButton
      key="play"
      icon={reciting ? 'pause' : 'play'}
      tooltip={reciting ? t.pause : t.playAyah}
      onTap={() => guardAsync(state._toggleAyahPlay())}
      testId="ayah-detail-play"
    />,
  ];

  const tabs = (
    <div className="ayah-detail__tabs">
      <TarvikUnderlineTabs
        labels={t.tabs}
        selectedIndex={state._view}
        onTap={(index) => state.setView(index)}
        testId="ayah-detail-tabs"
      />
      {state._view === DetailView.words ? (
        <TarvikSegmented
          labels={t.wordTabs}
          selectedIndex={state._wordView}
          onChanged={(index) => state.setWordView(index)}
          testId="ayah-detail-word-tabs"
        />
      ) : null}
    </div>
  );

  const translation = (
    <TranslationBlock
      look={appState.reading}
      theme={theme}
      translationName={appState.translation.nameFa}
      translationLanguage={appState.translation.languageFa}
      tafsirName={appState.tafsir.nameFa}
      translation={state._translation}
      tafsir={state._tafsir}
      open={state._translationOpen}
      tafsirOpen={state._tafsirOpen}
      onToggle={() => state.toggleTranslation()}
      onPickTranslation={() => guardAsync(state.pickTranslation(hostRef.current))}
      onTafsir={() => guardAsync(state.toggleTafsir(hostRef.current))}
    />
  );

  const navigation = (
    <div className="ayah-detail__nav" data-testid="ayah-detail-nav">
      <IconButton
        icon={<TarvikLineIcon name="fwd" size={22} color="primary" mirrorInRtl />}
        label={t.previous}
        onPressed={state.hasPrevious ? () => guardAsync(state._step(-1)) : undefined}
        testId="ayah-detail-previous"
      />
      <span className={`ayah-detail__place ${tarvikTypeClass('label')}`} data-testid="ayah-detail-place">
        {ayah === undefined ? '' : t.place(args.surah.nameFa, ayah.numberInSurah)}
      </span>
      <IconButton
        icon={<TarvikLineIcon name="fwd" size={22} color="primary" />}
        label={t.next}
        onPressed={state.hasNext ? () => guardAsync(state._step(1)) : undefined}
        testId="ayah-detail-next"
      />
    </div>
  );

  const panel = (
    <div ref={panelRef} className="ayah-detail__panel" data-testid="ayah-detail-panel">
      <WordPanel
        state={state}
        width={laidOut(panelBox) ? panelBox.width : screen.width}
        textScale={view.textScale}
        theme={theme}
      />
    </div>
  );

  let body: ReactNode;
  if (wide) {
    body = (
      <div className="ayah-detail__halves" data-testid="ayah-detail-wide">
        <div className="ayah-detail__half">
          <div className="ayah-detail__side">
            {tabs}
            {translation}
          </div>
          {navigation}
        </div>
        {panel}
      </div>
    );
  } else {
    body = (
      <div className="ayah-detail__column">
        {tabs}
        {panel}
        <div
          className="ayah-detail__translation-box"
          style={{ maxBlockSize: `${Math.round(screen.height * translationShare)}px` }}
        >
          {translation}
        </div>
        {navigation}
      </div>
    );
  }

  return (
    <div ref={pageRef} className="ayah-detail" data-testid="ayah-detail" data-ayah={ayah?.numberInSurah}>
      <TarvikHeader title={t.title} actions={actions} compact={screen.height < compactBelowHeight} />
      {body}
    </div>
  );
}

function laidOut(box: BoxSize | null): box is BoxSize {
  return box !== null && box.width > 0 && box.height > 0;
}

/** The words as the load of the shown ayah stands: a spinner, the failure with its retry, the empty panel or a view. */
function WordPanel({
  state,
  width,
  textScale,
  theme,
}: {
  state: AyahDetailScreenState;
  width: number;
  textScale: number;
  theme: ReturnType<typeof useTarvikTheme>;
}) {
  const words = state._words;
  if (words.status === 'running') return <VelmoLoader message={t.loading} testId="ayah-detail-loading" />;
  if (words.status === 'failed') {
    return <ErrorPanel message={t.failed} retryLabel={t.retry} onRetry={() => state._load()} testId="ayah-detail-failed" />;
  }
  if (words.pack.words.length === 0) {
    return <TarvikEmpty icon="grid" title={t.emptyTitle} message={t.emptyMessage} testId="ayah-detail-empty" />;
  }
  const props = {
    words: words.pack.words,
    look: state.args.appState.reading,
    theme,
    selectedWord: state._selectedWord,
    playingWord: state._playingWord,
    onPlay: (word: (typeof words.pack.words)[number]) => guardAsync(state._playWord(word)),
  };
  if (state._view === DetailView.irab) return <IrabList {...props} />;
  if (state._wordView === WordView.details) return <WordDetailList {...props} />;
  return <WordCardGrid {...props} width={width} textScale={textScale} />;
}
