import './tarvik-overlays.css';
import {
  createContext,
  type KeyboardEvent,
  type ReactNode,
  useContext,
  useEffect,
  useId,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import { BackLayer } from './back-dispatcher';
import { useBackHandler } from './back-scope';
import { type OpenOverlay, OverlayController } from './overlay-controller';
import { TarvikSheet } from './tarvik-sheet';
import { showVelmoSheet } from './velmo-layout-views';

/** The toolkit's default time a snack bar stays: 4 seconds. */
export const snackDisplayMs = 4_000;

const OverlayContext = createContext<OverlayController | null>(null);
const CloseContext = createContext<(value?: unknown) => void>(() => {});

/** The overlay host of the views below, or null outside every host. */
export function useTarvikOverlays(): OverlayController | null {
  return useContext(OverlayContext);
}

/** Inside a sheet or dialog: closes it with a value. */
export function useTarvikOverlayClose(): (value?: unknown) => void {
  return useContext(CloseContext);
}

/**
 * Opens a modal bottom sheet through `VelmoLayout.showSheet` whose body is `TarvikSheet(child)`;
 * completes with its closing value.
 */
export function showTarvikSheet<T>(host: OverlayController | null, child: ReactNode): Promise<T | undefined> {
  return showVelmoSheet<T>(host, () => <TarvikSheet>{child}</TarvikSheet>);
}

/** Opens a modal dialog; the barrier, Escape and back dismiss it. */
export function showTarvikDialog<T>(host: OverlayController | null, builder: () => ReactNode): Promise<T | undefined> {
  if (host === null) return Promise.resolve(undefined);
  return host.show<T | undefined>('dialog', builder(), undefined);
}

/** One line of text in a snack bar, in place of any shown now; nothing without a host. */
export function showTarvikSnack(host: OverlayController | null, message: string): void {
  host?.showSnack(message);
}

/** A short floating notice that goes by itself, in place of any snack bar shown now; nothing without a host. */
export function showVelmoToast(host: OverlayController | null, message: string): void {
  host?.showSnack(message, 'toast');
}

function useOverlayState(controller: OverlayController) {
  const open = useSyncExternalStore(
    (listener) => controller.subscribe(listener),
    () => controller.open,
  );
  const snack = useSyncExternalStore(
    (listener) => controller.subscribe(listener),
    () => controller.snack,
  );
  return { open, snack };
}

function OverlayLayer({ overlay, top }: { overlay: OpenOverlay; top: boolean }) {
  const panel = useRef<HTMLDivElement>(null);
  const headingId = useId();
  const [labelledBy, setLabelledBy] = useState<string | undefined>(undefined);
  useEffect(() => {
    // Focus moves into the overlay and goes back to where it was when the overlay closes.
    const before = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    panel.current?.focus();
    return () => before?.focus();
  }, []);
  useEffect(() => {
    // The dialog is named by its own first heading, which a screen reader reads as it opens.
    const heading = panel.current?.querySelector('h1, h2, h3, h4, [role="heading"]');
    if (heading === null || heading === undefined) return;
    if (heading.id === '') heading.id = headingId;
    setLabelledBy(heading.id);
  }, [headingId]);
  const onKeyDown = (event: KeyboardEvent): void => {
    if (event.key !== 'Escape' || !top) return;
    event.stopPropagation();
    overlay.close();
  };
  return (
    <div
      className="tarvik-overlay-barrier"
      data-kind={overlay.kind}
      data-testid={`tarvik-${overlay.kind}`}
      onClick={(event) => {
        if (event.target === event.currentTarget) overlay.close();
      }}
      onKeyDown={onKeyDown}
      inert={top ? undefined : true}
    >
      <div
        ref={panel}
        className="tarvik-overlay-panel"
        data-kind={overlay.kind}
        tabIndex={-1}
        role="dialog"
        aria-modal="true"
        aria-labelledby={labelledBy}
      >
        <CloseContext value={overlay.close}>{overlay.content}</CloseContext>
      </div>
    </div>
  );
}

function SnackLayer({ controller }: { controller: OverlayController }) {
  const { snack } = useOverlayState(controller);
  useEffect(() => {
    if (snack === null) return undefined;
    const timer = setTimeout(() => controller.hideSnack(snack.id), snackDisplayMs);
    return () => clearTimeout(timer);
  }, [controller, snack]);
  if (snack === null) return null;
  return (
    <div className="tarvik-snack-host">
      <div
        key={snack.id}
        className="tarvik-chrome-snack"
        data-kind={snack.kind}
        role="status"
        aria-live="polite"
        aria-label={snack.message}
        data-testid="tarvik-snack"
      >
        {snack.message}
      </div>
    </div>
  );
}

/**
 * Draws the open overlays over `children`, closes the topmost on back, and holds the snack bar.
 * The page under an open overlay is inert, so focus and taps stay in the overlay.
 */
export function TarvikOverlayHost({ controller, children }: { controller: OverlayController; children?: ReactNode }) {
  const { open } = useOverlayState(controller);
  useBackHandler(BackLayer.overlay, open.length > 0, () => controller.dismissTop());
  return (
    <OverlayContext value={controller}>
      <div className="tarvik-overlay-page" inert={open.length > 0 ? true : undefined}>
        {children}
      </div>
      {open.map((overlay, index) => (
        <OverlayLayer key={overlay.id} overlay={overlay} top={index === open.length - 1} />
      ))}
      <SnackLayer controller={controller} />
    </OverlayContext>
  );
}
