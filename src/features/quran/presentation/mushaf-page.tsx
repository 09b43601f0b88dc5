/**
 * The reader's mushaf template: a surah cut into the leaves of the printed 604-page mushaf, and
 * the page card that draws one leaf. The Arabic of a page is one justified paragraph with a run
 * per ayah, each closed by its number in ornate brackets; since the reader cannot key an ayah
 * inside a paragraph, an invisible marker box is laid over the line where each ayah begins, and
 * the reader's visibility rules measure those markers and the translation rows below.
 */

import './mushaf-page.css';
import {
  type CSSProperties,
  memo,
  type MouseEvent,
  type PointerEvent,
  type ReactNode,
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';
import { type Argb, argbToCss, scaleAlpha } from '../../../core/design/argb';
import { useTarvikView } from '../../../core/design/components/view-frame';
import { tarvikTypeClass } from '../../../core/design/design-css';
import { faDigits } from '../../../core/design/fa-digits';
import { DisplayMode, type ReadingLook } from '../../../core/design/reading-look';
import { VelmoColors } from '../../../core/design/tarvik-palette';
import { remCss, TarvikFontFamily, type TarvikTextStyle, textStyleCss } from '../../../core/design/tarvik-type';
import { VelmoLayout } from '../../../core/design/velmo-layout';
import type { Ayah, SurahMeta } from '../../../core/models/quran-content';
import { useTarvikTheme } from '../../../core/theme/theme-scope';
import { fontFaces } from '../../../platform/fonts/index';
import { Mushaf } from '../domain/mushaf';
import {
  arabicCss,
  bismillahSize,
  composeMushafAyah,
  headerNameSize,
  type MushafBox,
  mushafFrameAlpha,
  mushafHighlightAlpha,
  mushafLineExtent,
  type MushafMarker,
  mushafMarkerBox,
  mushafScriptStyle,
  scriptSize,
  translationSize,
} from './mushaf-layout';
import { mushafPageTexts as t } from './mushaf-page-texts';
import { logError } from './reader-app-state';
import { readerKeyAttribute } from './reader-list';

function sameMarkers(a: readonly MushafMarker[], b: readonly MushafMarker[]): boolean {
  return (
    a.length === b.length &&
    a.every((m, i) => {
      const n = b[i];
      return n !== undefined && n.ayah === m.ayah && Math.abs(n.top - m.top) < 0.25 && Math.abs(n.height - m.height) < 0.25;
    })
  );
}

// The first box of a run that has an extent: a run that begins right at a line's end may report
// an empty box there before the one its words are in.
function firstBox(element: Element): MushafBox | null {
  const boxes = element.getClientRects();
  for (let i = 0; i < boxes.length; i++) {
    const box = boxes[i];
    if (box !== undefined && (box.width > 0 || box.height > 0)) return box;
  }
  return null;
}

// ---------------------------------------------------------------------------------------------
// The paragraph

// Positions to a hundredth of a pixel: finer than layout resolves, and never written as an exponent.
const px = (value: number) => `${Math.round(value * 100) / 100}px`;

const ayahAttribute = 'data-ayah';

interface MushafScriptProps {
  ayahs: readonly Ayah[];
  look: ReadingLook;
  style: TarvikTextStyle;
  highlight: Argb;
  alpha: number;
  playingAyah: number | null;
  keyFor: (ayah: number) => string;
  onOpenAyah: (ayah: Ayah) => void;
  fontEpoch: number;
}

function MushafScript({ ayahs, look, style, highlight, alpha, playingAyah, keyFor, onOpenAyah, fontEpoch }: MushafScriptProps) {
  const paragraph = useRef<HTMLParagraphElement | null>(null);
  const [markers, setMarkers] = useState<readonly MushafMarker[]>([]);
  // The browser's text size over its default: the paragraph's rem sizes are this much larger in pixels.
  const textScale = useTarvikView().textScale;
  const fontSize = style.fontSize ?? scriptSize;
  const lineHeight = style.height ?? 2;
  // The text and its strut are in rem and grow with the browser's text size; the markers are
  // placed in pixels, so their line is the same size times the text scale.
  const lineExtent = mushafLineExtent(fontSize * textScale, lineHeight);
  const strut = remCss(fontSize * lineHeight);
  const css = arabicCss(style);
  const family = style.fontFamily;

  const measure = useCallback(() => {
    const p = paragraph.current;
    if (p === null || !p.isConnected) return;
    const bounds = p.getBoundingClientRect();
    const made: MushafMarker[] = [];
    for (const span of p.querySelectorAll<HTMLElement>(`[${ayahAttribute}]`)) {
      const ayah = Number(span.getAttribute(ayahAttribute));
      const box = firstBox(span);
      if (box === null || !Number.isFinite(ayah)) continue;
      made.push({ ayah, ...mushafMarkerBox(box, bounds, lineExtent) });
    }
    setMarkers((before) => (sameMarkers(before, made) ? before : made));
  }, [lineExtent]);

  // Measured at once (the reader waits for its faces before it places the list), again when the
  // page's own faces have loaded, and whenever the paragraph's box changes size.
  useLayoutEffect(measure, [measure, ayahs, look, css.fontFamily, css.fontSize, strut, fontEpoch]);
  useEffect(() => {
    let live = true;
    fontFaces()
      .load([family, TarvikFontFamily.amiriQuran])
      .catch(logError)
      .finally(() => {
        if (live) measure();
      });
    return () => {
      live = false;
    };
  }, [family, measure]);
  useEffect(() => {
    const p = paragraph.current;
    if (p === null || typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(() => measure());
    observer.observe(p);
    return () => observer.disconnect();
  }, [measure]);

  // One handler for the whole paragraph: the run under the pointer names its ayah.
  const open = useCallback(
    (event: MouseEvent<HTMLParagraphElement>) => {
      const target = event.target instanceof Element ? event.target.closest(`[${ayahAttribute}]`) : null;
      if (target === null) return;
      const number = Number(target.getAttribute(ayahAttribute));
      const ayah = ayahs.find((a) => a.numberInSurah === number);
      if (ayah !== undefined) onOpenAyah(ayah);
    },
    [ayahs, onOpenAyah],
  );

  if (ayahs.length === 0) return <div className="mushaf-page__script" />;
  const last = ayahs.length - 1;
  return (
    <div className="mushaf-page__script" style={{ '--mushaf-strut': strut } as CSSProperties}>
      <p
        ref={paragraph}
        className="mushaf-page__paragraph"
        dir="rtl"
        lang="ar"
        style={{ ...css, lineHeight: strut }}
        onClick={open}
        data-testid="mushaf-paragraph"
      >
        {ayahs.map((ayah, i) => {
          const n = ayah.numberInSurah;
          const piece = composeMushafAyah(highlight, playingAyah === n, look.shapeArabic(ayah.arabic), n, alpha, i !== last);
          return (
            <span
              key={n}
              className="mushaf-page__ayah"
              {...{ [ayahAttribute]: n }}
              data-playing={piece.background === null ? undefined : ''}
              style={piece.background === null ? undefined : { backgroundColor: argbToCss(piece.background) }}
            >
              {piece.text.slice(0, piece.tailStart)}
              <span className="mushaf-page__tail">{piece.text.slice(piece.tailStart, piece.tailEnd)}</span>
              {piece.text.slice(piece.tailEnd)}
            </span>
          );
        })}
      </p>
      {markers.map((marker) => (
        <div
          key={marker.ayah}
          className="mushaf-page__marker"
          aria-hidden="true"
          {...{ [readerKeyAttribute]: keyFor(marker.ayah) }}
          data-ayah-marker={marker.ayah}
          style={{ top: px(marker.top), height: px(marker.height) }}
        />
      ))}
    </div>
  );
}

// ---------------------------------------------------------------------------------------------
// Translation rows

/** How long a finger rests on a row before it counts as a long press. */
const longPressMs = 500;
/** A finger that moves further than this is scrolling, not pressing. */
const pressSlop = 10;

interface TranslationRowProps {
  ayah: Ayah;
  rowKey: string;
  text: string;
  playing: boolean;
  numberColor: Argb;
  style: TarvikTextStyle;
  align: 'justify' | 'start';
  direction: 'rtl' | 'ltr';
  onOpenAyah: (ayah: Ayah) => void;
}

function TranslationRow({
  ayah,
  rowKey,
  text,
  playing,
  numberColor,
  style,
  align,
  direction,
  onOpenAyah,
}: TranslationRowProps) {
  const press = useRef<{ timer: ReturnType<typeof setTimeout>; x: number; y: number } | null>(null);
  // A long press opens the ayah when its timer fires; the click the browser sends on lifting the
  // finger afterwards must not open it a second time.
  const opened = useRef(false);
  const cancel = useCallback(() => {
    if (press.current !== null) clearTimeout(press.current.timer);
    press.current = null;
  }, []);
  useEffect(() => cancel, [cancel]);

  const down = (event: PointerEvent<HTMLDivElement>) => {
    cancel();
    opened.current = false;
    const timer = setTimeout(() => {
      press.current = null;
      opened.current = true;
      onOpenAyah(ayah);
    }, longPressMs);
    press.current = { timer, x: event.clientX, y: event.clientY };
  };
  const move = (event: PointerEvent<HTMLDivElement>) => {
    const started = press.current;
    if (started !== null && Math.hypot(event.clientX - started.x, event.clientY - started.y) > pressSlop) cancel();
  };
  const click = () => {
    if (opened.current) {
      opened.current = false;
      return;
    }
    onOpenAyah(ayah);
  };

  return (
    <div
      className="mushaf-page__row"
      {...{ [readerKeyAttribute]: rowKey }}
      data-ayah-row={ayah.numberInSurah}
      onPointerDown={down}
      onPointerMove={move}
      onPointerUp={cancel}
      onPointerCancel={cancel}
      onPointerLeave={cancel}
      onClick={click}
    >
      <span className={`mushaf-page__row-number ${tarvikTypeClass('caption')}`} style={{ color: argbToCss(numberColor) }}>
        {faDigits(ayah.numberInSurah)}.
      </span>
      <span
        className="mushaf-page__row-text"
        dir={direction}
        style={{ ...textStyleCss(style), textAlign: align }}
        data-playing={playing ? '' : undefined}
      >
        {text}
      </span>
    </div>
  );
}

// ---------------------------------------------------------------------------------------------
// The page card

export interface MushafPageProps {
  /** The surah: its number and Arabic name are used. */
  surah: Pick<SurahMeta, 'number' | 'name'>;
  /** The leaf's ayahs. */
  ayahs: readonly Ayah[];
  /** The page number; when absent, the page of the first ayah (1 for no ayahs). */
  page?: number | undefined;
  look: ReadingLook;
  /** Draw the bismillah over the page's text (never in translation-only display). */
  showBismillah: boolean;
  /** The leaf starts the surah: the banner shows above the header, and the header has no name. */
  showTitle: boolean;
  /** The surah title banner, drawn when `showTitle` holds. */
  banner?: ReactNode;
  /** The player's ayah while it plays or pauses this surah (`mushafPlayingAyah`), else null. */
  playingAyah: number | null;
  /** The loaded translation of an ayah; when none, the ayah's own translation text shows. */
  translationFor: (ayah: number) => string | null | undefined;
  /** rtl when the selected translation is Persian, else ltr. */
  translationDirection: 'rtl' | 'ltr';
  /** The reader's ayah key: on each line marker, and on the rows in translation-only display. */
  keyFor: (ayah: number) => string;
  /** The reader's translation-row key, on the rows when the Arabic shows too. */
  translationKeyFor: (ayah: number) => string;
  /** The reader's page key, on the card. */
  pageKey: (page: number) => string;
  /** Opens the ayah sheet on the ayah: a tap on its words, a tap or long press on its row. */
  onOpenAyah: (ayah: Ayah) => void;
  /** Raised each time a reading face has loaded, so the markers are measured again. */
  fontEpoch?: number;
  testId?: string;
}

/** One mushaf page: frames, header, bismillah, the Arabic paragraph, the translations, the number. */
export const MushafPage = memo(function MushafPage({
  surah,
  ayahs,
  page,
  look,
  showBismillah,
  showTitle,
  banner,
  playingAyah,
  translationFor,
  translationDirection,
  keyFor,
  translationKeyFor,
  pageKey,
  onOpenAyah,
  fontEpoch = 0,
  testId,
}: MushafPageProps) {
  const theme = useTarvikTheme();
  const view = useTarvikView();
  const colors = VelmoColors.of(theme);
  const first = ayahs[0];
  const pageNumber = page ?? (first === undefined ? 1 : Mushaf.pageOf(surah.number, first.numberInSurah));
  const juz =
    first === undefined
      ? Mushaf.juzOf(surah.number, 1)
      : first.juz > 0
        ? first.juz
        : Mushaf.juzOf(surah.number, first.numberInSurah);
  const showArabic = look.displayMode !== DisplayMode.translationOnly;
  const showTranslation = look.displayMode !== DisplayMode.arabicOnly;

  const frame = scaleAlpha(colors.primary, mushafFrameAlpha(colors));
  const cardCss = {
    '--mushaf-frame': argbToCss(frame),
    '--mushaf-inner': argbToCss(scaleAlpha(colors.primary, 0.55)),
    '--mushaf-divider': argbToCss(scaleAlpha(colors.primary, 0.45)),
    '--mushaf-side': `${VelmoLayout.isCompact({ width: view.width, height: view.height, paddingBottom: 0 }) ? 58 : 76}px`,
  } as CSSProperties;

  const nameStyle = { ...look.arabicStyle(theme, headerNameSize), height: 1.1 };
  const bismillahStyle = { ...look.arabicStyle(theme, bismillahSize), height: 1.4 };
  const scriptStyle = mushafScriptStyle(look, theme);
  const translationStyle = look.translationStyle(theme, translationSize);
  const playingTranslation = look.translationStyle(theme, translationSize, { color: colors.ink });

  return (
    <section
      className="mushaf-page"
      style={cardCss}
      {...{ [readerKeyAttribute]: pageKey(pageNumber) }}
      data-page={pageNumber}
      data-testid={testId}
    >
      <div className="mushaf-page__inner">
        {showTitle && banner !== undefined && banner !== null ? <div className="mushaf-page__banner">{banner}</div> : null}
        <div className="mushaf-page__header">
          <span
            className={`mushaf-page__side mushaf-page__side--page ${tarvikTypeClass('caption')}`}
            data-testid="mushaf-page-label"
          >
            {t.pageLabel(pageNumber)}
          </span>
          <span className="mushaf-page__name" dir="rtl" style={arabicCss(nameStyle)} data-testid="mushaf-page-name">
            {showTitle ? null : look.shapeArabic(surah.name)}
          </span>
          <span
            className={`mushaf-page__side mushaf-page__side--juz ${tarvikTypeClass('caption')}`}
            data-testid="mushaf-juz-label"
          >
            {t.juzLabel(juz)}
          </span>
        </div>
        <div className="mushaf-page__divider" />
        {showBismillah && showArabic ? (
          <p
            className="mushaf-page__bismillah"
            dir="rtl"
            lang="ar"
            style={arabicCss(bismillahStyle)}
            data-testid="mushaf-bismillah"
          >
            {look.shapeArabic(t.bismillah)}
          </p>
        ) : null}
        {showArabic ? (
          <MushafScript
            ayahs={ayahs}
            look={look}
            style={scriptStyle}
            highlight={colors.primary}
            alpha={mushafHighlightAlpha(colors.bg)}
            playingAyah={playingAyah}
            keyFor={keyFor}
            onOpenAyah={onOpenAyah}
            fontEpoch={fontEpoch}
          />
        ) : null}
        {showTranslation ? (
          <div className="mushaf-page__translations" data-testid="mushaf-translations">
            {showArabic ? (
              <>
                <div className="mushaf-page__rule" />
                <span className={`mushaf-page__heading ${tarvikTypeClass('sectionLink')}`}>{t.translationHeading}</span>
              </>
            ) : null}
            {ayahs.map((ayah) => {
              const n = ayah.numberInSurah;
              const playing = playingAyah === n;
              return (
                <TranslationRow
                  key={n}
                  ayah={ayah}
                  rowKey={showArabic ? translationKeyFor(n) : keyFor(n)}
                  text={translationFor(n) ?? ayah.translation}
                  playing={playing}
                  numberColor={playing ? colors.primary : colors.inkSoft}
                  style={playing ? playingTranslation : translationStyle}
                  align={look.justified ? 'justify' : 'start'}
                  direction={translationDirection}
                  onOpenAyah={onOpenAyah}
                />
              );
            })}
          </div>
        ) : null}
        <span className={`mushaf-page__number ${tarvikTypeClass('label')}`} data-testid="mushaf-page-number">
          {faDigits(pageNumber)}
        </span>
      </div>
    </section>
  );
});
