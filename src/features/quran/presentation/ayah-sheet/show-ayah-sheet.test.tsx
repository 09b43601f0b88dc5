// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { type ReactNode, useSyncExternalStore } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { OverlayController } from '../../../../core/design/components/chrome/overlay-controller';
import { TarvikOverlayHost } from '../../../../core/design/components/chrome/tarvik-overlays';
import type { PopupRoute, RootRoutes } from '../../../../core/design/components/root-routes';
import { TarvikRouteBackGuard } from '../../../../core/design/components/route-back-guard';
import { Ayah } from '../../../../core/models/quran-content';
import { type Harness, makeHarness } from '../../../../core/state/app-state.test-kit';
import { surahTable } from '../../domain/surahs';
import type { AyahSheetAppState } from './ayah-sheet-app-state';
import type { AyahSheetCallbacks } from './ayah-sheet-details';
import { resetAyahSheetRegistry } from './sheet-registry';
import { ayah } from './sheet.test-kit';
import { ayahSheetIcons, ayahSheetIsOpen, showAyahSheet } from './show-ayah-sheet';

const shuara = surahTable[25]!;
const ayahs = [1, 2, 3].map(ayah);
const callbacks: AyahSheetCallbacks = {
  translationText: () => null,
  tafsirText: () => null,
  reloadTranslation: async () => undefined,
  reloadTafsir: async () => undefined,
  followAgain: () => undefined,
};

/** The outer navigator as the sheet uses it: pushed pop-ups drawn one after the other, each with its guard. */
class FakeRoutes implements RootRoutes {
  readonly pushed: {
    kind: string;
    page: ReactNode;
    guard: { current: (() => boolean) | null };
    close: () => void;
    open: boolean;
  }[] = [];
  private readonly listeners = new Set<() => void>();
  private version = 0;

  pushPage(): Promise<undefined> {
    return Promise.resolve(undefined);
  }
  pushPopup<T>(kind: string, build: (route: PopupRoute) => ReactNode): Promise<T | undefined> {
    return new Promise((resolve) => {
      const entry = {
        kind,
        page: null as ReactNode,
        guard: { current: null as (() => boolean) | null },
        open: true,
        close: () => {
          entry.open = false;
          this.changed();
          resolve(undefined);
        },
      };
      const handle: PopupRoute = {
        get open() {
          return entry.open;
        },
        maybePop: () => {
          if (entry.guard.current !== null && !entry.guard.current()) return true;
          entry.close();
          return true;
        },
      };
      entry.page = build(handle);
      this.pushed.push(entry);
      this.changed();
    });
  }
  topKind(): string | null {
    return this.pushed.findLast((entry) => entry.open)?.kind ?? null;
  }
  popWhileTop(): void {}
  subscribe = (listener: () => void) => {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  };
  snapshot = () => this.version;
  private changed(): void {
    this.version += 1;
    for (const listener of [...this.listeners]) listener();
  }
}

function Stage({ routes, host }: { routes: FakeRoutes; host: OverlayController }) {
  useSyncExternalStore(routes.subscribe, routes.snapshot);
  return (
    <TarvikOverlayHost controller={host}>
      {routes.pushed
        .filter((entry) => entry.open)
        .map((entry, index) => (
          <TarvikRouteBackGuard key={index} value={entry.guard}>
            {entry.page}
          </TarvikRouteBackGuard>
        ))}
    </TarvikOverlayHost>
  );
}

let h: Harness;
beforeEach(async () => {
  resetAyahSheetRegistry();
  h = await makeHarness();
});
afterEach(async () => {
  cleanup();
  await h.dispose();
});

function open(ayahNumber: number, list: readonly Ayah[] = ayahs) {
  const routes = new FakeRoutes();
  const host = new OverlayController();
  const appState: AyahSheetAppState = h.app;
  render(<Stage routes={routes} host={host} />);
  let done = false;
  act(() => {
    void showAyahSheet(routes, h.api, appState, shuara, list, ayahNumber, callbacks).then(() => (done = true));
  });
  return { routes, host, done: () => done };
}

const frames = () => act(() => new Promise((resolve) => setTimeout(resolve, 40)));
const title = () => screen.getByTestId('ayah-player-title').textContent;

describe('opening the ayah sheet', () => {
  it('pushes nothing for an empty list and completes at once', async () => {
    const { routes, done } = open(1, []);
    await act(async () => undefined);
    expect(routes.pushed).toHaveLength(0);
    expect(done()).toBe(true);
  });

  it('shows the first ayah for a number the list lacks, saves that place and covers the shell player', async () => {
    const { routes } = open(9);
    await frames();
    expect(routes.pushed.map((entry) => entry.kind)).toEqual(['ayah-player']);
    expect(title()).toBe('شعراء | آیه ۱');
    expect(h.app.lastRead?.ayah).toBe(1);
    expect(h.app.shellPlayerCovered).toBe(true);
    expect(ayahSheetIsOpen()).toBe(true);
  });

  it('re-targets an open sheet without a second route, saving the place all the same', async () => {
    const { routes } = open(1);
    await frames();
    let again = false;
    await act(async () => {
      await showAyahSheet(routes, h.api, h.app, shuara, ayahs, 3, callbacks).then(() => (again = true));
    });
    expect(again).toBe(true);
    expect(routes.pushed).toHaveLength(1);
    expect(title()).toBe('شعراء | آیه ۳');
    expect(h.app.lastRead?.ayah).toBe(3);
  });

  it('expands by its toggle; back collapses it, then closes it and uncovers the shell player', async () => {
    const { routes, done } = open(2);
    await frames();
    const sheet = screen.getByTestId('ayah-sheet');
    expect(sheet.hasAttribute('data-expanded')).toBe(false);
    expect(screen.queryByTestId('ayah-sheet-content')).toBeNull();
    act(() => void fireEvent.click(screen.getByTestId('ayah-sheet-toggle')));
    expect(sheet.hasAttribute('data-expanded')).toBe(true);
    expect(screen.getByTestId('ayah-sheet-translation').textContent).toBe('ترجمهٔ 2');
    expect(screen.getByTestId('ayah-sheet-no-tafsir')).toBeDefined();

    const guard = routes.pushed[0]!.guard;
    let allowed = true;
    act(() => void (allowed = guard.current!()));
    expect(allowed).toBe(false);
    expect(sheet.hasAttribute('data-expanded')).toBe(false);
    act(() => void (allowed = guard.current!()));
    expect(allowed).toBe(true);
    act(() => routes.pushed[0]!.close());
    await act(async () => undefined);
    expect(done()).toBe(true);
    expect(ayahSheetIsOpen()).toBe(false);
    expect(h.app.shellPlayerCovered).toBe(false);
  });
});

describe("the open sheet's actions", () => {
  async function expanded() {
    const opened = open(2);
    await frames();
    act(() => void fireEvent.click(screen.getByTestId('ayah-sheet-toggle')));
    return opened;
  }

  it('draws no icon that its preparation leaves out', async () => {
    await expanded();
    const drawn = [...document.querySelectorAll('[data-icon]')].map((icon) => icon.getAttribute('data-icon') ?? '');
    expect(drawn).toEqual(expect.arrayContaining(['skipb', 'skipf', 'copy', 'share']));
    expect(drawn.filter((name) => !ayahSheetIcons.includes(name))).toEqual([]);
  });

  it('copies the ayah with a snack, and says nothing when the clipboard refuses', async () => {
    await expanded();
    await act(async () => fireEvent.click(screen.getByTestId('ayah-sheet-copy')));
    expect(h.p.clipboard.texts).toEqual(['آية 2\n\nترجمهٔ 2\n\nشعراء، آیهٔ ۲']);
    expect(screen.getByTestId('tarvik-snack').textContent).toBe('متن و ترجمه کپی شد');

    cleanup();
    await expanded();
    h.p.clipboard.fail = true;
    await act(async () => fireEvent.click(screen.getByTestId('ayah-sheet-copy')));
    await frames();
    expect(screen.queryByTestId('tarvik-snack')).toBeNull();
    expect(await h.errorLog()).toContain('Clipboard refused the text');
  });

  it('flips the bookmark chip between its two labels', async () => {
    await expanded();
    const chip = () => screen.getByTestId('ayah-sheet-bookmark');
    expect(chip().textContent).toBe('نشانه');
    await act(async () => fireEvent.click(chip()));
    await frames();
    expect([chip().textContent, chip().hasAttribute('data-highlighted')]).toEqual(['حذف نشانه', true]);
    await act(async () => fireEvent.click(chip()));
    await frames();
    expect(chip().textContent).toBe('نشانه');
  });

  it('stores the reciter chosen in the reciter picker', async () => {
    await expanded();
    const other = h.app.reciters.find((reciter) => reciter.id !== h.app.reciterId)!;
    act(() => void fireEvent.click(screen.getByTestId('ayah-sheet-pick-source')));
    await act(async () => fireEvent.click(within(screen.getByTestId(`reciter-row-${other.id}`)).getAllByRole('button')[0]!));
    await frames();
    expect(h.app.reciterId).toBe(other.id);
    expect(screen.getByTestId('ayah-player-subtitle').textContent).toBe(other.nameFa);
  });
});
