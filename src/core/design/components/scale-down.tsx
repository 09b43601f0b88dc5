/**
 * Text on one line that shrinks (never grows) to fit the width its box is given, as a label that
 * must not wrap or clip does on a narrow phone. The fit is measured when the text or the space
 * around it changes size, after the frame's layout; it sets the font size, so the layout follows
 * the shrink.
 */

import { type ReactNode, useLayoutEffect, useRef } from 'react';

/** The font size that fits `natural` pixels of text into `available`; the base size when it fits already. */
export function scaleDownFontSize(base: number, natural: number, available: number): number {
  if (!(natural > 0) || !(available > 0) || natural <= available) return base;
  return (base * available) / natural;
}

export function ScaleDown({ children, className }: { children: ReactNode; className?: string }) {
  const outer = useRef<HTMLSpanElement>(null);
  const inner = useRef<HTMLSpanElement>(null);
  // What the last fit was for: a redraw that leaves the text and its class as they were (most
  // redraws of the page around it) measures nothing, since measuring forces a layout.
  const fitted = useRef<string | null>(null);

  const fit = (): void => {
    const box = outer.current;
    const text = inner.current;
    if (box === null || text === null) return;
    text.style.fontSize = '';
    const base = parseFloat(getComputedStyle(text).fontSize);
    const size = scaleDownFontSize(base, text.scrollWidth, box.clientWidth);
    if (size !== base) text.style.fontSize = `${size}px`;
  };
  const fitRef = useRef(fit);
  fitRef.current = fit;

  // Without an observer the label is fitted as it commits, when its text or class changed.
  useLayoutEffect(() => {
    const text = inner.current;
    if (text === null || typeof ResizeObserver !== 'undefined') return;
    const key = `${className ?? ''}\u0000${text.textContent ?? ''}`;
    if (fitted.current === key) return;
    fitted.current = key;
    fitRef.current();
  });

  useLayoutEffect(() => {
    const box = outer.current;
    const text = inner.current;
    if (box === null || text === null || typeof ResizeObserver === 'undefined') return;
    // The box shrinks with its text, so the changes to watch are those of the space around it and
    // of the text itself: a new text or class, or a font that arrives late, changes its width. The
    // observer's reports come after the frame's layout, so fitting never forces a layout of the
    // page mid-commit. A fit that ends at the size it started from is not reported again, so
    // fitting never feeds itself.
    const observer = new ResizeObserver(() => fitRef.current());
    observer.observe(box.parentElement ?? box);
    observer.observe(text);
    return () => observer.disconnect();
  }, []);

  return (
    <span ref={outer} className={className} style={{ display: 'block', minInlineSize: 0, overflow: 'hidden' }}>
      <span ref={inner} style={{ display: 'inline-block', whiteSpace: 'nowrap' }}>
        {children}
      </span>
    </span>
  );
}
