import './navigator.css';
import {
  createContext,
  memo,
  type ReactNode,
  startTransition,
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import { BackLayer } from '../core/design/components/chrome/back-dispatcher';
import { useBackHandler } from '../core/design/components/chrome/back-scope';
import { type PageRoutes, TarvikPageRoutes } from '../core/design/components/page-routes';
import { type PopupRoute, type RootRoutes, TarvikRootRoutes } from '../core/design/components/root-routes';
import { type RouteBackGuard, TarvikRouteBackGuard, TarvikRouteOnStage } from '../core/design/components/route-back-guard';
import { TarvikRoutePop } from '../core/design/components/tarvik-header';

export { type RouteBackGuard, useRouteBackGuard, useRouteOnStage } from '../core/design/components/route-back-guard';

interface Route {
  readonly key: number;
  readonly page: ReactNode;
  readonly settle: (result: unknown) => void;
  /** The route's own back guard, set while its page holds one. */
  readonly guard: { current: RouteBackGuard | null };
  /** The kind of a pop-up route, which leaves the page beneath it shown; null for a page. */
  readonly popup: string | null;
}

export interface TarvikNavigator {
  readonly canPop: boolean;
  /** Pushes a page. */
  push(page: ReactNode): void;
  /** Pops the top page; nothing on the first page. */
  pop(): void;
  /** Replaces the whole stack with one page. */
  replaceAll(page: ReactNode): void;
}

/** A navigator with results, back guards and popping to the first page. */
export interface TarvikStack extends TarvikNavigator {
  /** Pushes a page; completes with the value it is popped with (undefined when it leaves otherwise). */
  pushFor<T = unknown>(page: ReactNode): Promise<T | undefined>;
  /** Pops the top page with `result`; nothing on the first page. */
  pop(result?: unknown): void;
  /**
   * A back press for this stack: false when nothing is above the first page; otherwise true, and the
   * top page pops unless its back guard refuses.
   */
  maybePop(): boolean;
  /** Pops every page above the first. */
  popToRoot(): void;
  /** See `RootRoutes.pushPopup`. */
  pushPopup<T = unknown>(kind: string, build: (route: PopupRoute) => ReactNode): Promise<T | undefined>;
  /** The top route's pop-up kind; null for a page. */
  topKind(): string | null;
  /** Pops routes while the top one is a pop-up of `kind`. */
  popWhileTop(kind: string): void;
}

const NavigatorContext = createContext<TarvikStack | null>(null);

/** The nearest navigator, or null outside every one. */
export function useTarvikNavigator(): TarvikNavigator | null {
  return useContext(NavigatorContext);
}

/** The nearest navigator with its results and guards, or null outside every one. */
export function useTarvikStack(): TarvikStack | null {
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

function makeRoute(page: ReactNode, settle: (result: unknown) => void = () => {}, popup: string | null = null): Route {
  return { key: (nextKey += 1), page, settle, guard: { current: null }, popup };
}

/**
 * Which routes are covered: those with a page above them. A pop-up route leaves what lies beneath
 * it shown and on stage.
 */
function coveredRoutes(routes: readonly Route[]): boolean[] {
  const covered = routes.map(() => false);
  let pageAbove = false;
  for (let index = routes.length - 1; index >= 0; index -= 1) {
    covered[index] = pageAbove;
    if (routes[index]!.popup === null) pageAbove = true;
  }
  return covered;
}

/**
 * One page of the stack. The page's element is made once, when it is pushed, so a page draws again
 * only for its own state and the providers it watches, never because the root drew again.
 */
const RouteView = memo(function RouteView({ page }: { page: ReactNode }) {
  return page;
});

export interface StackNavigatorProps {
  home: ReactNode;
  /** Takes system back presses at the navigator layer while a page is above the first. */
  handlesBack?: boolean;
  /** Pages slide in and out; without it (reduced motion) they change at once. */
  motion?: boolean;
  /** Whether the stack is the one shown; a stack off stage tells its pages they are not on stage. */
  onStage?: boolean;
  /** Each page scrolls in its own box instead of the window. */
  ownScroll?: boolean;
  /** Told after every push and pop, and again when a page's move in or out has ended. */
  onStack?: () => void;
  /** Handed the navigator each time its state changes, and null when it goes. */
  onNavigator?: (navigator: TarvikStack | null) => void;
  testId?: string;
}

/**
 * A stack of pages. Covered pages stay mounted, so they keep their state, but are hidden and inert.
 * With motion a pushed page slides in and a popped one slides out before it is removed. A stack
 * that handles back pops its top page on a back press, unless the page's guard refuses.
 */
export const StackNavigator = memo(function StackNavigator({
  home,
  handlesBack = false,
  motion = false,
  onStage = true,
  ownScroll = false,
  onStack,
  onNavigator,
  testId,
}: StackNavigatorProps) {
  const [routes, setRoutes] = useState<readonly Route[]>(() => [makeRoute(home)]);
  const [leaving, setLeaving] = useState<readonly Route[]>([]);
  const current = useRef(routes);
  current.current = routes;
  const told = useRef(onStack);
  told.current = onStack;
  const moved = useRef(false);
  // Only the page pushed last moves in; a page uncovered by a pop just shows.
  const lastPushed = useRef<number | null>(null);
  const latest = useRef<TarvikStack | null>(null);
  // One function for the navigator's whole life, so the headers that read it never draw again for it.
  const leavePage = useCallback(() => {
    const self = latest.current;
    if (self === null) return;
    if (self.canPop) self.maybePop();
    else popOrShowHome(self);
  }, []);

  const navigator = useMemo<TarvikStack>(() => {
    const remove = (from: number, results: (route: Route) => unknown): void => {
      const stack = current.current;
      if (stack.length <= from) return;
      const gone = stack.slice(from);
      const kept = stack.slice(0, from);
      current.current = kept;
      setRoutes(kept);
      // Pop-up routes slide out even where pages change at once.
      const moving = gone.filter((route) => motion || route.popup !== null);
      if (moving.length > 0) setLeaving((shown) => [...shown, ...moving]);
      moved.current = true;
      for (const route of gone) route.settle(results(route));
    };
    const self: TarvikStack = {
      canPop: routes.length > 1,
      push: (page) => {
        void self.pushFor(page);
      },
      pushFor: <T,>(page: ReactNode) =>
        new Promise<T | undefined>((resolve) => {
          const route = makeRoute(page, (result) => resolve(result as T | undefined));
          lastPushed.current = route.key;
          current.current = [...current.current, route];
          // The new page is drawn in a transition: React builds it in slices between frames instead of
          // in one long task inside the tap that asked for it, and shows it once it is whole.
          const next = current.current;
          startTransition(() => setRoutes(next));
          moved.current = true;
        }),
      pop: (result?: unknown) => {
        const top = current.current.length - 1;
        if (top >= 1) remove(top, () => result);
      },
      maybePop: () => {
        const stack = current.current;
        const top = stack.at(-1);
        if (stack.length <= 1 || top === undefined) return false;
        if (top.guard.current !== null && !top.guard.current()) return true;
        self.pop();
        return true;
      },
      popToRoot: () => remove(1, () => undefined),
      pushPopup: <T,>(kind: string, build: (route: PopupRoute) => ReactNode) =>
        new Promise<T | undefined>((resolve) => {
          const holder: { route: Route | null } = { route: null };
          const handle: PopupRoute = {
            get open() {
              return holder.route !== null && current.current.includes(holder.route);
            },
            maybePop: () => {
              const route = holder.route;
              if (route === null || current.current.at(-1) !== route) return false;
              if (route.guard.current !== null && !route.guard.current()) return true;
              remove(current.current.length - 1, () => undefined);
              return true;
            },
          };
          const route = makeRoute(build(handle), (result) => resolve(result as T | undefined), kind);
          holder.route = route;
          const stack = current.current;
          let cut = stack.length;
          while (cut > 1 && stack[cut - 1]!.popup === kind) cut -= 1;
          const replaced = stack.slice(cut);
          lastPushed.current = route.key;
          current.current = [...stack.slice(0, cut), route];
          setRoutes(current.current);
          moved.current = true;
          for (const gone of replaced) gone.settle(undefined);
        }),
      topKind: () => current.current.at(-1)?.popup ?? null,
      popWhileTop: (kind: string) => {
        const stack = current.current;
        let cut = stack.length;
        while (cut > 1 && stack[cut - 1]!.popup === kind) cut -= 1;
        remove(cut, () => undefined);
      },
      replaceAll: (page) => {
        const gone = current.current;
        current.current = [makeRoute(page)];
        setRoutes(current.current);
        moved.current = true;
        for (const route of gone) route.settle(undefined);
      },
    };
    return self;
  }, [routes.length, motion]);

  latest.current = navigator;
  // The pages' way to push above themselves on this stack; one object for the stack's whole life.
  const pageRoutes = useMemo<PageRoutes>(
    () => ({ pushPage: <T,>(page: ReactNode) => latest.current?.pushFor<T>(page) ?? Promise.resolve(undefined) }),
    [],
  );
  useLayoutEffect(() => {
    onNavigator?.(navigator);
  }, [navigator, onNavigator]);
  useEffect(() => () => onNavigator?.(null), [onNavigator]);

  useEffect(() => {
    if (!moved.current) return;
    moved.current = false;
    told.current?.();
  });

  useBackHandler(BackLayer.navigator, handlesBack && navigator.canPop, () => navigator.maybePop());

  const moveEnded = useCallback((key: number) => {
    setLeaving((shown) => shown.filter((route) => route.key !== key));
    told.current?.();
  }, []);

  const drawn = [...routes, ...leaving];
  const covering = coveredRoutes(routes);
  return (
    <NavigatorContext value={navigator}>
      <TarvikPageRoutes value={pageRoutes}>
        <TarvikRoutePop value={leavePage}>
          <div className="tarvik-stack" data-testid={testId} data-own-scroll={ownScroll ? '' : undefined}>
            {drawn.map((route, index) => {
              const isLeaving = index >= routes.length;
              const covered = !isLeaving && covering[index] === true;
              const entering =
                (motion || route.popup !== null) &&
                !isLeaving &&
                index === routes.length - 1 &&
                route.key === lastPushed.current;
              return (
                <RouteBox
                  key={route.key}
                  route={route}
                  covered={covered}
                  leaving={isLeaving}
                  entering={entering}
                  onStage={onStage && !covered && !isLeaving}
                  onMoveEnd={isLeaving ? moveEnded : entering ? () => told.current?.() : undefined}
                />
              );
            })}
          </div>
        </TarvikRoutePop>
      </TarvikPageRoutes>
    </NavigatorContext>
  );
});

/** How long a page that moves out may take before it is removed, should its animation never end. */
const moveOutLimitMs = 400;

function RouteBox({
  route,
  covered,
  leaving,
  entering,
  onStage,
  onMoveEnd,
}: {
  route: Route;
  covered: boolean;
  leaving: boolean;
  entering: boolean;
  onStage: boolean;
  onMoveEnd: ((key: number) => void) | undefined;
}) {
  const ended = useRef(onMoveEnd);
  ended.current = onMoveEnd;
  useEffect(() => {
    if (!leaving) return undefined;
    const handle = setTimeout(() => ended.current?.(route.key), moveOutLimitMs);
    return () => clearTimeout(handle);
  }, [leaving, route.key]);
  return (
    <div
      className="tarvik-route"
      data-popup={route.popup ?? undefined}
      data-covered={covered ? '' : undefined}
      data-leaving={leaving ? '' : undefined}
      data-entering={entering ? '' : undefined}
      inert={covered || leaving ? true : undefined}
      onAnimationEnd={(event) => {
        if (event.target === event.currentTarget) onMoveEnd?.(route.key);
      }}
    >
      <TarvikRouteOnStage value={onStage}>
        <TarvikRouteBackGuard value={route.guard}>
          <RouteView page={route.page} />
        </TarvikRouteBackGuard>
      </TarvikRouteOnStage>
    </div>
  );
}

/**
 * The app's outer stack: it handles back itself, and the pages change without motion. The root
 * draws on every notification of the application state; the navigator and its pages do not follow it.
 */
export const RootNavigator = memo(function RootNavigator({
  home,
  onNavigator,
}: {
  home: ReactNode;
  onNavigator?: (navigator: TarvikStack | null) => void;
}) {
  const stack = useRef<TarvikStack | null>(null);
  const told = useCallback(
    (navigator: TarvikStack | null) => {
      stack.current = navigator;
      onNavigator?.(navigator);
    },
    [onNavigator],
  );
  // One object for the navigator's whole life, so the pages that read it never draw again for it.
  const routes = useMemo<RootRoutes>(
    () => ({
      pushPage: <T,>(page: ReactNode) => stack.current?.pushFor<T>(page) ?? Promise.resolve(undefined),
      pushPopup: <T,>(kind: string, build: (route: PopupRoute) => ReactNode) =>
        stack.current?.pushPopup<T>(kind, build) ?? Promise.resolve(undefined),
      topKind: () => stack.current?.topKind() ?? null,
      popWhileTop: (kind: string) => stack.current?.popWhileTop(kind),
    }),
    [],
  );
  return (
    <TarvikRootRoutes value={routes}>
      <StackNavigator home={home} handlesBack onNavigator={told} />
    </TarvikRootRoutes>
  );
});
