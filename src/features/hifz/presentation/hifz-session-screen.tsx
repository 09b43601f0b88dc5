/**
 * `HifzSessionScreen`: one passage in three steps: look and listen, recite with the text masked,
 * then a self-grade that records the new lesson or grades the review. A passage only partly
 * stored can be studied but not graded; one with no stored text shows an empty panel. The screen
 * closes itself after a grade that saved; a save that failed keeps it open with a snack bar. It is
 * immersive: the shell hides its tab bar while it is open.
 */

import './hifz-session-screen.css';
import { type CSSProperties, Fragment, useCallback, useContext, useEffect, useMemo, useRef, useState } from 'react';
import { useTarvikOverlays } from '../../../core/design/components/chrome/tarvik-overlays';
import { VelmoPage } from '../../../core/design/components/chrome/velmo-layout-views';
import { TarvikImmersive } from '../../../core/design/components/immersive/tarvik-immersive';
import { VelmoLoader } from '../../../core/design/components/ornaments';
import { TarvikCard } from '../../../core/design/components/tarvik-card';
import { TarvikEmpty } from '../../../core/design/components/tarvik-empty';
import { TarvikHeader, TarvikRoutePop } from '../../../core/design/components/tarvik-header';
import { TarvikLineIcon } from '../../../core/design/components/tarvik-line-icon';
import { useMounted } from '../../../core/design/components/use-mounted';
import { tarvikTypeClass } from '../../../core/design/design-css';
import { DisplayMode, type ReadingLook } from '../../../core/design/reading-look';
import { textStyleCss } from '../../../core/design/tarvik-type';
import type { Ayah, SurahMeta } from '../../../core/models/quran-content';
import type { QuranApi } from '../../../core/network/quran-api';
import { logLocalError } from '../../../core/telemetry/local-error-log';
import type { TarvikTheme } from '../../../core/theme/app-theme';
import { FilledButton, IconButton, OutlinedButton } from '../../../core/theme/buttons';
import { useTarvikTheme } from '../../../core/theme/theme-scope';
import { platform } from '../../../platform/index';
import { HifzGrade, type HifzPile } from '../domain/hifz';
import { HifzMath } from '../domain/hifz-math';
import type { HifzSpan } from '../domain/hifz-span';
import type { HifzApp } from './hifz-app';
import { reportHifzSaveFailure } from './hifz-failure';
import {
  hifzCanHint,
  hifzFirstStep,
  hifzHasNext,
  hifzHint,
  hifzNext,
  HifzPhase,
  type HifzSessionStep,
  hifzShownText,
  hifzStartRecall,
  hifzToggle,
} from './hifz-session-state';
import { hifzForgetKind } from './hifz-weak-rows';
import { hifzSessionTexts as t } from './texts';

/** What the lesson screen uses of the app state. */
export type HifzSessionApp = Pick<
  HifzApp,
  'loadHifzSpan' | 'completeHifzSabaq' | 'gradeHifzLesson' | 'recordHifzMistake' | 'playAyah' | 'reading'
>;

/**
 * Only `lessonId` decides whether a grade records a new lesson or grades a review; `pile` just
 * picks the word in the title.
 */
export interface HifzSessionScreenProps {
  api: QuranApi;
  app: HifzSessionApp;
  span: HifzSpan;
  pile: HifzPile;
  /** The review lesson graded here; null for the day's new lesson. */
  lessonId: string | null;
}

/**
 * The surah travels with each ayah because a span may cross surahs, where an ayah number alone
 * isn't enough to play it, caption it or record a mistake.
 */
type SpanAyah = readonly [SurahMeta, Ayah];

/** The span's ayahs once read: null while reading. */
interface Loaded {
  readonly ayahs: readonly SpanAyah[];
  /** Fewer ayahs than the span holds: the rest of its text is not stored and could not be had. */
  readonly missing: boolean;
}

/**
 * Reads the passage once for a given app, api and span, compared by identity: an equal span built
 * anew makes the effect read again, so callers should keep passing the same object.
 */
function useSpanAyahs(app: HifzSessionApp, api: QuranApi, span: HifzSpan): Loaded | null {
  const [loaded, setLoaded] = useState<Loaded | null>(null);
  useEffect(() => {
    // Belongs to this run of the effect alone. The cleanup clears it, so a late answer for an
    // earlier span, or after unmount, can't replace newer state.
    let shown = true;
    // Both ends of a span are included, hence the 1: from 2:285 to 3:2 the positions differ by 3,
    // which makes four ayahs.
    const expected = span.isEmpty ? 0 : span.last - span.first + 1;
    app.loadHifzSpan(api, span).then(
      (ayahs) => {
        // Two ayahs out of four expected count as missing. The check for zero is separate because
        // an empty span expects 0, and 0 is not less than 0.
        if (shown) setLoaded({ ayahs, missing: ayahs.length === 0 || ayahs.length < expected });
      },
      // A read that fails is text that cannot be had: the empty panel, never a blank page.
      (error: unknown) => {
        // Logged even when the screen has gone; only the state update depends on `shown`.
        void logLocalError(error);
        if (shown) setLoaded({ ayahs: [], missing: true });
      },
    );
    return () => {
      shown = false;
    };
  }, [app, api, span]);
  return loaded;
}

/** The three steps as pills joined by thin lines, the current one highlighted. */
function PhaseIndicator({ phase }: { phase: HifzPhase }) {
  // A pill is current when its place in `t.phases` equals the phase's value, so the labels must
  // stay in the order of `HifzPhase`. Labels also serve as keys and must differ from one another.
  // No line is drawn before the first pill.
  return (
    <ol className="hifz-session__phases" data-testid="hifz-phases">
      {t.phases.map((label, i) => (
        <Fragment key={label}>
          {i === 0 ? null : <li className="hifz-session__phase-line" aria-hidden="true" />}
          <li
            className={`hifz-session__phase ${tarvikTypeClass('label')}`}
            data-current={i === phase ? '' : undefined}
            aria-current={i === phase ? 'step' : undefined}
          >
            {label}
          </li>
        </Fragment>
      ))}
    </ol>
  );
}

/**
 * Used by both the look and the recall step, with a test id from the caller because the look step
 * shows one button per ayah.
 */
function ListenButton({ onListen, testId }: { onListen: () => void; testId: string }) {
  return (
    <IconButton
      label={t.listen}
      icon={<TarvikLineIcon name="mic" size={22} color="primary" />}
      onPressed={onListen}
      testId={testId}
    />
  );
}

/**
 * The alignment is spread last, so it wins over any `textAlign` the style brings.
 */
function centred(css: CSSProperties): CSSProperties {
  return { ...css, textAlign: 'center' };
}

/**
 * The caller picks the size: 26 in the look step, where many ayahs are listed, and 28 for the
 * single ayah of the recall.
 */
function arabicCss(look: ReadingLook, theme: TarvikTheme | null, size: number): CSSProperties {
  return centred(textStyleCss(look.arabicStyle(theme, size)));
}

/**
 * Holds no state of its own: playing and moving on to the recall are both handed up to the screen.
 */
function LookPhase({
  ayahs,
  look,
  onListen,
  onRecall,
}: {
  ayahs: readonly SpanAyah[];
  look: ReadingLook;
  onListen: (entry: SpanAyah) => void;
  onRecall: () => void;
}) {
  const theme = useTarvikTheme();
  // Worked out once for all cards and again only when the look or theme is another object.
  const arabic = useMemo(() => arabicCss(look, theme, 26), [look, theme]);
  const translation = useMemo(() => centred(textStyleCss(look.translationStyle(theme, 14))), [look, theme]);
  return (
    <div className="hifz-session__phase-body" data-testid="hifz-look">
      <p className={`hifz-session__note ${tarvikTypeClass('body')}`}>{t.lookNote}</p>
      <div className="hifz-session__cards">
        {ayahs.map((entry) => {
          // `entry` is kept whole beside its parts because `onListen` needs the surah as well as
          // the ayah.
          const [meta, ayah] = entry;
          return (
            <TarvikCard
              padding={16}
              key={`${meta.number}:${ayah.numberInSurah}`}
              testId={`hifz-look-${meta.number}-${ayah.numberInSurah}`}
            >
              <div className="hifz-session__card-head">
                <span className={`hifz-session__caption ${tarvikTypeClass('label')}`}>
                  {t.ayahCaption(meta.nameFa, ayah.numberInSurah)}
                </span>
                <ListenButton onListen={() => onListen(entry)} testId={`hifz-listen-${meta.number}-${ayah.numberInSurah}`} />
              </div>
              <p className="hifz-session__arabic" dir="rtl" lang="ar" style={arabic}>
                {look.shapeArabic(ayah.arabic)}
              </p>
              {look.displayMode === DisplayMode.arabicOnly ? null : (
                <p className="hifz-session__translation" style={translation} data-testid="hifz-translation">
                  {ayah.translation}
                </p>
              )}
            </TarvikCard>
          );
        })}
      </div>
      <FilledButton onPressed={onRecall} testId="hifz-start-recall">
        {t.startRecall}
      </FilledButton>
    </div>
  );
}

/**
 * Draws one ayah from `step`, which the screen owns. Hint, toggle and next only report the tap;
 * the changed step comes back as a prop.
 */
function RecallPhase({
  step,
  ayahs,
  look,
  onListen,
  onHint,
  onToggle,
  onNext,
}: {
  step: HifzSessionStep;
  ayahs: readonly SpanAyah[];
  look: ReadingLook;
  onListen: (entry: SpanAyah) => void;
  onHint: () => void;
  onToggle: () => void;
  onNext: () => void;
}) {
  const theme = useTarvikTheme();
  const arabic = useMemo(() => arabicCss(look, theme, 28), [look, theme]);
  // The index may lie outside the list as far as the types know; nothing is drawn then, and the
  // destructuring below can rely on an entry.
  const entry = ayahs[step.index];
  if (entry === undefined) return null;
  const [meta, ayah] = entry;
  // The counter starts from 1, so index 0 of four ayahs reads as the first of four. The Arabic is
  // shaped before `hifzShownText` masks it, so the mask is built from the text the reader would
  // see. Passing no handler is what disables the hint button.
  return (
    <div className="hifz-session__phase-body" data-testid="hifz-recall">
      <p className={`hifz-session__note ${tarvikTypeClass('body')}`}>{t.recallNote}</p>
      <span className={`hifz-session__counter ${tarvikTypeClass('label')}`} data-testid="hifz-counter">
        {t.counter(step.index + 1, ayahs.length)}
      </span>
      <TarvikCard padding={16} testId="hifz-recall-card">
        <h2 className={`hifz-session__card-title ${tarvikTypeClass('section')}`}>
          {t.ayahTitle(meta.nameFa, ayah.numberInSurah)}
        </h2>
        <p
          className="hifz-session__arabic"
          dir="rtl"
          lang="ar"
          style={arabic}
          data-testid="hifz-recall-text"
          data-revealed={step.revealed ? '' : undefined}
        >
          {hifzShownText(step, look.shapeArabic(ayah.arabic))}
        </p>
      </TarvikCard>
      <div className="hifz-session__tools">
        <ListenButton onListen={() => onListen(entry)} testId="hifz-listen" />
        <OutlinedButton onPressed={hifzCanHint(step) ? onHint : undefined} testId="hifz-hint">
          {t.hint}
        </OutlinedButton>
        <OutlinedButton onPressed={onToggle} testId="hifz-toggle">
          {step.revealed ? t.hide : t.reveal}
        </OutlinedButton>
      </div>
      <FilledButton onPressed={onNext} testId="hifz-next">
        {hifzHasNext(step, ayahs.length) ? t.nextAyah : t.toRate}
      </FilledButton>
    </div>
  );
}

/**
 * `review` only changes the explanation; which record a grade goes to is settled in the screen's
 * `grade`.
 */
function RatePhase({ review, gradable, onGrade }: { review: boolean; gradable: boolean; onGrade: (grade: HifzGrade) => void }) {
  // Gives back no handler when the passage can't be graded, which disables the first two buttons.
  // The third is a plain `button`, so it also needs its own `disabled`.
  const grade = (g: HifzGrade) => (gradable ? () => onGrade(g) : undefined);
  return (
    <div className="hifz-session__phase-body" data-testid="hifz-rate">
      <h2 className={`hifz-session__rate-title ${tarvikTypeClass('section')}`}>{t.rateTitle}</h2>
      <p className={`hifz-session__note ${tarvikTypeClass('body')}`}>{review ? t.rateReview : t.rateNew}</p>
      <div className="hifz-session__grades">
        <OutlinedButton onPressed={grade(HifzGrade.hard)} testId="hifz-grade-hard">
          {t.grades.hard}
        </OutlinedButton>
        <FilledButton onPressed={grade(HifzGrade.good)} testId="hifz-grade-good">
          {t.grades.good}
        </FilledButton>
        <button
          type="button"
          className="tarvik-button hifz-session__tonal tarvik-ink-well"
          disabled={!gradable}
          onClick={grade(HifzGrade.easy)}
          data-testid="hifz-grade-easy"
        >
          {t.grades.easy}
        </button>
      </div>
    </div>
  );
}

/**
 * Owns the step, the loaded ayahs and all saving; the three phase components only draw and report
 * taps. The step moves from look to recall to grade, and a grade that saves ends the screen.
 */
export function HifzSessionScreen({ api, app, span, pile, lessonId }: HifzSessionScreenProps) {
  const loaded = useSpanAyahs(app, api, span);
  const [step, setStep] = useState<HifzSessionStep>(hifzFirstStep);
  // A ref and not state, so code resuming after an await reads whether the screen is mounted now,
  // not at the time of the tap.
  const shown = useMounted();
  const pop = useContext(TarvikRoutePop);
  const overlays = useTarvikOverlays();
  // One grade at a time: a second tap while the first saves would record the lesson twice.
  const grading = useRef(false);
  const look = app.reading;

  // Without a route to pop, closing does nothing.
  const close = useCallback(() => pop?.(), [pop]);

  // Shared by hints and grades, so either kind of failed save is reported in the same way.
  const saveFailed = useCallback((error: unknown) => reportHifzSaveFailure(error, overlays, shown), [overlays, shown]);

  // A failed playback is only logged: it shows no snack bar and doesn't disturb the step. The
  // catch also keeps the rejection from going unhandled.
  const listen = useCallback(
    ([meta, ayah]: SpanAyah) => {
      app.playAyah(ayah, meta.number, meta.nameFa).catch((error: unknown) => void logLocalError(error));
    },
    [app],
  );

  // An empty list stands in while reading, so `current` is undefined then and the hooks below can
  // run on every render in the same order.
  const ayahs = loaded?.ayahs ?? [];
  const current = ayahs[step.index];

  // Works from the rendered `step` instead of an updater function, because the result also decides
  // whether a mistake is recorded, and React may run an updater more than once.
  const hint = useCallback(() => {
    const next = hifzHint(step);
    // A null step means no hint is left to give, so nothing is recorded either.
    if (next === null || current === undefined) return;
    setStep(next);
    // Recorded without waiting: the hint shows at once, whatever the store does.
    app.recordHifzMistake(current[0].number, current[1].numberInSurah, hifzForgetKind, lessonId).catch(saveFailed);
  }, [app, current, lessonId, saveFailed, step]);

  // Saves the grade first, then a hard grade's mistakes or the haptic, and closes last, so the
  // screen never closes on a save that is still running.
  const grade = useCallback(
    async (g: HifzGrade) => {
      // Repeats the check behind the disabled buttons, so a partly stored passage can't be graded
      // by any path. The ref changes at once, while state would still look unset to a second tap
      // before the next render.
      if (loaded === null || loaded.missing || grading.current) return;
      grading.current = true;
      try {
        // If this rejects, control jumps to the catch: no mistakes are recorded, no haptic is felt
        // and the screen stays open.
        await (lessonId === null ? app.completeHifzSabaq(span, g) : app.gradeHifzLesson(lessonId, g));
        if (g === HifzGrade.hard) {
          // A hard grade marks every ayah of the passage, one save after another in reading order.
          // With four ayahs that is four mistakes, on top of those recorded for hints.
          for (const [meta, ayah] of loaded.ayahs) {
            await app.recordHifzMistake(meta.number, ayah.numberInSurah, hifzForgetKind, lessonId);
          }
        } else {
          platform().haptics.mediumImpact();
        }
        // The reader may have left during the awaits above; a pop at that point could act on a
        // page other than this one.
        if (shown.current) close();
      } catch (error) {
        saveFailed(error);
      } finally {
        // Runs after success and failure alike, so the grade can be tried again once a save has
        // failed.
        grading.current = false;
      }
    },
    [app, close, lessonId, loaded, saveFailed, shown, span],
  );

  // Three cases, and their order matters: null means still reading, an empty list means there is
  // no text to study, and only after both are ruled out do the steps have an ayah to show.
  let body;
  if (loaded === null) {
    body = <VelmoLoader message={t.loading} testId="hifz-session-loading" />;
  } else if (loaded.ayahs.length === 0) {
    body = (
      <TarvikEmpty
        icon="cloud"
        title={t.emptyTitle}
        message={t.emptyMessage}
        actionLabel={t.back}
        onAction={close}
        testId="hifz-session-empty"
      />
    );
  } else {
    // The moves between steps use updater functions, so each works on the latest step. `hifzNext`
    // is given the number of ayahs loaded, not the span's length, so a partly stored passage still
    // reaches the grade. The note about it stays below every step.
    body = (
      <VelmoPage>
        <div className="hifz-session__content">
          <PhaseIndicator phase={step.phase} />
          {step.phase === HifzPhase.look ? (
            <LookPhase ayahs={ayahs} look={look} onListen={listen} onRecall={() => setStep(hifzStartRecall)} />
          ) : step.phase === HifzPhase.recall ? (
            <RecallPhase
              step={step}
              ayahs={ayahs}
              look={look}
              onListen={listen}
              onHint={hint}
              onToggle={() => setStep(hifzToggle)}
              onNext={() => setStep((s) => hifzNext(s, ayahs.length))}
            />
          ) : (
            <RatePhase review={lessonId !== null} gradable={!loaded.missing} onGrade={(g) => void grade(g)} />
          )}
          {loaded.missing ? (
            <p className={`hifz-session__partial ${tarvikTypeClass('body')}`} role="note" data-testid="hifz-partial">
              {t.partial}
            </p>
          ) : null}
        </div>
      </VelmoPage>
    );
  }

  // The immersive wrapper is outside the choice of body, so the shell's bar is hidden while
  // loading and on the empty panel too. `data-phase` is left out until the ayahs are read.
  return (
    <TarvikImmersive>
      <div className="hifz-session" data-testid="hifz-session" data-phase={loaded === null ? undefined : step.phase}>
        <TarvikHeader title={t.title(t.piles[pile], HifzMath.spanFa(span))} actions={[]} />
        <div className="hifz-session__body">{body}</div>
      </div>
    </TarvikImmersive>
  );
}
