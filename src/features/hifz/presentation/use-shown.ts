import { useEffect, useRef } from 'react';

/**
 * True while the calling view is on screen. Every step after a wait looks at it before it shows
 * anything; React's second run of effects in development sets it again.
 */
export function useShown(): { readonly current: boolean } {
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  return shown;
}
