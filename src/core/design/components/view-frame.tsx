import './view-frame.css';
import { createContext, type ReactNode, useContext, useMemo, useSyncExternalStore } from 'react';

/**
 * The view a screen is drawn in: its size and the user's text scale. Headers decide their form by
 * the view's height, so a preview that shows a phone-sized view (the gallery's frames) passes its
 * own view instead of the window's.
 */
export interface TarvikView {
  readonly width: number;
  readonly height: number;
  /** The user's text size as a factor of the normal one. */
  readonly textScale: number;
}

const ViewContext = createContext<TarvikView | null>(null);

let windowView: TarvikView | null = null;

function readWindow(): TarvikView {
  const width = window.innerWidth;
  const height = window.innerHeight;
  // One object per size, so the snapshot stays the same between resizes.
  if (windowView === null || windowView.width !== width || windowView.height !== height) {
    windowView = Object.freeze({ width, height, textScale: 1 });
  }
  return windowView;
}

function subscribeWindow(changed: () => void): () => void {
  window.addEventListener('resize', changed);
  return () => window.removeEventListener('resize', changed);
}

/** The nearest frame's view, or the window's when there is none. */
export function useTarvikView(): TarvikView {
  const framed = useContext(ViewContext);
  const fromWindow = useSyncExternalStore(subscribeWindow, readWindow, readWindow);
  return framed ?? fromWindow;
}

/**
 * A box of exactly `width` × `height` that is the view of everything inside it; nothing inside
 * draws outside it. Its top has no system bar, so headers in it need no top inset.
 */
export function TarvikViewFrame({
  width,
  height,
  textScale = 1,
  children,
  testId,
}: {
  width: number;
  height: number;
  textScale?: number;
  children: ReactNode;
  testId?: string;
}) {
  const view = useMemo(() => Object.freeze({ width, height, textScale }), [width, height, textScale]);
  return (
    <ViewContext value={view}>
      <div className="tarvik-view-frame" style={{ inlineSize: width, blockSize: height }} data-testid={testId}>
        {children}
      </div>
    </ViewContext>
  );
}
