import './placeholder-home.css';
import { useEffect, useRef, useState } from 'react';
import { BackLayer } from '../core/design/components/chrome/back-dispatcher';
import { useBackHandler } from '../core/design/components/chrome/back-scope';
import { TarvikButton } from '../core/design/components/chrome/tarvik-button';
import { TarvikLogo } from '../core/design/components/chrome/tarvik-logo';
import {
  showTarvikSheet,
  showTarvikSnack,
  useTarvikOverlayClose,
  useTarvikOverlays,
} from '../core/design/components/chrome/tarvik-overlays';
import { TarvikAppBar } from '../core/design/components/tarvik-app-bar';
import { TarvikHeader } from '../core/design/components/tarvik-header';
import { faDigits } from '../core/design/fa-digits';
import { Reciters } from '../core/models/built-in-catalogs';
import { ApiException } from '../core/network/api-exception';
import type { QuranApi } from '../core/network/quran-api';
import type { AppState } from '../core/state/app-state';
import { TarvikThemeToggle } from '../features/settings/index';
import { popOrShowHome, useTarvikNavigator } from './navigator';
import { ShellBackClock, applyShellBack } from './shell-back';
import { appTexts } from './texts';

/**
 * `text` exists only once loading is over, so the view must check `kind` before it reads it. The
 * kind is also written to `data-state`.
 */
type HostLine = { kind: 'loading' } | { kind: 'ready'; text: string } | { kind: 'failed'; text: string };

function SampleSheet() {
  const close = useTarvikOverlayClose();
  return (
    <div className="tarvik-placeholder__sheet" data-testid="sample-sheet">
      <p>{appTexts.sampleSheet}</p>
      <TarvikButton label={appTexts.close} filled onTap={() => close()} />
    </div>
  );
}

function SamplePage() {
  const navigator = useTarvikNavigator();
  const overlays = useTarvikOverlays();
  return (
    <div className="tarvik-placeholder" data-testid="sample-page">
      <TarvikAppBar title={appTexts.samplePage} />
      <div className="tarvik-placeholder__body">
        <TarvikButton
          label={appTexts.openSheet}
          onTap={() => void showTarvikSheet(overlays, <SampleSheet />)}
          testId="page-open-sheet"
        />
        <TarvikButton label={appTexts.close} onTap={() => popOrShowHome(navigator)} />
      </div>
    </div>
  );
}

/**
 * The home until the shell exists: the app's name and one line read from the server (the
 * catalog's name of surah 2 and the number of its ayahs), a sample sheet and page, and the
 * shell's back decision as the home tab makes it.
 */
export function PlaceholderHome({ api }: { appState: AppState; api: QuranApi }) {
  const [line, setLine] = useState<HostLine>({ kind: 'loading' });
  const overlays = useTarvikOverlays();
  const navigator = useTarvikNavigator();
  // The ref keeps the first clock, though a new one is built and dropped on every draw. Without
  // it, a redraw between two back presses would lose the armed time, and the second press would
  // arm again instead of leaving.
  const clock = useRef(new ShellBackClock()).current;

  // There are no tabs here, so `tabCanPop` is false and `onHomeTab` true. That rules out the
  // `popTab` and `goHome` branches, hence their empty callbacks. With nothing to pop, a first
  // press shows the snack and answers true; another 1.5 seconds later answers 'leave'.
  useBackHandler(BackLayer.shell, true, () => {
    let leave = false;
    applyShellBack(
      clock,
      navigator?.canPop ?? false,
      false,
      true,
      () => navigator?.pop(),
      () => {},
      () => {},
      (text) => showTarvikSnack(overlays, text),
      () => {
        leave = true;
      },
    );
    // `applyShellBack` runs its callbacks before it returns, so `leave` is already settled here.
    return leave ? 'leave' : true;
  });

  useEffect(() => {
    let live = true;
    (async () => {
      // The catalog must come first: the reciter is looked up in its list, and the surah request
      // needs that reciter's id. A failure in either request, or in building the text, reaches the
      // rejection handler below.
      const catalog = await api.surahs();
      const reciter = Reciters.byId(Reciters.defaultEntry.id, catalog.reciters);
      const surah = await api.surah(2, reciter.id);
      // If the catalog has no entry numbered 2, the name comes from the surah's own meta.
      const nameFa = catalog.surahs.find((s) => s.number === 2)?.nameFa ?? surah.meta.nameFa;
      return appTexts.surahLine(nameFa, faDigits(surah.ayahs.length));
    })().then(
      (text) => live && setLine({ kind: 'ready', text }),
      (error: unknown) =>
        live && setLine({ kind: 'failed', text: error instanceof ApiException ? error.message : appTexts.unreachable }),
    );
    // Runs on unmount and when `api` changes, so a late reply from the earlier run cannot
    // overwrite the line.
    return () => {
      live = false;
    };
  }, [api]);

  return (
    <div className="tarvik-placeholder" data-testid="home">
      <TarvikHeader
        title={appTexts.title}
        showBack={false}
        actions={[<TarvikThemeToggle key="theme" testId="theme-toggle" />]}
      />
      <div className="tarvik-placeholder__body">
        <TarvikLogo size={72} />
        <p data-testid="host-line" data-state={line.kind} className="tarvik-placeholder__line">
          {line.kind === 'loading' ? appTexts.loading : line.text}
        </p>
        <div className="tarvik-placeholder__tools">
          <TarvikButton
            label={appTexts.openSheet}
            onTap={() => void showTarvikSheet(overlays, <SampleSheet />)}
            testId="open-sheet"
          />
          <TarvikButton label={appTexts.openPage} onTap={() => navigator?.push(<SamplePage />)} testId="open-page" />
        </div>
      </div>
    </div>
  );
}
