/** Where the first-run download of the default texts stands; the setup screen draws it. */
export interface TextSetupFields {
  /** The Persian label of the current step. */
  readonly phase: string;
  /** Surah texts stored. */
  readonly surahs: number;
  /** Surahs of the current translation stored. */
  readonly translations: number;
  /** Surahs of the current tafsir stored. */
  readonly tafsirs: number;
  readonly bytesReceived: number;
  /** The text pack's announced length; 0 when unknown or not downloading. */
  readonly bytesTotal: number;
  readonly running: boolean;
  /** The last failure's Persian message; empty when none. */
  readonly error: string;
}

export class TextSetupProgress implements TextSetupFields {
  static readonly initial = new TextSetupProgress({
    phase: '',
    surahs: 0,
    translations: 0,
    tafsirs: 0,
    bytesReceived: 0,
    bytesTotal: 0,
    running: false,
    error: '',
  });

  readonly phase: string;
  readonly surahs: number;
  readonly translations: number;
  readonly tafsirs: number;
  readonly bytesReceived: number;
  readonly bytesTotal: number;
  readonly running: boolean;
  readonly error: string;

  constructor(fields: TextSetupFields) {
    this.phase = fields.phase;
    this.surahs = fields.surahs;
    this.translations = fields.translations;
    this.tafsirs = fields.tafsirs;
    this.bytesReceived = fields.bytesReceived;
    this.bytesTotal = fields.bytesTotal;
    this.running = fields.running;
    this.error = fields.error;
  }

  /** `clearError` empties the error whatever `error` says. */
  copyWith(changes: Partial<TextSetupFields> & { clearError?: boolean }): TextSetupProgress {
    const { clearError = false, ...rest } = changes;
    const next = { ...this.fields(), ...rest };
    return new TextSetupProgress(clearError ? { ...next, error: '' } : next);
  }

  /** 0 to 1: by bytes while the pack's length is known, else by the surahs stored of 228. */
  get fraction(): number {
    const raw = this.bytesTotal < 1 ? (this.surahs + this.translations) / 228 : this.bytesReceived / this.bytesTotal;
    return Math.min(1, Math.max(0, raw));
  }

  private fields(): TextSetupFields {
    return {
      phase: this.phase,
      surahs: this.surahs,
      translations: this.translations,
      tafsirs: this.tafsirs,
      bytesReceived: this.bytesReceived,
      bytesTotal: this.bytesTotal,
      running: this.running,
      error: this.error,
    };
  }
}
