import { useLayoutEffect, useRef, useState } from 'react';

/**
 * The insets the browser keeps for the status bar and the home indicator. They are CSS values
 * (`env(safe-area-inset-…)`), so two invisible probes carry them as their heights.
 */
export function useSafeInsets(view: { width: number; height: number }) {
  const top = useRef<HTMLDivElement>(null);
  const bottom = useRef<HTMLDivElement>(null);
  const [insets, setInsets] = useState({ top: 0, bottom: 0 });
  useLayoutEffect(() => {
    const measured = { top: top.current?.offsetHeight ?? 0, bottom: bottom.current?.offsetHeight ?? 0 };
    setInsets((old) => (old.top === measured.top && old.bottom === measured.bottom ? old : measured));
  }, [view.width, view.height]);
  const probes = (
    <>
      <div ref={top} className="ayah-sheet__probe" data-edge="top" aria-hidden="true" />
      <div ref={bottom} className="ayah-sheet__probe" data-edge="bottom" aria-hidden="true" />
    </>
  );
  return { insets, probes };
}
