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

function measureKeyboardInset(): number {
  return keyboardInset(window.innerHeight, window.visualViewport ?? null);
}

// The visual viewport's size is read from layout, and the inset is asked for on every drawing of
// the frame (and again as it commits): it is measured when the viewport tells of a change and kept
// between, so that no drawing forces a layout of the page it brings. Unheard while nobody
// listens, it is measured afresh when asked for then.
let keptInset: number | null = null;
let listening = 0;

function readKeyboardInset(): number {
  return (keptInset ??= measureKeyboardInset());
}

function subscribeKeyboard(changed: () => void): () => void {
  const seen = window.visualViewport;
  const update = (): void => {
    keptInset = measureKeyboardInset();
    changed();
  };
  listening += 1;
  seen?.addEventListener('resize', update);
  seen?.addEventListener('scroll', update);
  window.addEventListener('resize', update);
  return () => {
    listening -= 1;
    if (listening === 0) keptInset = null;
    seen?.removeEventListener('resize', update);
    seen?.removeEventListener('scroll', update);
    window.removeEventListener('resize', update);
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
