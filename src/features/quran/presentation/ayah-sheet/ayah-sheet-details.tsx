/**
 * The open ayah sheet's details below its header: the Arabic text, the pick rows of reciter or
 * voice, translation and tafsir with their texts, the note, "play the surah from here", and the
 * grid of five actions. Everything is derived from the app state on every draw.
 */

import './ayah-sheet-details.css';
import type { PointerEvent as ReactPointerEvent, Ref } from 'react';
import type { OverlayController } from '../../../../core/design/components/chrome/overlay-controller';
import { showTarvikSnack } from '../../../../core/design/components/chrome/tarvik-overlays';
import { CatalogAvatar } from '../../../../core/design/components/person-avatar';
import type { RootRoutes } from '../../../../core/design/components/root-routes';
import { TarvikChevron, TarvikLineIcon } from '../../../../core/design/components/tarvik-line-icon';
import { tarvikTypeClass } from '../../../../core/design/design-css';
import { DisplayMode } from '../../../../core/design/reading-look';
import { textStyleCss } from '../../../../core/design/tarvik-type';
import type { Ayah, SurahMeta } from '../../../../core/models/quran-content';
import { Bookmark } from '../../../../core/models/user-data';
import type { QuranApi } from '../../../../core/network/quran-api';
import { TarvikShare } from '../../../../core/share/tarvik-share';
import { logLocalError } from '../../../../core/telemetry/local-error-log';
import { useTarvikTheme } from '../../../../core/theme/theme-scope';
import { openAyahDetail } from '../ayah-detail/ayah-detail-screen';
import { editAyahNote } from '../ayah-note-editor';
import { ayahShareText, ayahShareTexts } from '../ayah-share';
import { showAyahShareSheet } from '../ayah-share-sheet';
import type { CatalogPickers } from '../catalog-pickers';
import { tafsirStyle } from '../tafsir-style';
import type { AyahSheetAppState } from './ayah-sheet-app-state';
import { ayahSheetTexts as t } from './ayah-sheet-texts';
import { AyahPlayMode } from './sheet-player';

/** What the reader gives the sheet: its texts of the surah and the hooks to reload them. */
export interface AyahSheetCallbacks {
  /** The reader's translation of an ayah: only when it holds the current translation's text and it is not blank. */
  translationText(ayah: number): string | null;
  /** The reader's tafsir of an ayah: only when it holds the current tafsir. */
  tafsirText(ayah: number): string | null;
  reloadTranslation(): Promise<void>;
  reloadTafsir(): Promise<void>;
  /** Run before the sheet steps to a neighbour: the reader follows the playing ayah again. */
  followAgain(): void;
}

/** The translation shown for `ayah`: the reader's, else the one that came with the ayah. */
export function sheetTranslation(callbacks: Pick<AyahSheetCallbacks, 'translationText'>, ayah: Ayah): string {
  return callbacks.translationText(ayah.numberInSurah) ?? ayah.translation;
}

/** The tafsir shown for `ayah`, trimmed: the reader's, else the ayah's own. */
export function sheetTafsir(callbacks: Pick<AyahSheetCallbacks, 'tafsirText'>, ayah: Ayah): string {
  return (callbacks.tafsirText(ayah.numberInSurah) ?? ayah.tafsir).trim();
}

function CatalogPick({
  label,
  value,
  avatar,
  onTap,
  testId,
}: {
  label: string;
  value: string;
  avatar: { photoAsset: string; name: string; secondaryLabel: string };
  onTap: () => void;
  testId: string;
}) {
  return (
    <button type="button" className="ayah-sheet-pick tarvik-ink-well" onClick={onTap} data-testid={testId}>
      <CatalogAvatar {...avatar} size={28} selected={false} />
      <span className={`ayah-sheet-pick__label ${tarvikTypeClass('label')}`}>{label}</span>
      <span className={`ayah-sheet-pick__value ${tarvikTypeClass('label')}`}>{value}</span>
      <TarvikChevron />
    </button>
  );
}

function ActionChip({
  icon,
  label,
  highlighted,
  onTap,
  testId,
}: {
  icon: string;
  label: string;
  highlighted: boolean;
  onTap: () => void;
  testId: string;
}) {
  return (
    <button
      type="button"
      className="ayah-sheet-chip tarvik-ink-well"
      data-highlighted={highlighted ? '' : undefined}
      onClick={onTap}
      data-testid={testId}
    >
      <TarvikLineIcon name={icon} size={20} color="primary" />
      <span className={`ayah-sheet-chip__label ${tarvikTypeClass('label')}`}>{label}</span>
    </button>
  );
}

export interface AyahSheetDetailsProps {
  api: QuranApi;
  appState: AyahSheetAppState;
  surah: SurahMeta;
  ayahs: readonly Ayah[];
  ayah: Ayah;
  mode: AyahPlayMode;
  callbacks: AyahSheetCallbacks;
  host: OverlayController | null;
  routes: RootRoutes | null;
  pickers: CatalogPickers;
  /** Whether the sheet is still on screen, for what completes later. */
  mounted: () => boolean;
  /** Draws the sheet again. */
  redraw: () => void;
  onPlaySurahFromHere: () => void;
  /** The content list, whose offset the pull to collapse reads. */
  listRef: Ref<HTMLDivElement>;
  onListPointerDown: (event: ReactPointerEvent<HTMLDivElement>) => void;
  onListPointerMove: (event: ReactPointerEvent<HTMLDivElement>) => void;
}

/** The content list of the open sheet. */
export function AyahSheetContent(props: AyahSheetDetailsProps) {
  const { appState, surah, ayah, mode, callbacks, host, pickers, mounted, redraw } = props;
  const theme = useTarvikTheme();
  const look = appState.reading;
  const spoken = mode === AyahPlayMode.spoken;
  const translation = sheetTranslation(callbacks, ayah);
  const tafsir = sheetTafsir(callbacks, ayah);
  const note = appState.noteFor(surah.number, ayah.numberInSurah) ?? '';
  const persian = appState.translation.languageFa === t.persian;

  const redrawIfMounted = (): void => {
    if (mounted()) redraw();
  };
  const pickSource = (): void => {
    const picked = spoken ? pickers.showSpokenPicker(host, appState) : pickers.showReciterPicker(host, appState);
    void picked.catch(logFailure).finally(redrawIfMounted);
  };
  const pickTranslation = (): void => {
    void pickers
      .showTranslationPicker(host, appState, props.api)
      .then(async (id) => {
        if (id === undefined) return;
        await callbacks.reloadTranslation();
        redrawIfMounted();
      })
      .catch(logFailure);
  };
  const pickTafsir = (): void => {
    void pickers
      .showTafsirPicker(host, appState, props.api)
      .then(async (id) => {
        if (id === undefined) return;
        await callbacks.reloadTafsir();
        redrawIfMounted();
      })
      .catch(logFailure);
  };

  const source = spoken
    ? {
        label: t.voice,
        value: appState.spoken.nameFa,
        avatar: { photoAsset: appState.spoken.photoAsset, name: appState.spoken.nameFa, secondaryLabel: '' },
      }
    : {
        label: t.reciter,
        value: appState.reciter.nameFa,
        avatar: { photoAsset: appState.reciter.photoAsset, name: appState.reciter.nameFa, secondaryLabel: '' },
      };

  return (
    <div
      ref={props.listRef}
      className="ayah-sheet-content"
      onPointerDown={props.onListPointerDown}
      onPointerMove={props.onListPointerMove}
      data-testid="ayah-sheet-content"
    >
      {look.displayMode === DisplayMode.translationOnly ? null : (
        <p
          className="ayah-sheet-content__arabic"
          dir="rtl"
          lang="ar"
          style={{ ...textStyleCss(look.arabicStyle(theme, 24)), textAlign: look.justified ? 'justify' : 'center' }}
          data-testid="ayah-sheet-arabic"
        >
          {look.shapeArabic(ayah.arabic)}
        </p>
      )}
      <CatalogPick {...source} onTap={pickSource} testId="ayah-sheet-pick-source" />
      <CatalogPick
        label={t.translation}
        value={appState.translation.nameFa}
        avatar={{ photoAsset: appState.translation.photoAsset, name: appState.translation.authorFa, secondaryLabel: '' }}
        onTap={pickTranslation}
        testId="ayah-sheet-pick-translation"
      />
      <p
        className="ayah-sheet-content__translation"
        dir={persian ? 'rtl' : 'ltr'}
        style={{
          ...textStyleCss(look.translationStyle(theme, 15.5)),
          color: 'var(--tarvik-ink)',
          textAlign: look.justified ? 'justify' : 'start',
        }}
        data-testid="ayah-sheet-translation"
      >
        {translation}
      </p>
      <CatalogPick
        label={t.tafsir}
        value={appState.tafsir.nameFa}
        avatar={{
          photoAsset: appState.tafsir.photoAsset,
          name: appState.tafsir.authorFa,
          secondaryLabel: appState.tafsir.originFa,
        }}
        onTap={pickTafsir}
        testId="ayah-sheet-pick-tafsir"
      />
      {tafsir === '' ? (
        <p className="ayah-sheet-content__no-tafsir" data-testid="ayah-sheet-no-tafsir">
          {t.noTafsir}
        </p>
      ) : (
        <p
          className="ayah-sheet-content__tafsir"
          style={{ ...textStyleCss(tafsirStyle(look, theme, 14.5)), color: 'var(--tarvik-ink)' }}
          data-testid="ayah-sheet-tafsir"
        >
          {tafsir}
        </p>
      )}
      {note === '' ? null : (
        <div className="ayah-sheet-content__note-block" data-testid="ayah-sheet-note">
          <span className={`ayah-sheet-content__note-label ${tarvikTypeClass('label')}`}>{t.note}</span>
          <p
            className="ayah-sheet-content__note"
            style={{ ...textStyleCss(look.translationStyle(theme, 14)), color: 'var(--tarvik-ink)' }}
          >
            {note}
          </p>
        </div>
      )}
      <button
        type="button"
        className={`ayah-sheet-content__play-surah tarvik-ink-well ${tarvikTypeClass('label')}`}
        onClick={props.onPlaySurahFromHere}
        data-testid="ayah-sheet-play-surah"
      >
        {t.playSurahFromHere}
      </button>
    </div>
  );
}

function logFailure(error: unknown): void {
  void logLocalError(error);
}

/** The five actions under the content. */
export function AyahSheetActions(props: AyahSheetDetailsProps) {
  const { api, appState, surah, ayahs, ayah, callbacks, host, routes, mounted, redraw } = props;
  const translation = sheetTranslation(callbacks, ayah);
  const n = ayah.numberInSurah;
  const bookmarked = appState.isBookmarked(surah.number, n);
  const hasNote = (appState.noteFor(surah.number, n) ?? '') !== '';

  const detail = (): void => {
    void openAyahDetail(
      api,
      n,
      ayahs,
      routes,
      () => callbacks.reloadTafsir(),
      () => callbacks.reloadTranslation(),
      appState,
      surah,
      (ayahNumber) => callbacks.tafsirText(ayahNumber),
      (ayahNumber) => callbacks.translationText(ayahNumber),
    ).catch(logFailure);
  };
  const copy = (): void => {
    TarvikShare.copy(ayahShareText(ayah, surah, translation)).then(() => {
      if (mounted()) showTarvikSnack(host, ayahShareTexts.copiedBoth);
    }, logFailure);
  };
  const bookmark = (): void => {
    const mark = new Bookmark({ surah: surah.number, ayah: n, surahNameFa: surah.nameFa, arabic: ayah.arabic, translation });
    appState.toggleBookmark(mark).catch(logFailure);
  };
  const editNote = (): void => {
    editAyahNote(host, appState, surah, n)
      .catch(logFailure)
      .finally(() => {
        if (mounted()) redraw();
      });
  };
  const share = (): void => {
    showAyahShareSheet(host, appState, surah, ayah, translation).catch(logFailure);
  };

  return (
    <div className="ayah-sheet-actions" data-testid="ayah-sheet-actions">
      <div className="ayah-sheet-actions__row">
        <ActionChip icon="grid" label={t.detail} highlighted={false} onTap={detail} testId="ayah-sheet-detail" />
        <ActionChip icon="copy" label={t.copy} highlighted={false} onTap={copy} testId="ayah-sheet-copy" />
        <ActionChip
          icon="bookmark"
          label={bookmarked ? t.unbookmark : t.bookmark}
          highlighted={bookmarked}
          onTap={bookmark}
          testId="ayah-sheet-bookmark"
        />
      </div>
      <div className="ayah-sheet-actions__row">
        <ActionChip icon="type" label={t.note} highlighted={hasNote} onTap={editNote} testId="ayah-sheet-note-chip" />
        <ActionChip icon="share" label={t.share} highlighted={false} onTap={share} testId="ayah-sheet-share" />
      </div>
    </div>
  );
}
