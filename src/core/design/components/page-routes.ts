import { createContext, type ReactNode, useContext } from 'react';
import { useRootRoutes } from './root-routes';

/** What a page reaches of the navigator it lies on. */
export interface PageRoutes {
  /** Pushes a full page above the caller's, on the same navigator; completes when that page leaves. */
  pushPage<T = unknown>(page: ReactNode): Promise<T | undefined>;
}

/** The routes of the nearest navigator; each stack of pages provides its own. */
export const TarvikPageRoutes = createContext<PageRoutes | null>(null);

/** The nearest navigator's routes, else the outer navigator's; null outside the app (the gallery, component tests). */
export function usePageRoutes(): PageRoutes | null {
  const near = useContext(TarvikPageRoutes);
  const root = useRootRoutes();
  return near ?? root;
}
