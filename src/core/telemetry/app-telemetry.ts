import type { Clock } from '../../platform/clock/index';
import { platform } from '../../platform/index';
import type { PackageInfo } from '../../platform/package-info/index';
import type { PreferencesStore } from '../../platform/preferences/index';
import type { SecureRandom } from '../../platform/random/index';
import { telemetryTexts } from './texts';

/** The install's random identifier, created on first use and never changed. */
export const installIdKey = 'installId';
/** Milliseconds since the epoch of the last pulse the server accepted. */
export const installPulseAtKey = 'installPulseAt';

/** At most one pulse in this span: 6 hours. */
const pulseEveryMs = 21_600_000;
/** Reports shorter than this (after trimming) say nothing worth sending. */
const minReportLength = 3;
const maxMessageLength = 500;
const maxStackLength = 3500;

/** The part of the server client that telemetry sends through (`QuranApi` serves it). */
export interface TelemetryApi {
  pulseInstall(payload: Record<string, unknown>): Promise<void>;
  reportIssue(payload: Record<string, unknown>): Promise<void>;
}

export interface AppTelemetryOptions {
  preferences?: () => Promise<PreferencesStore>;
  clock?: Clock;
  random?: SecureRandom;
  packageInfo?: PackageInfo;
  /** The device's locale as a BCP 47 tag ("fa-IR"); by default the runtime's own. */
  localeTag?: () => string;
}

/**
 * Sends the app's server an install pulse, at most once every 6 hours, and problem reports:
 * uncaught errors ("crash", "error") and the user's own reports ("user").
 */
export class AppTelemetry {
  private sending = false;
  private lastMessage = '';
  /** Settles when the report on its way now has been sent or has failed. */
  private inFlight: Promise<void> = Promise.resolve();

  constructor(
    private readonly api: TelemetryApi,
    private readonly options: AppTelemetryOptions = {},
  ) {}

  /**
   * Sends the pulse unless one was accepted less than 6 hours ago. Never fails: a pulse that does
   * not get through leaves the stored time as it was, so the next call tries again.
   */
  async pulse(): Promise<void> {
    try {
      const prefs = await this.openPreferences();
      const last = prefs.getInt(installPulseAtKey) ?? 0;
      const now = this.clock().nowMs();
      if (now - last < pulseEveryMs) return;
      await this.api.pulseInstall(await this.payload(prefs));
      await prefs.setInt(installPulseAtKey, now);
    } catch {
      // Telemetry must never disturb the app; the next pulse tries again.
    }
  }

  /**
   * Sends a problem report. Answers null when it was sent, or dropped because it is too short, the
   * same as the last one, or another report is still on its way; answers the Persian failure text
   * when sending failed. A repeated crash is thus reported once until something else is reported
   * or a send fails.
   */
  async report(kind: string, message: string, stack: string = ''): Promise<string | null> {
    const text = message.trim();
    if (text.length < minReportLength || this.sending || text === this.lastMessage) return null;
    this.sending = true;
    this.lastMessage = text;
    let landed = (): void => {};
    this.inFlight = new Promise((resolve) => {
      landed = resolve;
    });
    try {
      const payload = await this.payload(await this.openPreferences());
      payload.kind = kind;
      payload.message = cut(text, maxMessageLength);
      payload.stack = cut(stack, maxStackLength);
      await this.api.reportIssue(payload);
      this.sending = false;
      return null;
    } catch {
      // Forgetting the message lets the same report be tried again.
      this.lastMessage = '';
      this.sending = false;
      return telemetryTexts.reportFailed;
    } finally {
      landed();
    }
  }

  /** A report is on its way now: `report` would drop another one. */
  get busy(): boolean {
    return this.sending;
  }

  /** Settles once the report on its way now (if any) has been sent or has failed. */
  whenIdle(): Promise<void> {
    return this.inFlight;
  }

  /** The members every pulse and report carries, in the order the server expects them. */
  private async payload(prefs: PreferencesStore): Promise<Record<string, unknown>> {
    const info = this.options.packageInfo ?? platform().packageInfo;
    return {
      id: await this.installId(prefs),
      platform: 'android',
      store: 'zarinpal',
      version: info.version,
      build: buildAsInt(info.buildNumber),
      locale: localeText((this.options.localeTag ?? defaultLocaleTag)()),
    };
  }

  private async installId(prefs: PreferencesStore): Promise<string> {
    const stored = prefs.getString(installIdKey);
    if (stored !== null && stored !== '') return stored;
    const id = uuidV4((this.options.random ?? platform().random).bytes(16));
    await prefs.setString(installIdKey, id);
    return id;
  }

  private openPreferences(): Promise<PreferencesStore> {
    return (this.options.preferences ?? (() => platform().preferences()))();
  }

  private clock(): Clock {
    return this.options.clock ?? platform().clock;
  }
}

/**
 * A random UUID of version 4 from 16 random bytes: the version nibble set to 4, the variant bits
 * to 10, written as lowercase hexadecimal in groups of 8-4-4-4-12.
 */
export function uuidV4(random: Uint8Array): string {
  if (random.length !== 16) throw new Error(`a UUID takes 16 bytes, not ${random.length}`);
  const bytes = Uint8Array.from(random);
  bytes[6] = ((bytes[6] ?? 0) & 0x0f) | 0x40;
  bytes[8] = ((bytes[8] ?? 0) & 0x3f) | 0x80;
  const hex = Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}

/** The build number as the server counts it: a whole number, or 0 when it is not one. */
function buildAsInt(build: number): number {
  return Number.isSafeInteger(build) ? build : 0;
}

/** The locale as language, script and country code joined by underscores ("fa_IR", "zh_Hans_CN"). */
export function localeText(tag: string): string {
  try {
    const locale = new Intl.Locale(tag);
    return [locale.language, locale.script, locale.region].filter((part) => part !== undefined && part !== '').join('_');
  } catch {
    return tag.replace(/-/g, '_');
  }
}

function defaultLocaleTag(): string {
  return Intl.DateTimeFormat().resolvedOptions().locale;
}

/**
 * The first `max` UTF-16 units of the text. A cut that would split a surrogate pair leaves the
 * whole pair out, so an emoji at the edge never turns into half a character the server cannot read.
 */
function cut(text: string, max: number): string {
  if (text.length <= max) return text;
  const end = isHighSurrogate(text.charCodeAt(max - 1)) ? max - 1 : max;
  return text.slice(0, end);
}

function isHighSurrogate(code: number): boolean {
  return code >= 0xd800 && code <= 0xdbff;
}
