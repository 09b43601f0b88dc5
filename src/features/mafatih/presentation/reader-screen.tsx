/**
 * `MafatihReader`: one entry of a corpus as a scrolling column of its blocks. It reopens where the
 * user left the entry, saves that place as they read, and offers the favourite star, a bookmark,
 * copying, the text size and the notes switch. While it is open the shell hides its own chrome.
 */

import './mafatih-screens.css';
import { type CSSProperties, useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { TarvikButton } from '../../../core/design/components/chrome/tarvik-button';
import {
  showTarvikSheet,
  showTarvikSnack,
  useTarvikOverlayClose,
  useTarvikOverlays,
} from '../../../core/design/components/chrome/tarvik-overlays';
import { TarvikSwitch } from '../../../core/design/components/controls';
import { TarvikHeroIconButton } from '../../../core/design/components/header-buttons';
import { TarvikImmersive } from '../../../core/design/components/immersive/tarvik-immersive';
import { usePageRoutes } from '../../../core/design/components/page-routes';
import { TarvikHeader } from '../../../core/design/components/tarvik-header';
import { TarvikLineIcon } from '../../../core/design/components/tarvik-line-icon';
import { TarvikStepSlider } from '../../../core/design/components/tarvik-step-slider';
import { TarvikListTile } from '../../../core/design/components/tiles';
import { tarvikTypeClass } from '../../../core/design/design-css';
import { tarvikFontBase, tarvikFontStep } from '../../../core/design/font-step';
import { remCss, TarvikType, textStyleCss, VelmoType } from '../../../core/design/tarvik-type';
import type { Clipboard } from '../../../platform/clipboard/index';
import type { Clock } from '../../../platform/clock/index';
import { platform } from '../../../platform/index';
import type { PageLifecycle } from '../../../platform/lifecycle/index';
import type { MafatihNeighbor } from '../data/mafatih-index';
import type { Block, Reading } from '../data/models';
import type { MafatihSession } from '../data/session';
import type { TextCorpusLibrary } from '../data/text-corpus';
import { MafatihRule } from './mafatih-chrome';
import { copiedText, readerInfo, readerLabel, shownBlocks, stepTarget } from './reading-rules';
import { placeFraction, placeSaveMs, type RestoreState, restoreStart, restoreStep } from './restore-rules';
import { mafatihScreenTexts as t } from './texts';
import { useChanges } from './use-session';

/** Runs a callback after the next frame is drawn; answers the function that cancels it. */
export type NextFrame = (callback: () => void) => () => void;

/**
 * The default for `nextFrame`. The wrapper drops the timestamp the browser passes, so callbacks
 * receive no argument.
 */
const animationFrame: NextFrame = (callback) => {
  const handle = globalThis.requestAnimationFrame(() => callback());
  return () => globalThis.cancelAnimationFrame(handle);
};

/**
 * The clock, clipboard and lifecycle fall back to the bound platform, and `nextFrame` to the
 * browser's animation frames, when they are left undefined; a caller that passes them can drive
 * saves and the restore by hand.
 */
export interface MafatihReaderProps {
  library: TextCorpusLibrary;
  session: MafatihSession;
  entryId: string;
  title?: string | null;
  neighbors?: readonly MafatihNeighbor[];
  /**
   * The entry's position in `neighbors`. Give both or neither: -1 plus a step of 1 is 0, which in
   * a filled list is its first item.
   */
  neighborIndex?: number;
  clock?: Pick<Clock, 'nowMs' | 'setTimeout' | 'clearTimeout'>;
  clipboard?: Clipboard;
  lifecycle?: PageLifecycle;
  nextFrame?: NextFrame;
}

/**
 * The reading exists only in the `loaded` state, so code has to check `kind` before it can touch
 * an entry's text.
 */
type Body = { kind: 'loading' } | { kind: 'failed' } | { kind: 'loaded'; reading: Reading };

/**
 * The families do not depend on the user's scale, so they are worked out once when the module
 * loads; sizes are computed per block.
 */
const quranFace = textStyleCss(TarvikType.quran(0, 2.1, 24)).fontFamily;
const uiFace = textStyleCss(VelmoType.title(400, 16)).fontFamily;

/**
 * Multiplies a base size for the block's kind by the session's scale: at 1.25 an Arabic block goes
 * from 24 to 30 and a heading from 20 to 25. Line heights are unitless and so grow with the text.
 */
function blockStyle(block: Block, scale: number): CSSProperties {
  switch (block.k) {
    case 'a':
      return { fontFamily: quranFace, fontSize: remCss(24 * scale), lineHeight: 2.1 };
    case 'p':
      return { fontFamily: uiFace, fontSize: remCss(16 * scale), lineHeight: 1.9 };
    case 'h':
      return { fontFamily: uiFace, fontWeight: 600, fontSize: remCss(20 * scale), lineHeight: 1.6 };
    // Notes and kinds not named above get the size of a `p` block; their own look comes from the
    // class that `BlockView` sets.
    default:
      return { fontFamily: uiFace, fontSize: remCss(16 * scale), lineHeight: 1.9 };
  }
}

/**
 * Draws one block. The text is passed as a React child, so markup inside it appears as plain
 * characters.
 */
function BlockView({ block, scale, ruleBefore }: { block: Block; scale: number; ruleBefore: boolean }) {
  const style = blockStyle(block, scale);
  // Returning without looking at `ruleBefore` loses nothing, since `shownBlocks` sets it only for
  // Arabic blocks.
  if (block.k === 'h') {
    return (
      <h2 className="mafatih-block mafatih-block--h" style={style} data-kind="h">
        {block.t}
      </h2>
    );
  }
  // The class folds every other kind into `note`, while `data-kind` keeps the kind the block came
  // with.
  const kind = block.k === 'a' || block.k === 'p' ? block.k : 'note';
  return (
    <>
      {ruleBefore ? <MafatihRule /> : null}
      <p
        className={`mafatih-block mafatih-block--${kind}`}
        style={style}
        data-kind={block.k}
        lang={block.k === 'a' ? 'ar' : undefined}
      >
        {block.t}
      </p>
    </>
  );
}

/**
 * Runs in three stages. The load effect fills `body` and records the entry as the last one read;
 * once the list is on screen, the restore effect scrolls it to the stored fraction; from then on
 * scrolling, backgrounding, stepping to another entry and closing all go through `save`. Refs
 * carry what timers and cleanups need, because those run outside a render and would otherwise see
 * old values.
 */
export function MafatihReader(props: MafatihReaderProps) {
  const {
    library,
    session,
    entryId,
    title = null,
    neighbors = [],
    neighborIndex = -1,
    clock = platform().clock,
    clipboard = platform().clipboard,
    lifecycle = platform().lifecycle,
    nextFrame = animationFrame,
  } = props;
  // The scale, the notes switch and the favourites are read straight from the session during
  // render, so without this subscription a change to them would not redraw the reader.
  useChanges(session);
  const routes = usePageRoutes();
  const overlays = useTarvikOverlays();
  const [body, setBody] = useState<Body>({ kind: 'loading' });
  // Carries no meaning as a number; raising it reruns the load effect, which is how a retry works.
  const [attempt, setAttempt] = useState(0);
  const list = useRef<HTMLDivElement>(null);
  // Lets work that finishes late, such as a clipboard write started from the sheet, learn that the
  // reader has closed.
  const mounted = useRef(true);
  const reading = body.kind === 'loaded' ? body.reading : null;
  const label = readerLabel(entryId, title, reading);
  // What the saves read: the latest reading and label, and the list's last known place.
  const latest = useRef({ reading, label });
  // Written at every render so that `save` can stay the same function. If `save` depended on the
  // reading and label, each change of them would tear down the layout effect below and save with
  // notice as though the reader had closed.
  latest.current = { reading, label };
  // Null until the list has been measured once; until then there is no place to save.
  const place = useRef<{ offset: number; max: number } | null>(null);
  const saveTimer = useRef<ReturnType<typeof clock.setTimeout> | null>(null);

  // Measures the list if it is still in the page, otherwise uses the last known place, and stores
  // the result as a fraction so that it holds at another text size or screen width. `notify` is
  // true only when the reader closes.
  const save = useCallback(
    (notify: boolean) => {
      const { reading: shown, label: named } = latest.current;
      const element = list.current;
      // A detached element reports zero for its sizes and offset, which would overwrite a good
      // place with fraction 0.
      if (element !== null && element.isConnected) {
        place.current = { offset: element.scrollTop, max: element.scrollHeight - element.clientHeight };
      }
      // Nothing is recorded while loading or after a failed load.
      if (shown === null || place.current === null) return;
      const fraction = placeFraction(place.current.offset, place.current.max);
      // The callers are timers, event handlers and cleanups that cannot wait, so the promise is
      // dropped and a rejection is swallowed rather than left unhandled.
      void session
        .remember({ id: shown.id, title: named, book: shown.bookTitle, fraction, at: clock.nowMs() }, { notify })
        .catch(() => undefined);
    },
    [session, clock],
  );

  // Loading, on open and on every retry.
  useEffect(() => {
    mounted.current = true;
    // Belongs to this run of the effect alone. When the entry, library or attempt changes, the
    // cleanup turns it off, so a slow earlier answer cannot replace a newer one.
    let live = true;
    // Also removes an earlier list or failure message from the screen while the new answer is
    // awaited.
    setBody({ kind: 'loading' });
    void library.reading(entryId).then(
      (loaded) => {
        if (!live) return;
        setBody({ kind: 'loaded', reading: loaded });
        const last = session.last;
        // Opening an entry records it at once, so the stored fraction has to be carried over:
        // reopening one left at 0.75 writes 0.75 again, where a plain 0 would erase the place
        // before the restore could use it. An entry other than the last one starts at 0.
        const start = last !== null && last.id === loaded.id ? last.fraction : 0;
        // Computed from `loaded` because `latest` still holds the label of the render before the
        // reading arrived.
        const named = readerLabel(entryId, title, loaded);
        void session
          .remember({ id: loaded.id, title: named, book: loaded.bookTitle, fraction: start, at: clock.nowMs() })
          .catch(() => undefined);
      },
      () => {
        if (live) setBody({ kind: 'failed' });
      },
    );
    return () => {
      live = false;
    };
    // The title and the session's place are read once per load.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [library, entryId, attempt]);

  // Once a reading is shown, its place is restored when the list has settled, a frame at a time.
  useEffect(() => {
    if (reading === null) return undefined;
    // Fixed before the first frame, so a save made while the list is still settling does not move
    // the target.
    const target = session.last?.id === entryId ? session.last.fraction : 0;
    let state: RestoreState = restoreStart;
    let cancel: (() => void) | null = null;
    // Measures the list once and either books itself for the next frame, carrying the attempt
    // count and last extent in `state`, or finishes. With extents 3000 then 3005 the change of 5
    // counts as settled, and a target of 0.5 gives offset 1502.5.
    const frame = () => {
      // This frame has already fired, so there is nothing left to cancel unless another is booked
      // below.
      cancel = null;
      const element = list.current;
      // The list has left the page, so the restore ends without booking another frame.
      if (element === null) return;
      const max = element.scrollHeight - element.clientHeight;
      const step = restoreStep(state, max, target);
      if (step.kind === 'wait') {
        state = step.state;
        cancel = nextFrame(frame);
        return;
      }
      // A null offset means the list stays where it is, for a place near the top or an entry too
      // short to scroll.
      if (step.offset !== null) element.scrollTop = step.offset;
      // Read back from the element because the browser clamps `scrollTop` to the range it can
      // reach.
      place.current = { offset: element.scrollTop, max };
      // Set directly on the element as a sign that the restore is done; React does not manage this
      // attribute, so later renders leave it in place.
      element.dataset['restored'] = '';
    };
    cancel = nextFrame(frame);
    return () => cancel?.();
    // The restore runs once per reading shown.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [reading]);

  // The place is saved when the page goes to the background, and with notice when the reader closes,
  // while its list is still in the page.
  useLayoutEffect(() => {
    const stop = lifecycle.subscribe((event) => {
      if (event === 'paused' || event === 'detached') save(false);
    });
    // The pending timer is cleared first so that no save fires after closing; the last `save`
    // measures the list afresh, so a scroll made less than 400 ms earlier is still kept.
    return () => {
      stop();
      mounted.current = false;
      if (saveTimer.current !== null) clock.clearTimeout(saveTimer.current);
      saveTimer.current = null;
      save(true);
    };
  }, [lifecycle, save, clock]);

  // Notes the place at once but restarts the timer on each event, so a long scroll leads to one
  // write after it stops instead of one per event.
  const onScroll = () => {
    const element = list.current;
    if (element !== null) place.current = { offset: element.scrollTop, max: element.scrollHeight - element.clientHeight };
    if (saveTimer.current !== null) clock.clearTimeout(saveTimer.current);
    saveTimer.current = clock.setTimeout(() => {
      // Forgets the fired timer, so a later scroll or the cleanup does not try to clear it.
      saveTimer.current = null;
      save(false);
    }, placeSaveMs);
  };

  // Opens a neighbouring entry in a new reader with the same library, session and platform parts.
  // A null `index` means the step followed the reading's own link, outside the neighbour list, so
  // the list is dropped and later steps rely on links too.
  const open = (id: string | null, openTitle: string | null, index: number | null) => {
    if (id === null) return;
    // Has to come before the new page, whose load makes the other entry the session's last one.
    save(false);
    void routes?.pushPage(
      <MafatihReader
        {...props}
        entryId={id}
        title={openTitle}
        neighbors={index === null ? [] : neighbors}
        neighborIndex={index ?? -1}
      />,
    );
  };

  const favored = session.favored(entryId);
  // Empty until a reading is loaded, because the star and the sheet both store its book title.
  const actions =
    reading === null
      ? []
      : [
          <TarvikHeroIconButton
            key="star"
            tooltip={favored ? t.rows.unfavorite : t.rows.favorite}
            onTap={() =>
              void session.toggleFavorite({
                id: entryId,
                title: label,
                subtitle: reading.bookTitle,
                kind: 'entry',
                at: clock.nowMs(),
              })
            }
            icon={<TarvikLineIcon name="star" size={20} color={favored ? 'gold' : 'white'} />}
            testId="mafatih-reader-star"
          />,
          <TarvikHeroIconButton
            key="more"
            tooltip={t.reader.more}
            onTap={() =>
              void showTarvikSheet(
                overlays,
                <MoreSheet
                  session={session}
                  reading={reading}
                  entryId={entryId}
                  label={label}
                  clipboard={clipboard}
                  nowMs={() => clock.nowMs()}
                  readerShown={() => mounted.current}
                  openText={() => void showTarvikSheet(overlays, <TextSheet session={session} />)}
                  copied={() => showTarvikSnack(overlays, t.reader.copied)}
                />,
              )
            }
            icon={<TarvikLineIcon name="more" size={20} color="white" />}
            testId="mafatih-reader-more"
          />,
        ];

  // While loading, or after a failure, only a title passed in by the caller is shown; an empty one
  // counts as missing and gives the opening text.
  const headerTitle = reading !== null ? label : title !== null && title !== '' ? title : t.reader.opening;
  const scale = session.scale;
  // Null until the reading is loaded, as its own links are the fallback. A null target leaves the
  // button without `onTap`, which disables it.
  const prev = reading === null ? null : stepTarget(neighbors, neighborIndex, reading, -1);
  const next = reading === null ? null : stepTarget(neighbors, neighborIndex, reading, 1);

  // The scrolling element exists only in the loaded branch, so `list.current` is null in the other
  // two. Blocks are keyed by their position in the whole entry, so switching notes off removes
  // those elements without remounting the rest.
  return (
    <TarvikImmersive>
      <div className="mafatih-reader" data-testid="mafatih-reader" data-entry={entryId} data-state={body.kind}>
        <TarvikHeader title={headerTitle} subtitle={reading?.bookTitle ?? null} actions={actions} compact />
        {body.kind === 'loading' ? (
          <div className="mafatih-centre" role="progressbar" aria-label={t.reader.opening}>
            <span className="mafatih-spinner" />
          </div>
        ) : body.kind === 'failed' ? (
          <div className="mafatih-centre mafatih-reader__failed" data-testid="mafatih-reader-failed">
            <p className={`mafatih-soft ${tarvikTypeClass('body')}`}>{t.reader.notFound}</p>
            <TarvikButton text label={t.reader.retry} onTap={() => setAttempt((n) => n + 1)} />
          </div>
        ) : (
          <div ref={list} className="mafatih-reader__list" onScroll={onScroll} data-testid="mafatih-reader-list">
            <p className={`mafatih-reader__info ${tarvikTypeClass('caption')}`}>{readerInfo(body.reading)}</p>
            {shownBlocks(body.reading.blocks, session.showNotes).map(({ block, at, ruleBefore }) => (
              <BlockView key={at} block={block} scale={scale} ruleBefore={ruleBefore} />
            ))}
            <div className="mafatih-reader__steps">
              <TarvikButton
                label={t.reader.prev}
                onTap={prev === null ? undefined : () => open(prev.id, prev.title, prev.index)}
                testId="mafatih-prev"
              />
              <TarvikButton
                label={t.reader.next}
                onTap={next === null ? undefined : () => open(next.id, next.title, next.index)}
                testId="mafatih-next"
              />
            </div>
          </div>
        )}
      </div>
    </TarvikImmersive>
  );
}

function SheetRow({ icon, label, onTap, testId }: { icon: string; label: string; onTap: () => void; testId: string }) {
  return (
    <TarvikListTile
      title={label}
      leading={<TarvikLineIcon name={icon} size={22} color="primary" />}
      onTap={onTap}
      testId={testId}
    />
  );
}

/**
 * The actions behind the "more" button. What may change while the sheet is open comes in as
 * functions, and `openText` and `copied` use the reader's overlays, so they still work once this
 * sheet has closed.
 */
function MoreSheet({
  session,
  reading,
  entryId,
  label,
  clipboard,
  nowMs,
  readerShown,
  openText,
  copied,
}: {
  session: MafatihSession;
  reading: Reading;
  entryId: string;
  label: string;
  clipboard: Clipboard;
  /**
   * Asked at the tap, so a bookmark carries the time it was made, not the time the sheet opened.
   */
  nowMs: () => number;
  readerShown: () => boolean;
  openText: () => void;
  copied: () => void;
}) {
  const close = useTarvikOverlayClose();
  // Turns false when the sheet goes away, for the clipboard write that may finish after that.
  const shown = useRef(true);
  useEffect(
    () => () => {
      shown.current = false;
    },
    [],
  );
  const marked = session.marked(entryId);
  return (
    <div className="mafatih-sheet" data-testid="mafatih-more-sheet">
      <SheetRow
        icon="type"
        label={t.reader.textSize}
        onTap={() => {
          // This sheet closes first, so the text sheet is not stacked over it.
          close();
          openText();
        }}
        testId="mafatih-more-text"
      />
      <SheetRow
        icon="bookmark"
        label={marked ? t.reader.unmark : t.reader.mark}
        onTap={() => {
          void session.toggleBookmark({ id: entryId, title: label, book: reading.bookTitle, at: nowMs() });
          close();
        }}
        testId="mafatih-more-mark"
      />
      <SheetRow
        icon="copy"
        label={t.reader.copy}
        onTap={() => {
          // The notes switch is read at the tap, so the copy matches the blocks on screen. The
          // confirmation waits for the write to succeed, and is skipped if the sheet or the reader
          // has gone meanwhile.
          void clipboard.writeText(copiedText(reading.blocks, session.showNotes)).then(() => {
            if (!shown.current || !readerShown()) return;
            close();
            copied();
          });
        }}
        testId="mafatih-more-copy"
      />
    </div>
  );
}

/**
 * Subscribes to the session itself, since it is drawn as an overlay rather than inside the
 * reader's own tree; a change made here redraws both the controls and the text behind them.
 */
function TextSheet({ session }: { session: MafatihSession }) {
  useChanges(session);
  // The slider works in points while the session stores a ratio, so the value is converted on the
  // way in and divided by the base size on the way out.
  return (
    <div className="mafatih-sheet" data-testid="mafatih-text-sheet">
      <h2 className="mafatih-sheet__heading" style={textStyleCss(VelmoType.title(600, 16))}>
        {t.reader.textSheet}
      </h2>
      <div className="mafatih-sheet__row">
        <span className={tarvikTypeClass('label')}>{t.reader.textSize}</span>
        <TarvikStepSlider
          points={tarvikFontStep(session.scale)}
          onChanged={(points) => session.setScale(points / tarvikFontBase)}
          testId="mafatih-text-size"
        />
      </div>
      <div className="mafatih-sheet__row">
        <span className={tarvikTypeClass('label')}>{t.reader.notes}</span>
        <TarvikSwitch
          value={session.showNotes}
          onChanged={(value) => void session.setShowNotes(value)}
          semanticLabel={t.reader.notes}
          testId="mafatih-notes"
        />
      </div>
    </div>
  );
}
