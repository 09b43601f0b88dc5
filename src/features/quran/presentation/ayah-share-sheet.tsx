/**
 * The share sheet of one ayah: the ayah's text copied or shared in three forms, and its audio (the
 * recitation, the spoken translation, the spoken tafsir) shared as an MP3 file once it is on the
 * device. While an audio file is being prepared the whole sheet is inert.
 */

import './ayah-share-sheet.css';
import { useEffect, useRef, useState } from 'react';
import type { OverlayController } from '../../../core/design/components/chrome/overlay-controller';
import {
  showTarvikSnack,
  useTarvikOverlayClose,
  useTarvikOverlays,
} from '../../../core/design/components/chrome/tarvik-overlays';
import { SheetHandle } from '../../../core/design/components/chrome/tarvik-sheet';
import { VelmoLayout } from '../../../core/design/components/chrome/velmo-layout-views';
import { TarvikIconContainer } from '../../../core/design/components/tarvik-icon-container';
import { TarvikListTile } from '../../../core/design/components/tiles';
import type { Reciter, SpokenVoice } from '../../../core/models/catalog';
import type { Ayah, SurahMeta } from '../../../core/models/quran-content';
import { TarvikShare } from '../../../core/share/tarvik-share';
import { ProgressSpinner } from '../../../core/theme/progress-spinner';
import {
  type AyahAudioShareKind,
  ayahAudioShareName,
  ayahShareText,
  ayahShareTexts as t,
  shareAyah,
  spokenTafsirCredit,
} from './ayah-share';
import { logError } from './reader-app-state';

/** What the share sheet reads and calls of the app state (the app passes its `AppState`). */
export interface AyahShareAppState {
  readonly reciter: Pick<Reciter, 'id' | 'nameFa' | 'hasVerseAudio'>;
  readonly spoken: Pick<SpokenVoice, 'id' | 'nameFa'>;
  /** The catalog's voices, where the spoken tafsir's voice is looked up. */
  readonly spokenVoices: readonly SpokenVoice[];
  readonly reachability: { readonly online: boolean };
  /** Each answers the local path of the ayah's MP3, or null when it cannot be had now. */
  prepareRecitationShare(surah: number, ayah: number): Promise<string | null>;
  prepareSpokenShare(surah: number, ayah: number): Promise<string | null>;
  prepareTafsirShare(surah: number, ayah: number): Promise<string | null>;
}

type ShareSurah = Pick<SurahMeta, 'number' | 'nameFa'>;
type ShareAyah = Pick<Ayah, 'arabic' | 'numberInSurah'>;

/** One audio row: what it shares, under which name, with which text, and how the file is had. */
export interface AudioShareRow {
  readonly key: AyahAudioShareKind;
  readonly icon: string;
  readonly title: string;
  readonly subtitle: string;
  /** Null when the id it is named after cannot be part of a file name. */
  readonly fileName: string | null;
  readonly text: string;
  readonly prepare: (surah: number, ayah: number) => Promise<string | null>;
}

/** The audio rows for the app state's current choices, in the sheet's order. */
export function audioShareRows(appState: AyahShareAppState, surah: ShareSurah, ayah: number): AudioShareRow[] {
  const reference = t.reference(surah.nameFa, ayah);
  const { reciter, spoken } = appState;
  const rows: AudioShareRow[] = [];
  // A reciter recorded only by whole surahs has no single ayah to share.
  if (reciter.hasVerseAudio) {
    rows.push({
      key: 'recite',
      icon: 'mic',
      title: t.shareRecitation,
      subtitle: reciter.nameFa,
      fileName: ayahAudioShareName('recite', surah.number, ayah, reciter.id),
      text: t.recitationCaption(reciter.nameFa, reference),
      prepare: (s, a) => appState.prepareRecitationShare(s, a),
    });
  }
  rows.push(
    {
      key: 'spoken',
      icon: 'mic',
      title: t.shareSpoken,
      subtitle: spoken.nameFa,
      fileName: ayahAudioShareName('spoken', surah.number, ayah, spoken.id),
      text: t.spokenCaption(spoken.nameFa, reference),
      prepare: (s, a) => appState.prepareSpokenShare(s, a),
    },
    {
      key: 'tafsir',
      icon: 'book',
      title: t.shareTafsir,
      subtitle: spokenTafsirCredit(appState.spokenVoices),
      fileName: ayahAudioShareName('tafsir', surah.number, ayah),
      text: t.tafsirCaption(reference),
      prepare: (s, a) => appState.prepareTafsirShare(s, a),
    },
  );
  return rows;
}

// The snack bar shown now goes, whatever it says.
function hideSnack(host: OverlayController | null): void {
  const shown = host?.snack;
  if (shown != null) host?.hideSnack(shown.id);
}

/** Thrown in place of preparing a file whose name could not be made. */
class UnnamedShareError extends Error {
  constructor(key: AyahAudioShareKind) {
    super(`the ${key} share has no safe file name`);
    this.name = 'UnnamedShareError';
  }
}

export interface AyahShareSheetProps {
  appState: AyahShareAppState;
  surah: ShareSurah;
  ayah: ShareAyah;
  /** The translation shown for the ayah; may be empty. */
  translation: string;
}

export function AyahShareSheet({ appState, surah, ayah, translation }: AyahShareSheetProps) {
  const close = useTarvikOverlayClose();
  const host = useTarvikOverlays();
  const [busy, setBusy] = useState<AyahAudioShareKind | null>(null);
  // The same, read by taps that come before the next draw.
  const busyNow = useRef<AyahAudioShareKind | null>(null);
  const mounted = useRef(false);
  const sheet = useRef<HTMLDivElement>(null);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const n = ayah.numberInSurah;
  const arabicText = ayahShareText(ayah, surah, translation, true, false);
  const translationText = ayahShareText(ayah, surah, translation, false, true);
  const fullText = ayahShareText(ayah, surah, translation);
  const idle = busy === null;

  const copy = async (text: string, message: string): Promise<void> => {
    if (busyNow.current !== null || text.trim() === '') return;
    try {
      await TarvikShare.copy(text);
    } catch (error) {
      // A refused clipboard: nothing was copied, so nothing is said.
      logError(error);
      return;
    }
    if (!mounted.current) return;
    close();
    showTarvikSnack(host, message);
  };

  const shareText = (): void => {
    if (busyNow.current !== null || fullText.trim() === '') return;
    close();
    // Where the browser has no share sheet the text is copied instead, as everywhere else.
    void shareAyah(surah, ayah, translation, host).catch(logError);
  };

  const shareAudio = async (row: AudioShareRow): Promise<void> => {
    if (busyNow.current !== null) return;
    busyNow.current = row.key;
    setBusy(row.key);
    // The tapped row stops being a button while it is prepared; focus stays in the sheet, so
    // Escape still closes it.
    sheet.current?.focus({ preventScroll: true });
    // Messages are for a sheet still open, or for the share this sheet closed itself for; a sheet
    // the user closed meanwhile says nothing more.
    let handedOver = false;
    const release = (): void => {
      busyNow.current = null;
      if (mounted.current) setBusy(null);
    };
    try {
      if (row.fileName === null) throw new UnnamedShareError(row.key);
      const path = await row.prepare(surah.number, n);
      if (path === null || path === '') {
        release();
        if (!mounted.current) return;
        showTarvikSnack(host, appState.reachability.online ? t.audioNotReady : t.audioNotOnDevice);
        return;
      }
      if (mounted.current) {
        handedOver = true;
        busyNow.current = null;
        close();
      }
      await TarvikShare.file({ name: row.fileName, path, text: row.text });
      hideSnack(host);
    } catch (error) {
      logError(error);
      release();
      if (mounted.current || handedOver) showTarvikSnack(host, t.audioFailed);
    }
  };

  const textRows = [
    {
      title: t.copyArabic,
      icon: 'copy',
      enabled: idle && ayah.arabic.trim() !== '',
      tap: () => copy(arabicText, t.copiedArabic),
    },
    {
      title: t.copyTranslation,
      icon: 'copy',
      enabled: idle && translation.trim() !== '',
      tap: () => copy(translationText, t.copiedTranslation),
    },
    { title: t.copyBoth, icon: 'copy', enabled: idle, tap: () => copy(fullText, t.copiedBoth) },
    { title: t.shareBoth, icon: 'share', enabled: idle, tap: shareText },
  ];

  return (
    <div
      ref={sheet}
      className="ayah-share-sheet"
      tabIndex={-1}
      data-testid="ayah-share-sheet"
      aria-busy={idle ? undefined : true}
    >
      <SheetHandle />
      <h2 className="ayah-share-sheet__title">{t.sheetTitle}</h2>
      <div className="ayah-share-sheet__reference">{t.reference(surah.nameFa, n)}</div>
      <div className="ayah-share-sheet__section">{t.textSection}</div>
      {textRows.map((row) => (
        <ShareTile key={row.title} title={row.title} icon={row.icon} enabled={row.enabled} onTap={() => void row.tap()} />
      ))}
      <div className="ayah-share-sheet__section">{t.audioSection}</div>
      {audioShareRows(appState, surah, n).map((row) => (
        <ShareTile
          key={row.key}
          title={row.title}
          subtitle={row.subtitle}
          icon={row.icon}
          enabled={idle || busy === row.key}
          preparing={busy === row.key}
          onTap={() => void shareAudio(row)}
          testId={`ayah-share-${row.key}`}
        />
      ))}
    </div>
  );
}

function ShareTile({
  title,
  subtitle,
  icon,
  enabled,
  preparing = false,
  onTap,
  testId,
}: {
  title: string;
  subtitle?: string;
  icon: string;
  enabled: boolean;
  preparing?: boolean;
  onTap: () => void;
  testId?: string;
}) {
  // The row being prepared shows a ring in place of its icon and takes no taps.
  const tappable = enabled && !preparing;
  const leading = preparing ? (
    <span className="ayah-share-sheet__ring" aria-hidden="true">
      <ProgressSpinner />
    </span>
  ) : (
    <TarvikIconContainer icon={icon} size={40} iconSize={20} />
  );
  return (
    <div
      className="ayah-share-sheet__row"
      data-enabled={enabled ? '' : undefined}
      data-preparing={preparing ? '' : undefined}
      data-testid={testId}
    >
      <TarvikListTile title={title} subtitle={subtitle} leading={leading} onTap={tappable ? onTap : undefined} />
    </div>
  );
}

/**
 * Opens the share sheet of `ayah` of `surah` over `host`, with the translation shown for it;
 * completes when the sheet closes.
 */
export async function showAyahShareSheet(
  host: OverlayController | null,
  appState: AyahShareAppState,
  surah: ShareSurah,
  ayah: ShareAyah,
  translation: string,
): Promise<void> {
  await VelmoLayout.showSheet<void>(host, () => (
    <AyahShareSheet appState={appState} surah={surah} ayah={ayah} translation={translation} />
  ));
}
