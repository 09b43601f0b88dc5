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

/** The root font size of the standard browser setting. */
const standardRootFontSize = 16;

/**
 * The user's text size: the browser's font-size setting, which is the root font size, over the
 * 16 px of the standard setting. Sizes in rem follow it by themselves; views that clamp it (the
 * header, the mini player) or lay out by it (the book rail) read it here.
 */
export function rootTextScale(): number {
  const size = parseFloat(getComputedStyle(document.documentElement).fontSize);
  return Number.isFinite(size) && size > 0 ? size / standardRootFontSize : 1;
}

let windowView: TarvikView | null = null;
const windowListeners = new Set<() => void>();

// Reading the root's style may make the browser bring its styles up to date, so the window is
// measured once when it may have changed (a resize, the page shown again after the settings were
// visited, a view subscribing) rather than on every draw, and every view is told when it did.
function measureWindow(): TarvikView {
  const width = window.innerWidth;
  const height = window.innerHeight;
  const textScale = rootTextScale();
  // One object per size, so the snapshot stays the same between changes.
  if (windowView === null || windowView.width !== width || windowView.height !== height || windowView.textScale !== textScale) {
    windowView = Object.freeze({ width, height, textScale });
  }
  return windowView;
}

function readWindow(): TarvikView {
  return windowView ?? measureWindow();
}

function remeasureWindow(): void {
  const before = windowView;
  if (measureWindow() === before) return;
  for (const listener of [...windowListeners]) listener();
}

function subscribeWindow(changed: () => void): () => void {
  if (windowListeners.size === 0) {
    window.addEventListener('resize', remeasureWindow);
    document.addEventListener('visibilitychange', remeasureWindow);
  }
  windowListeners.add(changed);
  remeasureWindow();
  return () => {
    windowListeners.delete(changed);
    if (windowListeners.size > 0) return;
    window.removeEventListener('resize', remeasureWindow);
    document.removeEventListener('visibilitychange', remeasureWindow);
  };
}

/** The nearest frame's view, or the window's when there is none. */
export function useTarvikView(): TarvikView {
  const framed = useContext(ViewContext);
  const fromWindow = useSyncExternalStore(subscribeWindow, readWindow, readWindow);
  return framed ?? fromWindow;
}

/** The text scale of the view: the window's (the browser's font-size setting) unless a frame gives its own. */
export function useTextScale(): number {
  return useTarvikView().textScale;
}

/** Everything inside sees `view` as its view: a narrowed copy of the outer one, for example. */
export function TarvikViewScope({ view, children }: { view: TarvikView; children?: ReactNode }) {
  return <ViewContext value={view}>{children}</ViewContext>;
}

/**
 * A box of exactly `width` × `height` that is the view of everything inside it; nothing inside
 * draws outside it. Its top has no system bar, so headers in it need no top inset.
 */
export function TarvikViewFrame({
  width,
  height,
  textScale,
  children,
  testId,
}: {
  width: number;
  height: number;
  /** The text scale inside; the window's when absent. */
  textScale?: number;
  children: ReactNode;
  testId?: string;
}) {
  const outer = useTarvikView().textScale;
  const scale = textScale ?? outer;
  const view = useMemo(() => Object.freeze({ width, height, textScale: scale }), [width, height, scale]);
  return (
    <ViewContext value={view}>
      <div className="tarvik-view-frame" style={{ inlineSize: width, blockSize: height }} data-testid={testId}>
        {children}
      </div>
    </ViewContext>
  );
}
