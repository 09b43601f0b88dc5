import './tarvik-viewport.css';
import { type CSSProperties, type ReactNode, useSyncExternalStore } from 'react';

/** What the layout reads of the browser's visual viewport: the part of the window still seen. */
export interface SeenViewport {
  readonly height: number;
  readonly offsetTop: number;
}

/**
 * How much of the window's bottom the on-screen keyboard covers: the window's height below the
 * bottom of the part still seen (the visual viewport, which the keyboard shortens and a browser
 * may also scroll down). Nothing where the browser has no visual viewport.
 */
export function keyboardInset(windowHeight: number, seen: SeenViewport | null): number {
  if (seen === null) return 0;
  return Math.max(0, Math.round(windowHeight - seen.offsetTop - seen.height));
}

function readKeyboardInset(): number {
  return keyboardInset(window.innerHeight, window.visualViewport ?? null);
}

function subscribeKeyboard(changed: () => void): () => void {
  const seen = window.visualViewport;
  seen?.addEventListener('resize', changed);
  seen?.addEventListener('scroll', changed);
  window.addEventListener('resize', changed);
  return () => {
    seen?.removeEventListener('resize', changed);
    seen?.removeEventListener('scroll', changed);
    window.removeEventListener('resize', changed);
  };
}

/** The part of the window's bottom the on-screen keyboard covers now, in pixels. */
export function useKeyboardInset(): number {
  return useSyncExternalStore(subscribeKeyboard, readKeyboardInset, () => 0);
}

/**
 * The app-wide frame: the page colour behind everything, and the side cut-outs and bars kept out
 * of the page by padding both sides with the safe-area insets, so no screen needs to care. It also
 * tells what lies below it how much of the bottom the on-screen keyboard covers
 * (`--tarvik-keyboard-inset`): the keyboard shortens only the visual viewport, so the fixed
 * layers (the sheets) would otherwise end under it.
 */
export function TarvikViewport({ children }: { children?: ReactNode }) {
  const keyboard = useKeyboardInset();
  return (
    <div className="tarvik-viewport" style={{ '--tarvik-keyboard-inset': `${keyboard}px` } as CSSProperties}>
      {children}
    </div>
  );
}
