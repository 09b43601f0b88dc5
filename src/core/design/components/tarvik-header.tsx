import './sky-ink.css';
import './tarvik-header.css';
import {
  type CSSProperties,
  createContext,
  Fragment,
  memo,
  type ReactNode,
  useCallback,
  useContext,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';
import { flushSync } from 'react-dom';
import { tarvikTypeClass } from '../design-css';
import { type TarvikTextStyle, TarvikType, textStyleCss } from '../tarvik-type';
import { TarvikCenteredBar } from './centred-bar';
import { useScaleDown } from './fit-scale';
import { headerBarTexts } from './header-bar-texts';
import { TarvikHeroIconButton, TarvikHeaderButton } from './header-buttons';
import {
  compactHeaderHeight,
  compactTitleMaxLines,
  defaultBottomPadding,
  defaultBottomRadius,
  defaultOverlap,
  headerTextScale,
  heroHeaderLayout,
  pageTitleFit,
  pageTitleSize,
  toolbarHeight,
} from './header-layout';
import { TarvikDirectionalIcon } from './tarvik-line-icon';
import { TarvikSky } from './tarvik-sky';
import { useTarvikView } from './view-frame';

/**
 * What "back" does when a header is given no back action: the navigator of the page provides its
 * pop here. Outside every navigator there is nothing to pop and the back button shows disabled.
 */
export const TarvikRoutePop = createContext<(() => void) | null>(null);

export interface TarvikHeaderProps {
  title: string;
  /** The gold line under the title. */
  subtitle?: string | null | undefined;
  /** Tool buttons at the end of the top row. */
  actions: readonly ReactNode[];
  /** What the back button does; without it the page's navigator pops. */
  backAction?: (() => void) | undefined;
  showBack?: boolean;
  /** A card pulled up over the header's bottom edge. */
  overlapChild?: ReactNode;
  /** A `TarvikHeaderSearchField`, shown in a row under the title. */
  searchField?: ReactNode;
  /** Show the search row alone (callers set it while the keyboard is open or the window is short). */
  searchOnly?: boolean;
  /** How far the overlap child is pulled up over the header. */
  overlap?: number;
  bottomRadius?: number;
  /** The space under the title block. */
  bottomPadding?: number;
  /** The one-row form, 64 high. */
  compact?: boolean;
  testId?: string;
}

// The brand faces of the titles, without their size (set per title) and colour (white on the sky).
function faceOf(style: TarvikTextStyle): CSSProperties {
  const css = textStyleCss(style);
  return {
    fontFamily: css.fontFamily,
    fontWeight: css.fontWeight,
    lineHeight: css.lineHeight,
    fontFeatureSettings: css.fontFeatureSettings,
  };
}
const pageTitleFace = faceOf(TarvikType.headerTitle());
const compactTitleFace = faceOf(TarvikType.readerBarTitle());

function present(node: ReactNode): boolean {
  return node != null && node !== false;
}

type TitleFit = ReturnType<typeof pageTitleFit>;

/**
 * The page title: at 32 on one line when it fits the title block, else at 28 over up to four
 * lines, ending with an ellipsis; smaller still when one of its words is wider than the block,
 * since a word is never broken between its letters. Two hidden copies are measured: the title on
 * one line, and the title as narrow as its line breaks allow (its widest word). They are measured
 * whenever the block or a copy changes size (the brand face arriving late changes every width),
 * and when the title or the text scale changes.
 */
function PageTitle({ title, textScale }: { title: string; textScale: number }) {
  const heading = useRef<HTMLHeadingElement>(null);
  const probe = useRef<HTMLSpanElement>(null);
  const wordProbe = useRef<HTMLSpanElement>(null);
  const [fit, setFit] = useState(() => pageTitleFit(0, 0, textScale));
  const measure = (): TitleFit | null => {
    const block = heading.current;
    const line = probe.current;
    const word = wordProbe.current;
    if (block === null || line === null || word === null) return null;
    return pageTitleFit(line.offsetWidth, block.clientWidth, textScale, word.offsetWidth);
  };
  const latestMeasure = useRef(measure);
  latestMeasure.current = measure;
  const keep = useCallback(
    (next: TitleFit | null) =>
      setFit((previous) =>
        next === null || (previous.fontSize === next.fontSize && previous.maxLines === next.maxLines) ? previous : next,
      ),
    [],
  );

  // A new title or text scale is fitted as it commits. The first fit waits for the observer,
  // whose first report comes after the frame's layout and before its paint: measuring as the page
  // commits would force the layout of the whole new page in the middle of that task.
  const measuredFor = useRef<{ title: string; textScale: number } | null>(null);
  useLayoutEffect(() => {
    const before = measuredFor.current;
    measuredFor.current = { title, textScale };
    if (before === null ? typeof ResizeObserver !== 'undefined' : before.title === title && before.textScale === textScale) {
      return;
    }
    keep(latestMeasure.current());
  }, [title, textScale, keep]);

  useLayoutEffect(() => {
    let live = true;
    const again = () => {
      if (live) keep(latestMeasure.current());
    };
    if (typeof ResizeObserver !== 'undefined') {
      // The first fit is drawn at once, so the frame being made is painted with it; later ones (a
      // font arriving, the block resized) are drawn as usual, so that a fit never resizes the
      // title within the observer's own report.
      let first = true;
      const observer = new ResizeObserver(() => {
        if (first) flushSync(again);
        else again();
        first = false;
      });
      for (const element of [heading.current, probe.current, wordProbe.current])
        if (element !== null) observer.observe(element);
      return () => {
        live = false;
        observer.disconnect();
      };
    }
    const fonts = typeof document === 'undefined' ? undefined : document.fonts;
    void fonts?.ready.then(again);
    fonts?.addEventListener?.('loadingdone', again);
    return () => {
      live = false;
      fonts?.removeEventListener?.('loadingdone', again);
    };
  }, [keep]);

  const probeStyle = { ...pageTitleFace, fontSize: `${pageTitleSize * textScale}px` };
  return (
    <>
      <h1
        ref={heading}
        className="tarvik-hero-header__title"
        style={{ ...pageTitleFace, fontSize: `${fit.fontSize}px`, WebkitLineClamp: fit.maxLines }}
        data-lines={fit.maxLines}
      >
        {title}
      </h1>
      <span ref={probe} className="tarvik-hero-header__probe" style={probeStyle} aria-hidden="true">
        {title}
      </span>
      <span ref={wordProbe} className="tarvik-hero-header__probe" data-widest="" style={probeStyle} aria-hidden="true">
        {title}
      </span>
    </>
  );
}

// The parts of the header that a keystroke in its search field leaves as they were are memoised,
// so typing draws the field again and not the measured title and tool row around it.

/** The title and subtitle under the tool row, scaled down as a whole when the header is too short for them. */
const TitleBlock = memo(function TitleBlock({
  title,
  subtitle,
  textScale,
}: {
  title: string;
  subtitle: string | null;
  textScale: number;
}) {
  const box = useRef<HTMLDivElement>(null);
  const content = useRef<HTMLDivElement>(null);
  useScaleDown(box, content);
  return (
    <div ref={box} className="tarvik-hero-header__title-box">
      <div ref={content} className="tarvik-hero-header__title-block">
        <PageTitle title={title} textScale={textScale} />
        {subtitle === null ? null : (
          <p className={`tarvik-hero-header__subtitle ${tarvikTypeClass('headerSubtitle')}`}>{subtitle}</p>
        )}
      </div>
    </div>
  );
});

/**
 * The title of the one-row form, between the back button and the tools: laid out up to 1.25 times
 * the room it has (wider only when one word needs more, as words are not broken between their
 * letters), then scaled down to fit that room.
 */
function CompactHeading({ title, subtitle }: { title: string; subtitle: string | null }) {
  const box = useRef<HTMLDivElement>(null);
  const content = useRef<HTMLDivElement>(null);
  useScaleDown(box, content);
  return (
    <div ref={box} className="tarvik-hero-header__compact-box">
      <div ref={content} className="tarvik-hero-header__compact-heading">
        <h1
          className="tarvik-hero-header__compact-title"
          style={{ ...compactTitleFace, WebkitLineClamp: compactTitleMaxLines(subtitle !== null) }}
        >
          {title}
        </h1>
        {subtitle === null ? null : (
          <p className={`tarvik-hero-header__compact-subtitle ${tarvikTypeClass('headerSubtitle')}`}>{subtitle}</p>
        )}
      </div>
    </div>
  );
}

const ToolRow = memo(function ToolRow({
  compact,
  title,
  subtitle,
  actions,
  showBack,
  onBack,
}: {
  compact: boolean;
  title: string;
  subtitle: string | null;
  actions: readonly ReactNode[];
  showBack: boolean;
  onBack: (() => void) | undefined;
}) {
  return (
    <div className="tarvik-hero-header__tool-row">
      <TarvikCenteredBar
        height={compact ? compactHeaderHeight : 48}
        start={
          showBack ? (
            <TarvikHeroIconButton
              tooltip={headerBarTexts.back}
              onTap={onBack}
              icon={<TarvikDirectionalIcon ltr={false} name="back" size={20} color="var(--tarvik-sky-ink)" />}
              testId="header-back"
            />
          ) : null
        }
        end={
          actions.length === 0 ? null : (
            <div className="tarvik-hero-header__actions">
              {actions.map((action, index) => (
                <Fragment key={index}>{action}</Fragment>
              ))}
            </div>
          )
        }
        title={compact ? <CompactHeading title={title} subtitle={subtitle} /> : null}
      />
    </div>
  );
});

export interface TarvikHeroHeaderProps extends TarvikHeaderProps {
  /**
   * The most the header may take under the view's top inset, when it is a page's top bar; a
   * title block that does not fit is scaled down.
   */
  barHeight?: number | undefined;
}

/** The sky header in full: tool row, title block, search row and the pulled-up card. */
export function TarvikHeroHeader({
  title,
  subtitle = null,
  actions,
  backAction,
  showBack = true,
  overlapChild,
  searchField,
  searchOnly = false,
  overlap = defaultOverlap,
  bottomRadius = defaultBottomRadius,
  bottomPadding = defaultBottomPadding,
  compact = false,
  barHeight,
  testId,
}: TarvikHeroHeaderProps) {
  const view = useTarvikView();
  const routePop = useContext(TarvikRoutePop);
  const hasOverlapChild = present(overlapChild);
  const hasSearchField = present(searchField);
  const layout = heroHeaderLayout({
    compact,
    searchOnly,
    hasSearchField,
    hasOverlapChild,
    showBack,
    overlap,
    bottomPadding,
    viewHeight: view.height,
  });
  const textScale = headerTextScale(view.textScale);
  const subtitleText = subtitle ?? null;
  const back = showBack ? { onTap: backAction ?? routePop ?? undefined } : null;

  const header = (
    <header
      className="tarvik-hero-header"
      data-form={layout.form}
      data-testid={hasOverlapChild ? undefined : testId}
      style={
        {
          '--tarvik-header-radius': `${bottomRadius}px`,
          '--tarvik-header-text-scale': textScale,
          ...(barHeight === undefined ? {} : { '--tarvik-header-bar-height': `${barHeight}px` }),
        } as CSSProperties
      }
      data-bar={barHeight === undefined ? undefined : ''}
    >
      {/* The sky runs on under what covers the header's bottom: the search row or the pulled-up card. */}
      <TarvikSky scene={layout.sky.scene} extraHeight={layout.sky.extraHeight} wide={layout.sky.wide} />
      <div
        className="tarvik-hero-header__content"
        style={{
          paddingBlockStart: `calc(var(--tarvik-view-top-inset, env(safe-area-inset-top, 0px)) + ${layout.paddingTop}px)`,
          paddingBlockEnd: layout.paddingBottom,
        }}
      >
        {layout.form === 'search-only' ? null : (
          <ToolRow
            compact={layout.form === 'compact'}
            title={title}
            subtitle={subtitleText}
            actions={actions}
            showBack={back !== null}
            onBack={back?.onTap}
          />
        )}
        {layout.form === 'full' ? <TitleBlock title={title} subtitle={subtitleText} textScale={textScale} /> : null}
        {layout.searchRow === null ? null : (
          <div className="tarvik-hero-header__search-row" style={{ marginBlockStart: layout.searchRow.gapBefore }}>
            {layout.searchRow.backButton && back !== null ? (
              <TarvikHeaderButton icon="back" tooltip={headerBarTexts.back} onTap={back.onTap} testId="header-back" />
            ) : null}
            {searchField}
          </div>
        )}
      </div>
    </header>
  );

  if (!hasOverlapChild) return header;
  return (
    <div className="tarvik-header-pull" data-testid={testId}>
      {header}
      <div className="tarvik-header-pull__child" style={{ marginBlockStart: -overlap }}>
        {overlapChild}
      </div>
    </div>
  );
}

/**
 * The header as a page's top bar. It asks for `TarvikHeader.toolbarHeight` under the view's top
 * inset; without a search row or a pulled-up card (which that height does not count) it keeps to
 * that height and scales its title block down rather than grow.
 */
function TarvikHeaderView(props: TarvikHeaderProps) {
  const { showBack = true, backAction } = props;
  const asBar = !present(props.searchField) && !present(props.overlapChild);
  return (
    <TarvikHeroHeader
      {...props}
      showBack={showBack}
      backAction={showBack ? backAction : undefined}
      barHeight={
        asBar
          ? toolbarHeight(props.title, props.subtitle, {
              bottomPadding: props.bottomPadding ?? defaultBottomPadding,
              compact: props.compact ?? false,
            })
          : undefined
      }
    />
  );
}

export const TarvikHeader = Object.assign(TarvikHeaderView, { toolbarHeight });

export interface TarvikSliverHeaderProps {
  title: string;
  subtitle?: string | null | undefined;
  actions: readonly ReactNode[];
  backAction?: (() => void) | undefined;
  /** The reader passes 28 or 0. */
  bottomRadius?: number;
  testId?: string;
}

/**
 * The header pinned to the top of a scrolling page: the one-row form, 64 high under the view's top
 * inset. It is drawn again only when its actions (the same list or not), title, subtitle or
 * radius change: a new back action alone keeps the one already drawn.
 */
export const TarvikSliverHeader = memo(
  function TarvikSliverHeader({
    title,
    subtitle,
    actions,
    backAction,
    bottomRadius = defaultBottomRadius,
    testId,
  }: TarvikSliverHeaderProps) {
    return (
      <div className="tarvik-sliver-header" data-testid={testId}>
        <TarvikHeader
          title={title}
          subtitle={subtitle}
          actions={actions}
          backAction={backAction}
          showBack
          compact
          bottomPadding={defaultBottomPadding}
          overlap={defaultOverlap}
          searchOnly={false}
          bottomRadius={bottomRadius}
        />
      </div>
    );
  },
  (previous, next) =>
    previous.actions === next.actions &&
    previous.title === next.title &&
    previous.subtitle === next.subtitle &&
    previous.bottomRadius === next.bottomRadius &&
    previous.testId === next.testId,
);
