/**
 * The first-run text setup: offered by the boot gate while the default texts are not stored. It
 * starts `downloadDefaultText`, follows its progress and hands over to the shell (`onDone`) once
 * both counts reach 114 with nothing running, or at once when the user goes on without the texts.
 * The prayer-book pack can come along; the snack bar that reports on it at the hand-over belongs
 * to the app's overlay host, so it stays up over the shell.
 */

import './text-setup-screen.css';
import { useEffect, useReducer, useRef, useState } from 'react';
import { type BookDownloads, sharedBookDownloads } from '../core/design/components/book-downloads';
import { TarvikButton } from '../core/design/components/chrome/tarvik-button';
import { showTarvikSnack, useTarvikOverlays } from '../core/design/components/chrome/tarvik-overlays';
import { VelmoPage } from '../core/design/components/chrome/velmo-layout-views';
import { TarvikPrimaryButton, TarvikSwitch } from '../core/design/components/controls';
import { TarvikProgressBar } from '../core/design/components/ornaments';
import { TarvikCard, TarvikGroupCard } from '../core/design/components/tarvik-card';
import { TarvikIconContainer } from '../core/design/components/tarvik-icon-container';
import { TarvikLineIcon } from '../core/design/components/tarvik-line-icon';
import { TarvikSky } from '../core/design/components/tarvik-sky';
import { useTarvikView } from '../core/design/components/view-frame';
import { tarvikTypeClass } from '../core/design/design-css';
import type { Reachability } from '../core/network/reachability';
import type { AppState } from '../core/state/app-state';
import { guardAsync } from '../core/telemetry/local-error-log';
import {
  packRowStatus,
  prayerBookFinishSnack,
  prayerBookPackKey,
  prayerBookStatus,
  setupButtonLabel,
  setupFullCount,
  setupRunningCaption,
  textSetupScreenTexts as t,
} from './text-setup-texts';

/** What the screen reads and calls on the application state. */
export interface TextSetupHost extends Pick<
  AppState,
  'textSetup' | 'translation' | 'refreshTextSetupCounts' | 'downloadDefaultText' | 'addListener' | 'removeListener'
> {
  /**
   * Only the online flag and the listener pair are needed: `online` is read on each render, and a
   * change asks for a new one.
   */
  readonly reachability: Pick<Reachability, 'online' | 'addListener' | 'removeListener'>;
}

/** The book packs as the screen uses them. */
export type TextSetupBookPacks = Pick<
  BookDownloads,
  'addListener' | 'removeListener' | 'manifest' | 'ready' | 'running' | 'progress' | 'error' | 'download'
>;

/**
 * `appState` is a dependency of the subscribing effect, so passing another object subscribes
 * afresh and recounts the stored texts. `onDone` may be a new function on each render, because the
 * hand-over looks it up when it runs.
 */
export interface TextSetupScreenProps {
  appState: TextSetupHost;
  /** Hands over to the shell. */
  onDone: () => void;
  /** The process's shared book packs unless given; without "mafatih" in their manifest the prayer book is not offered. */
  packs?: TextSetupBookPacks | undefined;
}

/**
 * Each count is checked on its own, so 114 surahs with 113 translations is not complete although
 * the sum is close to 228. Whether a download is still running is not considered here; the state
 * listener tests that itself.
 */
function complete(host: TextSetupHost): boolean {
  const progress = host.textSetup;
  return progress.surahs >= setupFullCount && progress.translations >= setupFullCount;
}

/**
 * The default for `packs` is evaluated on each render that omits it. The effect that listens to
 * the packs compares by identity, so the same object has to come back each time, or it would
 * unsubscribe and subscribe again after each render.
 */
export function TextSetupScreen({ appState, onDone, packs = sharedBookDownloads() }: TextSetupScreenProps) {
  // The app state, reachability and packs live outside React, so a change in them renders nothing
  // by itself. Counting up forces the render, and since React keeps the dispatch function the
  // same, `redraw` can be added and later removed as a listener directly.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // Starts off, and can't be changed while the texts download, since both the card and the switch
  // lose their handlers then.
  const [alsoPrayerBook, setAlsoPrayerBook] = useState(false);
  const overlays = useTarvikOverlays();
  const view = useTarvikView();

  // The hand-over reads the latest values whenever it runs, from a listener or a finished download.
  const shown = useRef(true);
  // A latch for the hand-over: the state listener, the first recount and a finished `start` can
  // all reach `finish` for the same completion, and only the first call gets through.
  const finished = useRef(false);
  // The argument of `useRef` counts on the first render only, which is why the next line assigns
  // the object again.
  const latest = useRef({ alsoPrayerBook, onDone, overlays, packs });
  // Assigned on each render, so a hand-over that comes long after the tap on the start button
  // still sees the current switch position and callback.
  latest.current = { alsoPrayerBook, onDone, overlays, packs };
  // Only the first render's function is kept. It reads nothing but refs, so it never goes stale,
  // and its fixed identity keeps the effect below from running again on its account.
  const finish = useRef((): void => {
    if (finished.current) return;
    finished.current = true;
    const { alsoPrayerBook: also, onDone: done, overlays: host, packs: books } = latest.current;
    // The pack is judged at the moment of the hand-over: asked for and still downloading gives the
    // "continues" text, asked for but neither stored nor downloading gives the "failed" text, and
    // anything else gives null.
    const snack = prayerBookFinishSnack({
      alsoPrayerBook: also,
      ready: books.ready(prayerBookPackKey),
      running: books.running(prayerBookPackKey),
    });
    // The snack goes out before `done()`, because after that call the parent may already be
    // replacing this screen.
    if (snack !== null) showTarvikSnack(host, snack);
    done();
  }).current;

  useEffect(() => {
    // Set again here and not just in `useRef`: React's strict mode runs the cleanup and then the
    // effect once more on the same refs in development, which would otherwise leave `shown` false
    // and block the hand-over.
    shown.current = true;
    // Reaching 114 twice is not enough while the download still runs; the hand-over then waits for
    // a later notification that finds `running` false.
    const onState = (): void => {
      redraw();
      if (complete(appState) && !appState.textSetup.running) finish();
    };
    // Listening starts before the recount below, so a change announced during the recount is not
    // missed.
    appState.addListener(onState);
    // Going online or offline only alters the button, the offline line and whether the pack is
    // fetched, so a redraw is enough.
    appState.reachability.addListener(redraw);
    // Texts stored before the screen opened are found by the first recount, which ends it at once.
    guardAsync(
      appState.refreshTextSetupCounts().then(() => {
        // The recount is asynchronous and may end after the screen has gone, for example after a
        // skip; `shown` then keeps it from handing over a second time.
        if (shown.current && complete(appState)) finish();
      }),
    );
    // The recount's promise can't be cancelled, so the flag is cleared along with the listeners.
    return () => {
      shown.current = false;
      appState.removeListener(onState);
      appState.reachability.removeListener(redraw);
    };
  }, [appState, finish]);

  // Kept apart from the effect above so that a change of `packs` does not trigger another recount
  // of the texts.
  useEffect(() => {
    packs.addListener(redraw);
    return () => packs.removeListener(redraw);
  }, [packs]);

  const progress = appState.textSetup;
  const online = appState.reachability.online;
  const running = progress.running;
  // Looked up on each render, so the row appears with the first redraw that finds the pack in the
  // manifest, and is left out while the entry is undefined.
  const packEntry = packs.manifest.get(prayerBookPackKey);

  // Runs from the main button only, which has no handler while a download runs or the device is
  // offline.
  const start = async (): Promise<void> => {
    // Not awaited: the pack downloads alongside the texts, and its outcome has no part in `done`,
    // so a failed pack can't hold up the hand-over.
    if (alsoPrayerBook && online) guardAsync(packs.download(prayerBookPackKey));
    const done = await appState.downloadDefaultText();
    // The state listener may have handed over already, in which case `finish` returns at once.
    // When `done` is false the screen stays, and the button offers to resume if at least one text
    // is stored.
    if (done && shown.current) finish();
  };
  // The functional update flips the newest value, so two taps before a render cancel each other
  // out.
  const toggle = running ? undefined : (): void => setAlsoPrayerBook((on) => !on);
  // Either limit is enough: 359 by 800 and 360 by 519 are compact, 360 by 520 is not.
  const compact = view.width < 360 || view.height < 520;

  // The skip button calls `onDone` directly and not `finish`, so leaving that way shows no snack
  // about the prayer book. Like the main button it has no handler while the texts download. An
  // empty string for `data-compact` sets the attribute, while undefined leaves it out.
  return (
    <main
      className="text-setup"
      data-compact={compact ? '' : undefined}
      data-testid="text-setup"
      aria-labelledby="text-setup-title"
    >
      <VelmoPage>
        <div className="text-setup__column">
          <div className="text-setup__list">
            <header className="text-setup__header">
              <TarvikSky scene="page" wide />
              <h1 id="text-setup-title" className={`text-setup__title ${tarvikTypeClass('title')}`}>
                {t.title}
              </h1>
            </header>
            <p className={`text-setup__intro ${tarvikTypeClass('body')}`}>{t.intro}</p>
            <PackRow
              icon="book"
              title={t.surahsTitle}
              subtitle={t.surahsSubtitle}
              done={progress.surahs}
              testId="text-setup-surahs"
            />
            <PackRow
              icon="globe"
              title={t.translationTitle(appState.translation.nameFa)}
              subtitle={t.translationSubtitle}
              done={progress.translations}
              testId="text-setup-translation"
            />
            {packEntry !== undefined ? (
              <TarvikGroupCard padding={14} highlighted={alsoPrayerBook} onTap={toggle} testId="text-setup-prayer-book">
                <div className="text-setup__row">
                  <div className="text-setup__texts">
                    <span className={`text-setup__row-title ${tarvikTypeClass('section')}`}>{t.prayerBookTitle}</span>
                    <span className={`text-setup__row-subtitle ${tarvikTypeClass('caption')}`}>
                      {prayerBookStatus({
                        ready: packs.ready(prayerBookPackKey),
                        running: packs.running(prayerBookPackKey),
                        progress: packs.progress(prayerBookPackKey),
                        error: packs.error(prayerBookPackKey) ?? '',
                        size: packEntry.size,
                      })}
                    </span>
                  </div>
                  <TarvikSwitch
                    value={alsoPrayerBook}
                    onChanged={running ? undefined : setAlsoPrayerBook}
                    semanticLabel={t.prayerBookSwitch}
                    testId="text-setup-prayer-book-switch"
                  />
                </div>
              </TarvikGroupCard>
            ) : null}
            <TarvikCard padding={14} testId="text-setup-more">
              <div className="text-setup__row">
                <TarvikLineIcon name="mic" size={20} color="primary" />
                <span className={`text-setup__more ${tarvikTypeClass('caption')}`}>{t.moreLater}</span>
              </div>
            </TarvikCard>
            {progress.error === '' ? null : (
              <p className={`text-setup__error ${tarvikTypeClass('body')}`} role="alert" data-testid="text-setup-error">
                {progress.error}
              </p>
            )}
          </div>
          <div className="text-setup__bottom">
            {running ? (
              <div className="text-setup__progress">
                <TarvikProgressBar
                  value={progress.fraction}
                  thickness={8}
                  radius={999}
                  color="primary"
                  label={t.progressLabel}
                  testId="text-setup-progress"
                />
                <span
                  className={`text-setup__caption ${tarvikTypeClass('caption')}`}
                  aria-live="polite"
                  data-testid="text-setup-caption"
                >
                  {setupRunningCaption(progress)}
                </span>
              </div>
            ) : null}
            <TarvikPrimaryButton
              label={setupButtonLabel({ running, stored: progress.surahs + progress.translations, alsoPrayerBook })}
              onTap={running || !online ? undefined : () => void start()}
              testId="text-setup-start"
            />
            <TarvikButton label={t.skip} text onTap={running ? undefined : onDone} testId="text-setup-skip" />
            {!online && !running ? (
              <p className={`text-setup__offline ${tarvikTypeClass('caption')}`} data-testid="text-setup-offline">
                {t.needsInternet}
              </p>
            ) : null}
          </div>
        </div>
      </VelmoPage>
    </main>
  );
}

/** One kind of text: an icon square, the title over the subtitle, and how many of 114 are stored. */
function PackRow({
  icon,
  title,
  subtitle,
  done,
  testId,
}: {
  icon: string;
  title: string;
  subtitle: string;
  /**
   * Stored texts of this kind; a value above 114 counts as full.
   */
  done: number;
  /**
   * Also the stem of the status element's id: "text-setup-surahs" gives
   * "text-setup-surahs-status".
   */
  testId: string;
}) {
  // The same threshold as in `packRowStatus`, so highlight and wording change together: 113 is
  // plain and reads as a count, 114 is highlighted and reads as ready.
  const ready = done >= setupFullCount;
  return (
    <TarvikGroupCard padding={14} highlighted={ready} testId={testId}>
      <div className="text-setup__row">
        <TarvikIconContainer icon={icon} size={40} iconSize={20} />
        <div className="text-setup__texts">
          <span className={`text-setup__row-title ${tarvikTypeClass('section')}`}>{title}</span>
          <span className={`text-setup__row-subtitle ${tarvikTypeClass('caption')}`}>{subtitle}</span>
        </div>
        <span
          className={`text-setup__status ${tarvikTypeClass('caption')}`}
          data-ready={ready ? '' : undefined}
          data-testid={`${testId}-status`}
        >
          {packRowStatus(done)}
        </span>
      </div>
    </TarvikGroupCard>
  );
}
