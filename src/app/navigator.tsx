import './navigator.css';
import { createContext, memo, type ReactNode, useContext, useMemo, useState } from 'react';
import { BackLayer } from '../core/design/components/chrome/back-dispatcher';
import { useBackHandler } from '../core/design/components/chrome/back-scope';

interface Route {
  readonly key: number;
  readonly page: ReactNode;
}

export interface TarvikNavigator {
  readonly canPop: boolean;
  push(page: ReactNode): void;
  pop(): void;
  /** Replaces the whole stack with one page. */
  replaceAll(page: ReactNode): void;
}

const NavigatorContext = createContext<TarvikNavigator | null>(null);

/** The nearest navigator, or null outside every one. */
export function useTarvikNavigator(): TarvikNavigator | null {
  return useContext(NavigatorContext);
}

/** Builds the shell's home page; set when the boot reaches the shell. */
let homeRouteBuilder: (() => ReactNode) | null = null;

export function setHomeRouteBuilder(builder: (() => ReactNode) | null): void {
  homeRouteBuilder = builder;
}

/**
 * Leaves the current page: pops when the navigator can; otherwise, once the shell's home is known,
 * puts it in place of the whole stack; otherwise (still booting) does nothing.
 */
export function popOrShowHome(navigator: TarvikNavigator | null): void {
  if (navigator === null) return;
  if (navigator.canPop) navigator.pop();
  else if (homeRouteBuilder !== null) navigator.replaceAll(homeRouteBuilder());
}

let nextKey = 0;

/**
 * One page of the stack. The page's element is made once, when it is pushed, so a page draws again
 * only for its own state and the providers it watches, never because the root drew again.
 */
const RouteView = memo(function RouteView({ page }: { page: ReactNode }) {
  return page;
});

/**
 * A stack of pages. Covered pages stay mounted, so they keep their state, but are hidden and
 * inert; back pops the top page while there is one above the first. The root draws on every
 * notification of the application state; the navigator and its pages do not follow it.
 */
export const RootNavigator = memo(function RootNavigator({ home }: { home: ReactNode }) {
  const [routes, setRoutes] = useState<readonly Route[]>(() => [{ key: (nextKey += 1), page: home }]);
  const navigator = useMemo<TarvikNavigator>(
    () => ({
      canPop: routes.length > 1,
      push: (page) => setRoutes((current) => [...current, { key: (nextKey += 1), page }]),
      pop: () => setRoutes((current) => (current.length > 1 ? current.slice(0, -1) : current)),
      replaceAll: (page) => setRoutes([{ key: (nextKey += 1), page }]),
    }),
    [routes.length],
  );
  useBackHandler(BackLayer.navigator, navigator.canPop, () => {
    navigator.pop();
    return true;
  });
  return (
    <NavigatorContext value={navigator}>
      {routes.map((route, index) => {
        const covered = index < routes.length - 1;
        return (
          <div
            key={route.key}
            className="tarvik-route"
            data-covered={covered ? '' : undefined}
            inert={covered ? true : undefined}
          >
            <RouteView page={route.page} />
          </div>
        );
      })}
    </NavigatorContext>
  );
});
