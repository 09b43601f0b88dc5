/**
 * The strip behind the status bar at the top of the home screen, where the page is drawn under
 * it: the sky's top colour while the header is in view, the page background once the page has
 * scrolled 160 past it, its icons marked light or dark to stand out against it. Where the view
 * has no top inset (a browser tab, or inside the shell, whose own strip takes the inset) it draws
 * nothing and follows no scrolling.
 */

import { useEffect, useRef, useState } from 'react';
import { flushSync } from 'react-dom';
import { relativeLuminance } from '../../../../core/design/argb';
import { useTarvikPalette } from '../../../../core/theme/theme-scope';

/** Past this scroll offset the strip takes the page background. */
export const scrimSwitchOffset = 160;

export interface ScrimLook {
  readonly color: 'skyTop' | 'background';
  readonly icons: 'light' | 'dark';
}

export function scrimLook(offset: number, backgroundLuminance: number): ScrimLook {
  if (offset < scrimSwitchOffset) return { color: 'skyTop', icons: 'light' };
  return { color: 'background', icons: backgroundLuminance < 0.5 ? 'light' : 'dark' };
}

/** The nearest ancestor that scrolls vertically. */
function scrollerOf(element: HTMLElement): HTMLElement | null {
  for (let at = element.parentElement; at !== null; at = at.parentElement) {
    const overflow = getComputedStyle(at).overflowY;
    if (overflow === 'auto' || overflow === 'scroll') return at;
  }
  return null;
}

export function HomeStatusScrim() {
  const probe = useRef<HTMLDivElement>(null);
  const [inset, setInset] = useState(0);
  const [offset, setOffset] = useState(0);
  const palette = useTarvikPalette();

  // The top inset is a CSS value; the strip measures it as its own height when the observer
  // reports it, after the frame's layout. Reading it in an effect forced the layout of the whole
  // home in the task that mounts it, since the effects of the start-up's drawing run at once. The
  // first report is drawn at once, so the frame being made is painted with the strip.
  useEffect(() => {
    const element = probe.current;
    if (element === null) return;
    const Observer = element.ownerDocument.defaultView?.ResizeObserver;
    if (Observer === undefined) {
      setInset(element.offsetHeight);
      return;
    }
    let first = true;
    const observer = new Observer(() => {
      const height = element.offsetHeight;
      if (first) flushSync(() => setInset(height));
      else setInset(height);
      first = false;
    });
    observer.observe(element);
    return () => observer.disconnect();
  }, []);

  useEffect(() => {
    const element = probe.current;
    if (inset <= 0 || element === null) return;
    const scroller = scrollerOf(element);
    if (scroller === null) return;
    const onScroll = (): void => setOffset(scroller.scrollTop);
    onScroll();
    scroller.addEventListener('scroll', onScroll, { passive: true });
    return () => scroller.removeEventListener('scroll', onScroll);
  }, [inset]);

  const look = scrimLook(offset, relativeLuminance(palette.background));
  return (
    <div
      ref={probe}
      className="home-status-scrim"
      data-shown={inset > 0 ? '' : undefined}
      data-color={look.color}
      data-icons={look.icons}
      aria-hidden="true"
      data-testid="home-status-scrim"
    />
  );
}
