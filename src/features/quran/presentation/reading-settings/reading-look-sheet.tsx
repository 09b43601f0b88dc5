/**
 * The reading-look sheet: the reading adjusted while reading. A live sample, the font size, the
 * template, whether the translation shows and which one; opened from the reader it also holds the
 * reciter, the spoken voice, the tafsir, the page colour, full-screen reading, a jump to an ayah
 * and the surah's download. The full settings list closes it. Every change takes effect at once
 * and shows behind the sheet; closing undoes nothing.
 */

import './reading-look-sheet.css';
import { useCallback, useRef, useSyncExternalStore } from 'react';
import type { OverlayController } from '../../../../core/design/components/chrome/overlay-controller';
import { useTarvikOverlayClose, useTarvikOverlays } from '../../../../core/design/components/chrome/tarvik-overlays';
import { SheetHandle } from '../../../../core/design/components/chrome/tarvik-sheet';
import { VelmoLayout } from '../../../../core/design/components/chrome/velmo-layout-views';
import { CatalogAvatar } from '../../../../core/design/components/person-avatar';
import { TarvikSegmented } from '../../../../core/design/components/segmented-control';
import { TarvikCard, TarvikSection } from '../../../../core/design/components/tarvik-card';
import { TarvikChevron, TarvikLineIcon } from '../../../../core/design/components/tarvik-line-icon';
import { TarvikReadingPreview } from '../../../../core/design/components/tarvik-reading-preview';
import { TarvikTint } from '../../../../core/design/components/tarvik-tint';
import { tarvikTypeClass } from '../../../../core/design/design-css';
import { faDigits } from '../../../../core/design/fa-digits';
import { tarvikFontBase } from '../../../../core/design/font-step';
import { DisplayMode, ReaderTemplate } from '../../../../core/design/reading-look';
import type { Reciter, SpokenVoice, Tafsir, Translation } from '../../../../core/models/catalog';
import type { SurahMeta } from '../../../../core/models/quran-content';
import type { QuranApi } from '../../../../core/network/quran-api';
import { useContainer, useWatch } from '../../../../core/state/react';
import { type NotifyingState, useAppState } from '../../../../core/state/use-app-state';
import { guardAsync } from '../../../../core/telemetry/local-error-log';
import { platform } from '../../../../platform/index';
import type { DownloadManager } from '../../../audio/index';
import { applyPageColor, type SettingsSnapshot, settingsProvider, ThemeMode } from '../../../settings/index';
import { type CatalogPickers, catalogPickers } from '../catalog-pickers';
import { ReadingAdvancedList, ReadingRow, ReadingSwitchRow } from './reading-advanced-list';
import { FontStepSlider } from './reading-settings-sheet';
import { readingLookTexts as t } from './texts';
import { useSettingWrite } from './write-setting';

/** What the reader hands the sheet: its surah and the commands the sheet's rows run. */
export interface ReaderMenuHost {
  readonly surah: Pick<SurahMeta, 'number' | 'nameFa' | 'ayahCount'>;
  /** Opens the reader's ayah jumper. */
  readonly jumpToAyah: () => Promise<void>;
  /** The surah download action for the open surah. */
  readonly downloadSurah: () => Promise<void>;
  /** After a new reciter was picked: the reader loads its surah again. */
  readonly onReciterChanged: () => Promise<void>;
  /** After a new tafsir was picked: the reader loads its tafsir texts again. */
  readonly reloadOverlay: () => Promise<void>;
}

/** What the pickers read and call of the app state. */
type PickerState = Parameters<CatalogPickers['showReciterPicker']>[1];

/** What the sheet reads of the app state (the app passes its `AppState`). */
export interface ReadingLookAppState extends NotifyingState, PickerState {
  readonly translation: Pick<Translation, 'nameFa'>;
  readonly reciter: Pick<Reciter, 'nameFa' | 'photoAsset' | 'hasVerseAudio'>;
  readonly spoken: Pick<SpokenVoice, 'speakerFa' | 'languageFa' | 'photoAsset' | 'nameFa'>;
  readonly tafsir: Pick<Tafsir, 'nameFa' | 'authorFa' | 'originFa' | 'photoAsset'>;
  readonly downloads: Pick<DownloadManager, 'taskFor' | 'addListener' | 'removeListener' | 'surahs'>;
  /** The surah is complete on the device for the current reciter. */
  isDownloaded(surah: number): boolean;
}

export interface ReadingLookOptions {
  /** The reader's menu; without it the sheet shows only the reading parts. */
  menu?: ReaderMenuHost | undefined;
  /** Run, and waited for, after a new translation was picked. */
  onTranslationChanged?: (() => Promise<void>) | undefined;
  /** The catalog pickers; the app's own reciter, voice, translation and tafsir pickers when not given. */
  pickers?: CatalogPickers | undefined;
}

/** The page-colour segment shown: sepia whatever the mode, else light, dark or the system's. */
export function pageColorIndex(settings: Pick<SettingsSnapshot, 'sepia' | 'themeMode'>): number {
  if (settings.sepia) return 2;
  if (settings.themeMode === ThemeMode.light) return 0;
  if (settings.themeMode === ThemeMode.dark) return 1;
  return 3;
}

/** The download row's title: the queue when a task exists, else the deletion when complete, else the download. */
export function downloadRowTitle(hasTask: boolean, done: boolean): string {
  if (hasTask) return t.downloads;
  return done ? t.deleteDownload : t.download;
}

/** What a row asks to run once the sheet is down, so that what it opens lies over the reader. */
type AfterClose = 'jump' | 'download';

function Head({ title, subtitle }: { title: string; subtitle: string }) {
  const close = useTarvikOverlayClose();
  return (
    <div className="reading-look__head">
      <span className="reading-look__head-space" aria-hidden="true" />
      <div className="reading-look__titles">
        <h2 className={`reading-look__title ${tarvikTypeClass('section')}`}>{title}</h2>
        <p className={`reading-look__subtitle ${tarvikTypeClass('caption')}`}>{subtitle}</p>
      </div>
      <button
        type="button"
        className="reading-look__close tarvik-ink-well"
        aria-label={t.close}
        onClick={() => close()}
        data-testid="reading-look-close"
      >
        <TarvikLineIcon name="close" size={18} color="primary" />
      </button>
    </div>
  );
}

/** Draws the caller again whenever the download manager notifies. */
function useDownloadsDraws(downloads: ReadingLookAppState['downloads']): void {
  const version = useRef(0);
  const subscribe = useCallback(
    (onChange: () => void) => {
      const listener = (): void => {
        version.current += 1;
        onChange();
      };
      downloads.addListener(listener);
      return () => downloads.removeListener(listener);
    },
    [downloads],
  );
  useSyncExternalStore(
    subscribe,
    () => version.current,
    () => version.current,
  );
}

function DownloadRow({
  state,
  surah,
  onTap,
}: {
  state: ReadingLookAppState;
  surah: ReaderMenuHost['surah'];
  onTap: () => void;
}) {
  useDownloadsDraws(state.downloads);
  const done = state.isDownloaded(surah.number);
  const task = state.downloads.taskFor(state.reciterId, surah.number);
  return (
    <ReadingRow
      title={downloadRowTitle(task !== null, done)}
      value={surah.nameFa}
      icon={done ? 'check' : 'download'}
      tint={TarvikTint.primary}
      trailing={<TarvikChevron />}
      onTap={onTap}
      titleLines={1}
      testId="reading-look-download"
    />
  );
}

interface BodyProps extends ReadingLookOptions {
  state: ReadingLookAppState;
  api: QuranApi;
  pickers: CatalogPickers;
}

function ReadingLookBody({ state, api, menu, onTranslationChanged, pickers }: BodyProps) {
  useAppState(state);
  const host = useTarvikOverlays();
  const close = useTarvikOverlayClose();
  const snapshot = useWatch(settingsProvider);
  const settings = useContainer().notifier(settingsProvider);
  const write = useSettingWrite();
  const look = snapshot.reading;
  const points = look.fontPoints;
  const mushaf = look.template === ReaderTemplate.mushaf;
  const showsTranslation = look.displayMode !== DisplayMode.arabicOnly;

  const pickTemplate = (index: number): void => {
    const template = index !== 0 ? ReaderTemplate.mushaf : ReaderTemplate.ayah;
    write(template !== look.template, () => settings.updateReading(look.copyWith({ template })));
  };
  // Read afresh: turned on it shows both texts, never the translation alone.
  const setTranslation = (on: boolean): void => {
    const current = settings.state.reading;
    const displayMode = on ? DisplayMode.both : DisplayMode.arabicOnly;
    write(displayMode !== current.displayMode, () => settings.updateReading(current.copyWith({ displayMode })));
  };
  const pickTranslation = async (): Promise<void> => {
    const id = await pickers.showTranslationPicker(host, state, api);
    if (id !== undefined && onTranslationChanged !== undefined) await onTranslationChanged();
  };

  return (
    <div className="reading-look" data-testid="reading-look">
      <SheetHandle />
      <Head
        title={menu === undefined ? t.title : t.readerTitle}
        subtitle={menu === undefined ? t.subtitle : t.readerSubtitle}
      />
      <div className="reading-look__list">
        <TarvikReadingPreview look={look} testId="reading-look-preview" />
        <div className="reading-look__size">
          <span className={tarvikTypeClass('body')}>{t.lineSize}</span>
          <span className="reading-look__pill" data-testid="reading-look-points">
            {faDigits(points)}
          </span>
        </div>
        <FontStepSlider
          points={points}
          onPicked={(q, dragging) => write(!dragging, () => settings.setFontScale(q / tarvikFontBase))}
          testId="reading-look-size"
        />
        <TarvikSegmented
          labels={[t.ayahByAyah, t.continuous]}
          selectedIndex={mushaf ? 1 : 0}
          onChanged={pickTemplate}
          testId="reading-look-template"
        />
        <p className={`reading-look__caption ${tarvikTypeClass('caption')}`}>{mushaf ? t.continuousCaption : t.ayahCaption}</p>

        <TarvikSection title={t.textSection} top={12} />
        <TarvikCard padding={0}>
          <ReadingSwitchRow
            title={t.showTranslation}
            icon="eye"
            tint={TarvikTint.primary}
            on={showsTranslation}
            onChanged={setTranslation}
            testId="reading-look-show-translation"
          />
          <div className="reading-look__divider" aria-hidden="true" />
          <ReadingRow
            title={t.translation}
            value={state.translation.nameFa}
            icon="globe"
            tint={TarvikTint.violet}
            trailing={<TarvikChevron />}
            onTap={() => guardAsync(pickTranslation())}
            titleLines={1}
            testId="reading-look-translation"
          />
        </TarvikCard>

        {menu === undefined ? null : <ReaderSections state={state} api={api} menu={menu} pickers={pickers} close={close} />}

        <ReadingAdvancedList />
      </div>
    </div>
  );
}

function ReaderSections({
  state,
  api,
  menu,
  pickers,
  close,
}: {
  state: ReadingLookAppState;
  api: QuranApi;
  menu: ReaderMenuHost;
  pickers: CatalogPickers;
  close: (value?: unknown) => void;
}) {
  const host = useTarvikOverlays();
  const snapshot = useWatch(settingsProvider);
  const settings = useContainer().notifier(settingsProvider);
  const write = useSettingWrite();
  const { reciter, spoken, tafsir } = state;

  const pickReciter = async (): Promise<void> => {
    if ((await pickers.showReciterPicker(host, state)) !== undefined) await menu.onReciterChanged();
  };
  const pickTafsir = async (): Promise<void> => {
    if ((await pickers.showTafsirPicker(host, state, api)) !== undefined) await menu.reloadOverlay();
  };
  const pageColor = pageColorIndex(snapshot);
  const closeThen = (then: AfterClose) => () => close(then);

  return (
    <>
      <TarvikSection title={t.audioSection} top={16} />
      <TarvikCard padding={0}>
        <ReadingRow
          title={t.reciter}
          value={reciter.nameFa}
          icon="mic"
          tint={TarvikTint.rose}
          trailing={
            <CatalogAvatar photoAsset={reciter.photoAsset} name={reciter.nameFa} secondaryLabel="" size={40} selected />
          }
          onTap={() => guardAsync(pickReciter())}
          titleLines={1}
          testId="reading-look-reciter"
        />
        <div className="reading-look__divider" aria-hidden="true" />
        <ReadingRow
          title={t.spoken}
          value={spoken.nameFa}
          icon="mic"
          tint={TarvikTint.amber}
          trailing={
            <CatalogAvatar
              photoAsset={spoken.photoAsset}
              name={spoken.speakerFa}
              secondaryLabel={spoken.languageFa}
              size={40}
              selected
            />
          }
          onTap={() => guardAsync(pickers.showSpokenPicker(host, state))}
          titleLines={1}
          testId="reading-look-spoken"
        />
        <div className="reading-look__divider" aria-hidden="true" />
        <ReadingRow
          title={t.tafsir}
          value={tafsir.nameFa}
          icon="book"
          tint={TarvikTint.blue}
          trailing={
            <CatalogAvatar
              photoAsset={tafsir.photoAsset}
              name={tafsir.authorFa}
              secondaryLabel={tafsir.originFa === '' ? tafsir.nameFa : tafsir.originFa}
              size={40}
              selected
            />
          }
          onTap={() => guardAsync(pickTafsir())}
          titleLines={1}
          testId="reading-look-tafsir"
        />
      </TarvikCard>

      <TarvikSection title={t.surahSection} top={16} />
      <TarvikCard padding={0}>
        <div className="reading-look__page-color">
          <span className={tarvikTypeClass('section')}>{t.pageColor}</span>
          <TarvikSegmented
            labels={t.pageColors}
            selectedIndex={pageColor}
            onChanged={(index) => write(index !== pageColor, () => applyPageColor(settings, index))}
            testId="reading-look-page-color"
          />
        </div>
        <div className="reading-look__divider" aria-hidden="true" />
        <ReadingSwitchRow
          title={t.immersive}
          value={snapshot.readerImmersive ? t.immersiveOn : t.immersiveOff}
          icon="grid"
          tint={TarvikTint.blue}
          on={snapshot.readerImmersive}
          onChanged={(on) => {
            // Kept for this run only, so there is nothing to store.
            if (on !== snapshot.readerImmersive) platform().haptics.selectionClick();
            settings.setReaderImmersive(on);
          }}
          testId="reading-look-immersive"
        />
        <div className="reading-look__divider" aria-hidden="true" />
        <ReadingRow
          title={t.jump}
          value={t.ayahCount(menu.surah.ayahCount)}
          icon="layers"
          tint={TarvikTint.amber}
          trailing={<TarvikChevron />}
          onTap={closeThen('jump')}
          titleLines={1}
          testId="reading-look-jump"
        />
        {reciter.hasVerseAudio ? (
          <>
            <div className="reading-look__divider" aria-hidden="true" />
            <DownloadRow state={state} surah={menu.surah} onTap={closeThen('download')} />
          </>
        ) : null}
      </TarvikCard>
    </>
  );
}

/** Completes once the closed sheet is off the screen and focus is back where it was before it. */
function sheetGone(): Promise<void> {
  return new Promise((resolve) => void platform().clock.setTimeout(resolve, 0));
}

/**
 * Opens the sheet over `host`; with the reader's menu it is titled for the open surah and shows
 * the audio and surah sections. Completes when the sheet has closed and, for the jump, once the
 * jumper is done; the download is started and not waited for.
 */
export async function showReadingLookSheet(
  host: OverlayController | null,
  state: ReadingLookAppState,
  api: QuranApi,
  { menu, onTranslationChanged, pickers = catalogPickers }: ReadingLookOptions = {},
): Promise<void> {
  const then = await VelmoLayout.showSheet<AfterClose>(host, () =>
    VelmoLayout.sheet(
      <ReadingLookBody state={state} api={api} menu={menu} onTranslationChanged={onTranslationChanged} pickers={pickers} />,
      { heightFactor: 0.92 },
    ),
  );
  if (then === undefined || menu === undefined) return;
  await sheetGone();
  if (then === 'jump') await menu.jumpToAyah();
  else guardAsync(menu.downloadSurah());
}
