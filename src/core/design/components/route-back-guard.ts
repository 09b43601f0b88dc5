import { createContext, useContext, useEffect, useRef } from 'react';

/** Answers whether the route may leave by back; false keeps it (it may show its own question first). */
export type RouteBackGuard = () => boolean;

/**
 * Where the page's route keeps its back guard: the navigator gives each route its own holder, and a
 * page that sets one decides whether system back pops it. Outside every navigator the holder is
 * one that nothing reads.
 */
export const TarvikRouteBackGuard = createContext<{ current: RouteBackGuard | null }>({ current: null });

/** Gives the page's route a back guard while the page is mounted; the latest guard given is used. */
export function useRouteBackGuard(guard: RouteBackGuard): void {
  const holder = useContext(TarvikRouteBackGuard);
  const latest = useRef(guard);
  latest.current = guard;
  useEffect(() => {
    const own: RouteBackGuard = () => latest.current();
    holder.current = own;
    return () => {
      if (holder.current === own) holder.current = null;
    };
  }, [holder]);
}

/**
 * Whether the page's route is the one shown: the top of its stack, in a stack that is on stage.
 * The navigator provides it per route; outside every navigator a page counts as shown.
 */
export const TarvikRouteOnStage = createContext(true);

export function useRouteOnStage(): boolean {
  return useContext(TarvikRouteOnStage);
}
