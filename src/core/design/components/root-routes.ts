import { createContext, type ReactNode, useContext } from 'react';

/**
 * A route pushed over the page without hiding it: the page beneath stays drawn, on stage and usable
 * wherever the route lets pointers pass, and focus stays where it was. It slides up from below.
 */
export interface PopupRoute {
  /** Whether the route is still on the stack. */
  readonly open: boolean;
  /**
   * A back press aimed at this route: false when it is not the top route; otherwise true, and the
   * route pops unless its back guard refuses.
   */
  maybePop(): boolean;
}

/** What pages reach of the app's outer navigator, the one above the shell and its tabs. */
export interface RootRoutes {
  /** Pushes an ordinary page above everything; completes with the value it is popped with. */
  pushPage<T = unknown>(page: ReactNode): Promise<T | undefined>;
  /**
   * Pushes a pop-up route of `kind`, built with its own handle, and removes the pop-up routes of
   * the same kind directly beneath it, so two of them never lie one on the other. Completes when
   * the route leaves the stack.
   */
  pushPopup<T = unknown>(kind: string, build: (route: PopupRoute) => ReactNode): Promise<T | undefined>;
  /** The top route's pop-up kind; null for an ordinary page. */
  topKind(): string | null;
  /** Pops routes while the top one is a pop-up of `kind`. */
  popWhileTop(kind: string): void;
}

/** The outer navigator's routes; null outside the app (the gallery, component tests). */
export const TarvikRootRoutes = createContext<RootRoutes | null>(null);

export function useRootRoutes(): RootRoutes | null {
  return useContext(TarvikRootRoutes);
}
