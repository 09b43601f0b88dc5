/**
 * The numbers of the sky header, as pure functions of its parameters and the view: the bar height
 * screens reserve for it, which of its three forms it takes, what lies behind it and how its title
 * is set. The views in `tarvik-header.tsx` draw from these and decide nothing of their own.
 */

/** One line of the 32-point title at line height 1.35. */
const oneLineTitle = 43.2;
/** Two lines of the title at 28 points. */
const twoLineTitle = 75.6;
/** The subtitle at 13 × 1.5 and the 2 above it. */
const subtitleLine = 21.5;
/** Titles up to this many characters are reckoned to fit one line. */
const shortTitleLength = 18;
/** The top padding of 8, the 48-high tool row and the 8 under it. */
const toolRowBand = 64;
/** Slack under the title block. */
const heightSlack = 4;

export const compactHeaderHeight = 64;
export const defaultBottomPadding = 56;
export const defaultOverlap = 36;
export const defaultBottomRadius = 28;
/** Views shorter than this get the one-row header unless it carries a search field. */
export const shortViewHeight = 500;

/**
 * The height a header asks for as a page's top bar. Characters are counted as the text's code
 * units, so a half-space counts like any letter.
 */
export function toolbarHeight(
  title: string,
  subtitle?: string | null,
  { bottomPadding = defaultBottomPadding, compact = false }: { bottomPadding?: number; compact?: boolean } = {},
): number {
  if (compact) return compactHeaderHeight;
  const titlePart = title.length <= shortTitleLength ? oneLineTitle : twoLineTitle;
  const subtitlePart = subtitle == null ? 0 : subtitleLine;
  return titlePart + toolRowBand + subtitlePart + bottomPadding + heightSlack;
}

/** `full`: tool row, title block and any search row; `compact`: one 64-high row; `search-only`: the search row alone. */
export type HeroHeaderForm = 'full' | 'compact' | 'search-only';

/** The two sky scenes a header is drawn over. */
export type HeaderSkyScene = 'page' | 'toolbar';

export interface HeroHeaderInput {
  readonly compact: boolean;
  readonly searchOnly: boolean;
  readonly hasSearchField: boolean;
  readonly hasOverlapChild: boolean;
  readonly showBack: boolean;
  readonly overlap: number;
  readonly bottomPadding: number;
  /** The height of the view the header is shown in. */
  readonly viewHeight: number;
}

export interface HeroHeaderLayout {
  readonly form: HeroHeaderForm;
  readonly sky: { readonly scene: HeaderSkyScene; readonly extraHeight: number; readonly wide: boolean };
  /** Padding of the content; the top one comes on top of the view's top inset (none in the compact row, which is 64 high itself). */
  readonly paddingTop: number;
  readonly paddingBottom: number;
  /** The row under the title block, when there is one. */
  readonly searchRow: { readonly gapBefore: number; readonly backButton: boolean } | null;
}

export function heroHeaderLayout(input: HeroHeaderInput): HeroHeaderLayout {
  const compactMode = input.compact || (input.viewHeight < shortViewHeight && !input.hasSearchField);
  const searchOnly = input.searchOnly && input.hasSearchField;
  // The compact row wins over search-only: a compact header never shows its search field.
  const form: HeroHeaderForm = compactMode ? 'compact' : searchOnly ? 'search-only' : 'full';

  let paddingBottom: number;
  if (form === 'compact') paddingBottom = input.hasOverlapChild ? input.overlap : 0;
  else if (form === 'search-only') paddingBottom = 12;
  else paddingBottom = input.bottomPadding;

  // The sky runs on under whatever covers the header's bottom: the search row or the pulled-up card.
  let extraHeight = 0;
  if (input.hasSearchField) extraHeight = input.bottomPadding + 36;
  else if (input.hasOverlapChild) extraHeight = input.overlap;

  return {
    form,
    sky: { scene: form === 'full' ? 'page' : 'toolbar', extraHeight, wide: form === 'full' },
    paddingTop: form === 'compact' ? 0 : 8,
    paddingBottom,
    searchRow:
      form === 'compact' || !input.hasSearchField
        ? null
        : { gapBefore: form === 'search-only' ? 0 : 16, backButton: form === 'search-only' && input.showBack },
  };
}

/** Text inside the header follows the user's text size, but only up to 15 % larger. */
export function headerTextScale(textScale: number): number {
  if (!Number.isFinite(textScale)) return 1;
  return Math.min(1.15, Math.max(1, textScale));
}

export const pageTitleSize = 32;
export const pageTitleWrappedSize = 28;

/**
 * How the page title is set: at 32 when it fits one line of the title block, else at 28 over up to
 * four lines. `oneLineWidth` is the title's width on one line at 32 and the given text scale;
 * `widestWordWidth` is, at the same size, the widest part of it that the script does not allow to
 * break (a long word, or the whole title when it is one word). A title is broken only where its
 * script allows, never between the joined letters of a word, so when that part is wider than the
 * block even at 28, the title is set smaller until it fits the line, a pixel to spare.
 */
export function pageTitleFit(
  oneLineWidth: number,
  blockWidth: number,
  textScale = 1,
  widestWordWidth = 0,
): { readonly fontSize: number; readonly maxLines: number } {
  // Measured widths carry sub-pixel noise; half a pixel either way is one line.
  if (oneLineWidth <= blockWidth + 0.5) return { fontSize: pageTitleSize * textScale, maxLines: 2 };
  const wrapped = pageTitleWrappedSize * textScale;
  const widestWrapped = (widestWordWidth * pageTitleWrappedSize) / pageTitleSize;
  if (!(blockWidth > 1) || widestWrapped <= blockWidth + 0.5) return { fontSize: wrapped, maxLines: 4 };
  return { fontSize: (wrapped * (blockWidth - 1)) / widestWrapped, maxLines: 4 };
}

/** The compact row's title takes up to four lines alone, up to two over a subtitle. */
export function compactTitleMaxLines(hasSubtitle: boolean): number {
  return hasSubtitle ? 2 : 4;
}
