import './centred-bar.css';
import { type ReactNode, useLayoutEffect, useRef } from 'react';
import { type BarRect, centredBarLayout } from './centred-bar-layout';
import { useTextDirection } from './tarvik-line-icon';

/** The bar's three places, in their order. */
export type CentredBarSlot = 'start' | 'title' | 'end';

function place(element: HTMLElement | null, rect: BarRect | null) {
  if (element === null || rect === null) return;
  element.style.left = `${rect.x}px`;
  element.style.top = `${rect.y}px`;
}

/**
 * A bar of exactly `height` whose title stays centred on the whole bar between a start and an end
 * control of any widths. The controls are measured whenever the bar or one of them changes size,
 * then everything is placed by `centredBarLayout`; the direction comes from the ambient scope, so
 * flipping it renders the bar again and swaps the edges.
 */
export function TarvikCenteredBar({
  title,
  start,
  end,
  height,
  testId,
}: {
  title: ReactNode;
  start?: ReactNode;
  end?: ReactNode;
  height: number;
  testId?: string;
}) {
  const direction = useTextDirection();
  const bar = useRef<HTMLDivElement>(null);
  const startBox = useRef<HTMLDivElement>(null);
  const endBox = useRef<HTMLDivElement>(null);
  const titleBox = useRef<HTMLDivElement>(null);
  const hasStart = start != null && start !== false;
  const hasEnd = end != null && end !== false;

  const layout = (): void => {
    const barElement = bar.current;
    if (barElement === null) return;
    const size = (element: HTMLElement | null) =>
      element === null ? null : { width: element.offsetWidth, height: element.offsetHeight };
    const result = centredBarLayout(
      { width: barElement.clientWidth, height },
      // The title's box is given the whole room the controls leave and centres its content.
      { start: size(startBox.current), end: size(endBox.current), title: { width: Infinity, height: Infinity } },
      direction,
    );
    place(startBox.current, result.start);
    place(endBox.current, result.end);
    const titleElement = titleBox.current;
    if (titleElement !== null) {
      place(titleElement, result.title);
      titleElement.style.width = `${result.title.width}px`;
      titleElement.style.height = `${result.title.height}px`;
    }
  };
  const latestLayout = useRef(layout);
  latestLayout.current = layout;

  // Measuring while the page commits would force the layout of everything it just added, in the
  // middle of that task; the observer reports each size after the frame's own layout instead, and
  // before that frame is painted. Without an observer the bar is placed after every draw.
  const observed = useRef(false);
  useLayoutEffect(() => {
    observed.current = typeof ResizeObserver !== 'undefined';
    if (!observed.current) return;
    const observer = new ResizeObserver(() => latestLayout.current());
    for (const element of [bar.current, startBox.current, endBox.current]) if (element !== null) observer.observe(element);
    return () => observer.disconnect();
  }, [hasStart, hasEnd]);

  // A new direction or height moves the controls without changing their sizes.
  const placedFor = useRef({ direction, height });
  useLayoutEffect(() => {
    const before = placedFor.current;
    placedFor.current = { direction, height };
    if (observed.current && before.direction === direction && before.height === height) return;
    latestLayout.current();
  });

  return (
    <div ref={bar} className="tarvik-centred-bar" style={{ blockSize: height }} data-testid={testId}>
      <div ref={titleBox} className="tarvik-centred-bar__title" data-slot="title">
        {title}
      </div>
      {hasStart ? (
        <div ref={startBox} className="tarvik-centred-bar__side" data-slot="start">
          {start}
        </div>
      ) : null}
      {hasEnd ? (
        <div ref={endBox} className="tarvik-centred-bar__side" data-slot="end">
          {end}
        </div>
      ) : null}
    </div>
  );
}
