/** The measures of the ayah detail page that follow from the space it is given. */

/** The page takes its two-halves form on a screen lower than this … */
export const wideBelowHeight = 500;
/** … and at least this wide. */
export const wideFromWidth = 560;
/** Below this screen height the header takes its one-row form. */
export const compactBelowHeight = 700;
/** The share of the screen height the translation block may take under the word panel. */
export const translationShare = 0.32;

/** Whether a screen of this size shows the two halves side by side. */
export function isWideLayout(width: number, height: number): boolean {
  return height < wideBelowHeight && width >= wideFromWidth;
}

/** The grid's padding on each side and the gap between cards, both ways. */
export const gridPadding = 20;
export const cardGap = 8;

export interface CardGridLayout {
  readonly columns: number;
  /** The width of each card. */
  readonly cardWidth: number;
}

/**
 * The word card grid in a width of `width`: a card aims at 140 scaled by the text scale, kept
 * within 140..210; as many columns as fit, 1 to 4, share the width inside the padding.
 */
export function wordCardGrid(width: number, textScale: number): CardGridLayout {
  const target = Math.min(210, Math.max(140, 140 * textScale));
  const inner = width - 2 * gridPadding;
  const columns = Math.min(4, Math.max(1, Math.floor((inner + cardGap) / target)));
  return { columns, cardWidth: Math.max(0, (inner - cardGap * (columns - 1)) / columns) };
}
