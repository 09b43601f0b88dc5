/**
 * Padding as components take it: one number for all four sides, or the sides by name. Sides are
 * logical (start and end follow the text direction), so a right-to-left screen needs no case of
 * its own.
 */

import type { CSSProperties } from 'react';

export type TarvikInsets =
  | number
  | {
      readonly top?: number;
      readonly bottom?: number;
      readonly start?: number;
      readonly end?: number;
      /** Both sides at once; `start` and `end` win over it. */
      readonly inline?: number;
      /** Above and below at once; `top` and `bottom` win over it. */
      readonly block?: number;
    };

/** The insets as CSS padding; nothing at all when absent. */
export function insetsCss(insets: TarvikInsets | undefined): CSSProperties {
  if (insets === undefined) return {};
  if (typeof insets === 'number') return { padding: `${insets}px` };
  const px = (value: number | undefined) => `${value ?? 0}px`;
  return {
    paddingBlockStart: px(insets.top ?? insets.block),
    paddingBlockEnd: px(insets.bottom ?? insets.block),
    paddingInlineStart: px(insets.start ?? insets.inline),
    paddingInlineEnd: px(insets.end ?? insets.inline),
  };
}
