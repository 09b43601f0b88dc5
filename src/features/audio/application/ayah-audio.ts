/**
 * One ayah's audio file put on the device when something needs it: the ayah about to play and the
 * two queued after it, a reciter's or voice's sample in the pickers, and an ayah's recitation,
 * spoken translation or spoken commentary before it is shared. These operations choose the library
 * (the surah library for recitations and commentary, the spoken-translation library for voices),
 * the catalog entry (the selected reciter or voice unless one is given) and whether the network
 * may be used; the libraries lay the files out and fetch them through the audio cache with the
 * application state's audio client.
 *
 * "Stored" means present and not empty, as the libraries' lookups answer. Fetch failures are
 * results here, never errors: a share or a sample that cannot be had gives none.
 */

import type { Reciter, SpokenVoice } from '../../../core/models/catalog';
import type { HttpClient } from '../../../platform/http/index';
import type { SpokenLibrary, VoiceAddress } from '../data/spoken-library';
import type { SurahLibrary } from '../data/surah-library';
import type { PlaybackQueue } from './playback-queue';

/** How many queued ayahs after the playing one are fetched ahead. */
const prefetchAhead = 2;

export interface AyahAudioDeps {
  readonly surahLibrary: Pick<
    SurahLibrary,
    'localAudioPath' | 'downloadVerse' | 'localPreviewPath' | 'ensurePreview' | 'ensureTafsirAudio'
  >;
  readonly spokenLibrary: Pick<SpokenLibrary, 'localPath' | 'cacheAyah' | 'ensureAyah'>;
  /** The client audio is fetched with: the application state's audio client. */
  client(): HttpClient;
  /** The reachability's current answer. */
  online(): boolean;
  /** The selected reciter, as the catalog resolves its id. */
  reciter(): Reciter;
  /** The selected voice, as the catalog resolves its id. */
  voice(): SpokenVoice;
  /** The play queue as it stands now. */
  queue(): PlaybackQueue;
  /** Publishes again which surahs of the selected reciter are complete on the device. */
  reloadDownloaded(): Promise<void>;
  /** Runs work nobody waits for; a failure reaches only the debug console. */
  ignore(work: Promise<unknown>): void;
}

export class AyahAudio {
  constructor(private readonly deps: AyahAudioDeps) {}

  // ---- single ayahs ---------------------------------------------------------------------------

  /**
   * Fetches the reciter's file of the ayah when the reciter has per-ayah audio, the file is not
   * stored and the device is online. A file newly stored for the selected reciter may complete a
   * surah, so the index of downloaded surahs is reloaded then, without waiting for it.
   */
  async cacheVerse(reciter: Reciter, surah: number, ayah: number): Promise<void> {
    const d = this.deps;
    if (!reciter.hasVerseAudio || !d.online()) return;
    if ((await d.surahLibrary.localAudioPath(reciter.id, surah, ayah)) !== null) return;
    if (!(await d.surahLibrary.downloadVerse(d.client(), reciter, surah, ayah))) return;
    if (reciter.id === d.reciter().id) d.ignore(d.reloadDownloaded());
  }

  /**
   * Fetches the voice's file of the ayah when it is not stored and the device is online. The
   * library's player fetch is not stopped by a cancelled download of the same voice.
   */
  async cacheSpoken(voice: VoiceAddress, surah: number, ayah: number): Promise<void> {
    const d = this.deps;
    if (!d.online()) return;
    if ((await d.spokenLibrary.localPath(voice.id, surah, ayah)) !== null) return;
    await d.spokenLibrary.cacheAyah(d.client(), voice, surah, ayah);
  }

  // ---- fetching ahead -------------------------------------------------------------------------

  /** The recitations of the two queued ayahs after the playing one, for the selected reciter. */
  _prefetchAround(): void {
    this._prefetch((surah, ayah) => this.cacheVerse(this.deps.reciter(), surah, ayah));
  }

  /** The spoken translations of the two queued ayahs after the playing one, for the selected voice. */
  _prefetchSpoken(): void {
    this._prefetch((surah, ayah) => this.cacheSpoken(this.deps.voice(), surah, ayah));
  }

  /**
   * Starts `cache` for the queued ayahs at index + 1 and + 2 that exist, without waiting. Only a
   * surah queue is walked ahead: a single-ayah play has no surah and nothing follows it. An ayah
   * already stored costs one file check; a start that reaches an ayah still being fetched here
   * joins the same transfer in the audio cache.
   */
  private _prefetch(cache: (surah: number, ayah: number) => Promise<void>): void {
    const d = this.deps;
    if (!d.online()) return;
    const { surah, ayahs, index } = d.queue();
    if (surah === null || ayahs.length === 0) return;
    for (let i = 1; i <= prefetchAhead; i++) {
      const next = ayahs[index + i];
      if (next === undefined) break;
      d.ignore(cache(surah, next.numberInSurah));
    }
  }

  // ---- samples for the pickers ------------------------------------------------------------------

  /**
   * A local sample of the reciter: its stored sample file; else, online, the sample fetched (its
   * sample address, or ayah 1:1 when it has none); else its stored ayah 1:1, or none. The stored
   * ayah 1:1 also serves when the link was thought up but the fetch failed.
   */
  async ensureReciterPreview(reciter: Reciter): Promise<string | null> {
    const d = this.deps;
    const stored = await d.surahLibrary.localPreviewPath(reciter.id);
    if (stored !== null) return stored;
    if (d.online()) {
      const fetched = await d.surahLibrary.ensurePreview(d.client(), reciter);
      if (fetched !== null) return fetched;
    }
    return d.surahLibrary.localAudioPath(reciter.id, 1, 1);
  }

  /** A local sample of the voice: its stored ayah 1:1; else, online, that ayah fetched; else none. */
  async ensureSpokenPreview(voice: VoiceAddress): Promise<string | null> {
    const d = this.deps;
    const stored = await d.spokenLibrary.localPath(voice.id, 1, 1);
    if (stored !== null || !d.online()) return stored;
    return d.spokenLibrary.ensureAyah(d.client(), voice);
  }

  // ---- files to share ---------------------------------------------------------------------------

  /** The ayah's spoken commentary (the default voice's recording), fetched when missing and online. */
  prepareTafsirShare(surah: number, ayah: number): Promise<string | null> {
    const d = this.deps;
    return d.surahLibrary.ensureTafsirAudio(d.client(), surah, ayah, d.online());
  }

  /** The selected voice's file of the ayah; when missing, fetched while online, else none. */
  async prepareSpokenShare(surah: number, ayah: number): Promise<string | null> {
    const d = this.deps;
    const voice = d.voice();
    const stored = await d.spokenLibrary.localPath(voice.id, surah, ayah);
    if (stored !== null || !d.online()) return stored;
    await this.cacheSpoken(voice, surah, ayah);
    return d.spokenLibrary.localPath(voice.id, surah, ayah);
  }

  /**
   * The selected reciter's file of the ayah, only for a reciter with per-ayah audio; when missing,
   * fetched while online, else none.
   */
  async prepareRecitationShare(surah: number, ayah: number): Promise<string | null> {
    const d = this.deps;
    const reciter = d.reciter();
    if (!reciter.hasVerseAudio) return null;
    const stored = await d.surahLibrary.localAudioPath(reciter.id, surah, ayah);
    if (stored !== null || !d.online()) return stored;
    await this.cacheVerse(reciter, surah, ayah);
    return d.surahLibrary.localAudioPath(reciter.id, surah, ayah);
  }
}
