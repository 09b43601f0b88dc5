import { useEffect, useRef } from 'react';

/**
 * True while the calling view is mounted. Every step after a wait looks at it before it shows or
 * stores anything; React's second run of effects in development sets it again.
 */
export function useMounted(): { readonly current: boolean } {
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}
