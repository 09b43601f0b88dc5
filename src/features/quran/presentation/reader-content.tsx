/**
 * The reader's content once its surah is loaded: the pinned header (or, in full-screen reading, the
 * ghost bar) over a virtual list of the hero, the bismillah and the ayah cards. The list is adapted
 * to the controller's list port here; where it scrolls to is the controller's.
 */

import { useVirtualizer, type VirtualItem } from '@tanstack/react-virtual';
import { type KeyboardEvent, type ReactNode, useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { TarvikHeaderButton, TarvikHeroIconButton } from '../../../core/design/components/header-buttons';
import { VelmoLoader } from '../../../core/design/components/ornaments';
import { ScaleDown } from '../../../core/design/components/scale-down';
import { TarvikSliverHeader } from '../../../core/design/components/tarvik-header';
import { TarvikSurahHero } from '../../../core/design/components/tarvik-surah-hero';
import { useTarvikView } from '../../../core/design/components/view-frame';
import { tarvikTypeClass } from '../../../core/design/design-css';
import { faDigits } from '../../../core/design/fa-digits';
import { DisplayMode, ReaderTemplate } from '../../../core/design/reading-look';
import { textStyleCss } from '../../../core/design/tarvik-type';
import type { Ayah, SurahDetail, SurahMeta } from '../../../core/models/quran-content';
import { TextButton } from '../../../core/theme/buttons';
import { useTarvikTheme } from '../../../core/theme/theme-scope';
import { fontFaces } from '../../../platform/fonts/index';
import { ReaderController } from '../application/reader-controller';
import { readerLayoutSignature, readerTopObstruction } from '../application/reader-geometry';
import { readerPlaceTexts } from '../application/reader-place';
import { ReaderTexts } from '../application/reader-texts';
import { type MushafLeaf, mushafLeafEstimate, mushafLeaves, mushafPlayingAyah } from './mushaf-layout';
import { MushafPage } from './mushaf-page';
import { useReaderAyahActions } from './reader-actions';
import { type ReaderAppState, logError, bottomReserve } from './reader-app-state';
import { ReaderCard } from './reader-card';
import { ReaderGhostBar } from './reader-ghost-bar';
import { animationFrames, ayahEstimate, isScrollKey, readerKeyAttribute, ScrollerReaderList } from './reader-list';
import { readerScreenTexts as t } from './reader-screen-texts';
import type { ReaderSheetHost } from './reader-sheet-host';
import { SurahTitleBanner } from './surah-title-banner';

/** The header's subtitle: the juz and page of the anchor ayah (the surah's first when it has none). */
export function placeLabel(detail: SurahDetail, anchorAyah: number): string {
  const ayah = detail.ayahs.find((a) => a.numberInSurah === anchorAyah) ?? detail.ayahs[0];
  const juz = ayah !== undefined && ayah.juz > 0 ? ayah.juz : 1;
  const page = ayah !== undefined && ayah.page > 0 ? ayah.page : 1;
  return t.placeLabel(juz, page);
}

/** One item of the list. */
type ReaderRow =
  | { readonly kind: 'hero'; readonly key: string }
  | { readonly kind: 'page'; readonly key: string; readonly leaf: MushafLeaf; readonly first: boolean }
  | { readonly kind: 'failed'; readonly key: string }
  | { readonly kind: 'bismillah'; readonly key: string }
  | { readonly kind: 'ayah'; readonly key: string; readonly ayah: Ayah };

const heroEstimate = 260;
const bismillahEstimate = 72;
const failedEstimate = 64;
// Items built beyond each edge of the view: few for the first draw, which should show its first
// ayah soon, more once it has shown, so a scroll finds its next cards built.
const firstOverscan = 1;
const overscan = 4;
// The space under each card but the last (the row's own bottom padding).
const cardGap = 12;
// The status bar's space plus the ghost bar's 48 and a little air.
const ghostSpace = 52;
// Above the first page, and below every other page but the last, as each page row's own padding.
const leafTop = 16;
const leafGap = 18;
// The mushaf pages fall back on the Quran face; it is loaded with the reading faces.
const quranFace = 'AmiriQuran';

export interface ReaderContentProps {
  appState: ReaderAppState;
  surah: SurahMeta;
  detail: SurahDetail;
  controller: ReaderController;
  list: ScrollerReaderList;
  texts: ReaderTexts;
  safeTop: { current: number };
  title: string;
  onBack: () => void;
  onJump: () => void;
  onReadingLook: () => void;
  host: ReaderSheetHost;
}

export function ReaderContent({
  appState,
  surah,
  detail,
  controller,
  list,
  texts,
  safeTop,
  title,
  onBack,
  onJump,
  onReadingLook,
  host,
}: ReaderContentProps) {
  const view = useTarvikView();
  const theme = useTarvikTheme();
  const look = appState.reading;
  const scroller = useRef<HTMLDivElement | null>(null);
  const probe = useRef<HTMLSpanElement | null>(null);
  const [fontsReady, setFontsReady] = useState(false);
  const [fontEpoch, setFontEpoch] = useState(0);
  const immersive = appState.readerImmersive;
  const [inset, setInset] = useState(() => safeTop.current);

  const attach = useCallback(
    (element: HTMLDivElement | null) => {
      scroller.current = element;
      list.attach(element);
    },
    [list],
  );

  // The safe-area inset is a CSS value; the probe carries it as its height.
  useLayoutEffect(() => {
    const measured = probe.current?.offsetHeight ?? 0;
    safeTop.current = measured;
    setInset(measured);
  }, [safeTop, view.width, view.height]);
  // Where the items start in the scroller: under the header, or under the space kept for the status
  // bar and the ghost bar in full-screen reading.
  // In the mushaf template the pages start a little further down.
  const mushafSpace = appState.reading.template === ReaderTemplate.mushaf && !immersive ? 28 : 0;
  const itemsTop = (immersive ? inset + ghostSpace : readerTopObstruction(inset, false)) + mushafSpace;

  // Fonts are a layout input: the place is restored only once the reading faces are loaded, and
  // each later load of a face (a new font chosen) re-anchors the list, as text was measured before
  // in a fallback face.
  const arabicFamily = look.arabicStyle(theme, 24).fontFamily;
  const translationFamily = look.translationStyle(theme, 15).fontFamily;
  useEffect(() => {
    let live = true;
    fontFaces()
      .load([arabicFamily, translationFamily, quranFace])
      .catch(logError)
      .finally(() => {
        if (!live) return;
        setFontEpoch((n) => n + 1);
        setFontsReady(true);
      });
    return () => {
      live = false;
    };
  }, [arabicFamily, translationFamily]);

  const displayMode = look.displayMode;
  const mushaf = look.template === ReaderTemplate.mushaf;
  const bismillahFlag = detail.bismillah && surah.number !== 1;
  const showBismillah = bismillahFlag && displayMode !== DisplayMode.translationOnly;
  const failedMessage = texts.failedMessage();
  const rows = useMemo(() => {
    const made: ReaderRow[] = mushaf ? [] : [{ kind: 'hero', key: 'hero' }];
    if (failedMessage !== null) made.push({ kind: 'failed', key: 'failed' });
    if (mushaf) {
      // The leaves are kept per ayah list, so a change of mode or look does not cut them again.
      mushafLeaves(surah.number, detail.ayahs).forEach((leaf, i) =>
        made.push({ kind: 'page', key: `leaf:${leaf.page}`, leaf, first: i === 0 }),
      );
      return made;
    }
    if (showBismillah) made.push({ kind: 'bismillah', key: 'bismillah' });
    for (const ayah of detail.ayahs) made.push({ kind: 'ayah', key: controller.keyFor(ayah.numberInSurah), ayah });
    return made;
  }, [detail, controller, failedMessage, showBismillah, mushaf, surah.number]);

  const showArabic = displayMode !== DisplayMode.translationOnly;
  const showTranslation = displayMode !== DisplayMode.arabicOnly;
  const estimate = useCallback(
    (index: number) => {
      const row = rows[index];
      if (row === undefined || row.kind === 'hero') return heroEstimate;
      if (row.kind === 'bismillah') return bismillahEstimate;
      if (row.kind === 'failed') return failedEstimate;
      if (row.kind === 'page') {
        return (
          mushafLeafEstimate({
            leaf: row.leaf,
            width: view.width,
            fontScale: look.fontScale * view.textScale,
            lineHeight: look.lineHeight,
            showArabic,
            showTranslation,
            showTitle: row.first,
            translationLength: (ayah) => (texts.translationTextFor(ayah.numberInSurah) ?? ayah.translation).length,
          }) + (row.first ? leafTop : leafGap)
        );
      }
      return ayahEstimate({
        arabicLength: row.ayah.arabic.length,
        translationLength: (texts.translationTextFor(row.ayah.numberInSurah) ?? row.ayah.translation).length,
        width: view.width,
        fontScale: look.fontScale * view.textScale,
        lineHeight: look.lineHeight,
        showArabic,
        showTranslation,
      });
    },
    [rows, texts, view.width, view.textScale, look.fontScale, look.lineHeight, showArabic, showTranslation],
  );

  const [shown, setShown] = useState(false);
  useEffect(() => {
    let live = true;
    void animationFrames
      .nextFrame()
      .then(() => animationFrames.nextFrame())
      .then(() => {
        if (live) setShown(true);
      });
    return () => {
      live = false;
    };
  }, []);
  const reserve = bottomReserve(appState, view);
  const virtualizer = useVirtualizer({
    count: rows.length,
    getScrollElement: () => scroller.current,
    estimateSize: estimate,
    getItemKey: (index) => rows[index]?.key ?? index,
    overscan: shown ? overscan : firstOverscan,
    scrollMargin: itemsTop,
    paddingEnd: reserve + (mushaf ? 28 : 56),
  });

  // The place is kept on each change of the layout inputs: the first restores it, later ones
  // re-anchor. The first restore raises the cover without notifying; it is drawn before the frame
  // is painted.
  const translations = texts.translations;
  const signature = useMemo(
    () => readerLayoutSignature(view.width, view.textScale, look, translations, fontEpoch),
    [view.width, view.textScale, look, translations, fontEpoch],
  );
  const [, drawCover] = useState(0);
  useLayoutEffect(() => {
    if (!fontsReady) return;
    const restoring = controller.restoring;
    controller.keepPlace(signature);
    if (controller.restoring !== restoring) drawCover((n) => n + 1);
  }, [fontsReady, controller, signature]);

  const onScroll = useCallback(() => controller.onScroll(), [controller]);
  const onUserScroll = useCallback(() => controller.onUserScrollStart(), [controller]);
  const onKeyDown = useCallback(
    (event: KeyboardEvent) => {
      if (isScrollKey(event)) controller.onUserScrollStart();
    },
    [controller],
  );

  // Actions for the memoised cards: made once, they read the app state when called.
  const ayahs = detail.ayahs;
  const { play, share, playSurah, toggleBookmark, more, openAyah } = useReaderAyahActions(appState, surah, ayahs, texts, host);
  const surahPlaying = appState.queue().surah === surah.number && !appState.playing.audioPaused;

  const anchor = controller.anchorAyah;
  const actions = useMemo(
    () => [
      <TarvikHeroIconButton
        key="jump"
        tooltip={t.goToAyah}
        onTap={onJump}
        icon={
          <ScaleDown className={`reader-screen__anchor ${tarvikTypeClass('section')}`}>
            <span data-testid="reader-anchor">{faDigits(anchor)}</span>
          </ScaleDown>
        }
        testId="reader-jump"
      />,
      <TarvikHeaderButton key="look" icon="type" tooltip={t.readingLook} onTap={onReadingLook} testId="reader-look" />,
    ],
    // The jump action reads the controller when tapped, so a new closure alone need not redraw the header.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [anchor],
  );

  // The look sizes the texts in its points; they are written in rem, so the browser's text size
  // scales them further (the row estimates above count that scale in pixels).
  const arabicStyle = useMemo(() => look.arabicStyle(theme, 24), [look, theme]);
  const translationStyle = useMemo(() => look.translationStyle(theme, 15), [look, theme]);
  const bismillahCss = useMemo(
    () => ({ ...textStyleCss(look.arabicStyle(theme, 22)), textAlign: 'center' as const }),
    [look, theme],
  );
  const cardLook = {
    arabicAlign: look.justified ? ('justify' as const) : ('center' as const),
    translationAlign: look.justified ? ('justify' as const) : ('start' as const),
    translationDirection: appState.translation.languageFa === t.persian ? ('rtl' as const) : ('ltr' as const),
    onPlay: appState.reciter.hasVerseAudio ? play : undefined,
  };

  // Cards built above the view (the list builds a few beyond each edge) take no focus: Tab from the
  // header would otherwise go to a card out of sight, and scrolling to it would move the place.
  const viewTop = (virtualizer.scrollOffset ?? 0) + itemsTop;
  // The pages' own keys and texts, made once (the texts with each new translation), so a page draws
  // again only when what it shows changed.
  const keyFor = useCallback((n: number) => controller.keyFor(n), [controller]);
  const translationKeyFor = useCallback((n: number) => controller.translationKeyFor(n), [controller]);
  const pageKey = useCallback((page: number) => controller.pageKeyFor(page), [controller]);
  // eslint-disable-next-line react-hooks/exhaustive-deps -- a new translation map is a new function
  const translationFor = useCallback((n: number) => texts.translationTextFor(n), [texts, translations]);
  const drawRow = (item: VirtualItem): ReactNode => {
    const row = rows[item.index];
    if (row === undefined) return null;
    const last = item.index === rows.length - 1;
    let content: ReactNode;
    switch (row.kind) {
      case 'hero':
        content = <TarvikSurahHero surah={surah} testId="reader-hero" />;
        break;
      case 'page':
        content = (
          <MushafPage
            surah={surah}
            ayahs={row.leaf.ayahs}
            page={row.leaf.page}
            look={look}
            showBismillah={bismillahFlag && row.first}
            showTitle={row.first}
            banner={row.first ? <SurahTitleBanner surah={surah} reading={look} /> : undefined}
            playingAyah={mushafPlayingAyah(surah.number, appState.playing)}
            translationFor={translationFor}
            translationDirection={cardLook.translationDirection}
            keyFor={keyFor}
            translationKeyFor={translationKeyFor}
            pageKey={pageKey}
            onOpenAyah={openAyah}
            fontEpoch={fontEpoch}
            testId={`reader-page-${row.leaf.page}`}
          />
        );
        break;
      case 'failed':
        content = (
          <div className="reader-screen__failed" role="status" data-testid="reader-texts-failed">
            <span className={tarvikTypeClass('body')}>{failedMessage}</span>
            <TextButton onPressed={() => texts.retry()}>{t.retry}</TextButton>
          </div>
        );
        break;
      case 'bismillah':
        content = (
          <p className="reader-screen__bismillah" dir="rtl" style={bismillahCss} data-testid="reader-bismillah">
            {look.shapeArabic(t.bismillah)}
          </p>
        );
        break;
      case 'ayah': {
        const { ayah } = row;
        const n = ayah.numberInSurah;
        content = (
          <ReaderCard
            number={n}
            arabic={look.shapeArabic(ayah.arabic)}
            translation={texts.translationTextFor(n) ?? ayah.translation}
            arabicStyle={arabicStyle}
            translationStyle={translationStyle}
            highlighted={appState.isAyahCurrent(ayah) || controller.flashAyah === n}
            playing={appState.isAyahPlaying(ayah)}
            bookmarked={appState.isBookmarked(surah.number, n)}
            showArabic={showArabic}
            showTranslation={showTranslation}
            arabicAlign={cardLook.arabicAlign}
            translationAlign={cardLook.translationAlign}
            translationDirection={cardLook.translationDirection}
            onPlay={cardLook.onPlay}
            onBookmark={toggleBookmark}
            onShare={share}
            onMore={more}
          />
        );
        break;
      }
    }
    return (
      <div
        key={item.key}
        ref={virtualizer.measureElement}
        data-index={item.index}
        {...(row.kind === 'ayah' ? { [readerKeyAttribute]: row.key } : {})}
        className="reader-screen__row"
        data-last={last ? '' : undefined}
        data-first={row.kind === 'page' && row.first ? '' : undefined}
        inert={row.kind === 'ayah' && item.end - (last ? 0 : cardGap) <= viewTop + 1 ? true : undefined}
        data-kind={row.kind}
        style={{ transform: `translateY(${item.start - itemsTop}px)` }}
      >
        {content}
      </div>
    );
  };

  const covered = controller.restoring || (!fontsReady && (controller.anchorAyah !== 1 || controller.initialOffset > 0));
  return (
    <div className="reader-screen__frame">
      <span ref={probe} className="reader-screen__inset-probe" aria-hidden="true" />
      <div
        ref={attach}
        className="reader-screen__scroller"
        data-testid="reader-scroller"
        onScroll={onScroll}
        onPointerDown={onUserScroll}
        onTouchStart={onUserScroll}
        onWheel={onUserScroll}
        onKeyDown={onKeyDown}
      >
        {immersive ? (
          <div className="reader-screen__spacer" />
        ) : (
          <TarvikSliverHeader
            title={title}
            subtitle={placeLabel(detail, anchor)}
            actions={actions}
            backAction={onBack}
            testId="reader-header"
          />
        )}
        <div
          className="reader-screen__items"
          style={{ blockSize: virtualizer.getTotalSize(), marginBlockStart: mushafSpace }}
          aria-hidden={covered ? true : undefined}
        >
          {virtualizer.getVirtualItems().map(drawRow)}
        </div>
      </div>
      {immersive ? (
        <ReaderGhostBar
          onBack={onBack}
          onPlay={appState.reciter.hasVerseAudio ? playSurah : undefined}
          playing={surahPlaying}
          onReadingLook={onReadingLook}
        />
      ) : null}
      {covered ? (
        <div
          className="reader-screen__cover"
          style={{ insetBlockStart: readerTopObstruction(inset, immersive) }}
          data-testid="reader-restoring"
        >
          <VelmoLoader message={readerPlaceTexts.findingAyah(controller.anchorAyah)} />
        </div>
      ) : null}
    </div>
  );
}
