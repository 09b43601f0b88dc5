/**
 * The views of the layout helpers: the sheet box `VelmoLayout.sheet`, the call that opens a modal
 * sheet `VelmoLayout.showSheet`, and the width-limited page `VelmoPage`. `VelmoLayout` here is the
 * one of `velmo-layout.ts` (its tokens, pure functions of the window) with the two views added;
 * screens take it from here, code without views from there.
 */

import './velmo-layout-views.css';
import { type ReactNode, useMemo } from 'react';
import { contentWidth, VelmoLayout as VelmoLayoutTokens } from '../../velmo-layout';
import { TarvikViewScope, useTarvikView } from '../view-frame';
import type { OverlayController } from './overlay-controller';

/**
 * A sheet body of a fixed share of the window: as wide as the window up to 560, `heightFactor` of
 * its height high, centred at the bottom, on the `sheet` surface with rounded top corners.
 */
export function VelmoSheet({
  heightFactor = 0.82,
  children,
  testId,
}: {
  heightFactor?: number | undefined;
  children?: ReactNode;
  testId?: string;
}) {
  const view = useTarvikView();
  const size = VelmoLayoutTokens.sheetSize({ width: view.width, height: view.height, paddingBottom: 0 }, { heightFactor });
  return (
    <div className="velmo-sheet" style={{ inlineSize: `${size.width}px`, blockSize: `${size.height}px` }} data-testid={testId}>
      {children}
    </div>
  );
}

/**
 * Opens a modal bottom sheet holding what `builder` makes, over the `scrim`, at most 560 wide, its
 * body lifted above the system bar or the on-screen keyboard, whichever reaches higher, plus 16.
 * Completes with the value the sheet is closed with; nothing when the barrier or back closed it, or
 * when there is no overlay host.
 */
export function showVelmoSheet<T>(host: OverlayController | null, builder: () => ReactNode): Promise<T | undefined> {
  if (host === null) return Promise.resolve(undefined);
  return host.show<T | undefined>('sheet', builder(), undefined);
}

export const VelmoLayout = Object.freeze({
  ...VelmoLayoutTokens,
  /** `child` in a `VelmoSheet` of `heightFactor` (0.82 unless given) of the window's height. */
  sheet: (child: ReactNode, { heightFactor }: { heightFactor?: number } = {}): ReactNode => (
    <VelmoSheet heightFactor={heightFactor}>{child}</VelmoSheet>
  ),
  showSheet: showVelmoSheet,
});

/**
 * Content at most 720 wide, at the top centre of the page. What is inside sees a view of that
 * narrowed width (the height and text scale unchanged), so its width-based choices (a compact
 * row, a narrow player) are made for the width it really has; it fills that width.
 */
export function VelmoPage({ children, testId }: { children?: ReactNode; testId?: string }) {
  const view = useTarvikView();
  const width = Math.min(view.width, contentWidth);
  const narrowed = useMemo(() => Object.freeze({ ...view, width }), [view, width]);
  return (
    <div className="velmo-page" data-testid={testId}>
      <div className="velmo-page__column">
        <TarvikViewScope view={narrowed}>{children}</TarvikViewScope>
      </div>
    </div>
  );
}
