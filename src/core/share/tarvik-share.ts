import { platform } from '../../platform/index';
import { PlatformError } from '../../platform/share/index';

const localHosts = new Set(['localhost', '127.0.0.1', '[::1]']);

/** True for a host name that only ever means this machine. */
export function isLoopbackHost(hostname: string): boolean {
  return localHosts.has(hostname);
}

/**
 * Only web addresses leave the app: anything else (javascript:, data:, file:, intent: …) could run
 * code or open local content. Plain http is let through for the local host in development builds,
 * where the stand-in server has no certificate.
 */
export function isOpenableUrl(url: string, development: boolean = __TARVIK_DEV__): boolean {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return false;
  }
  if (parsed.protocol === 'https:') return parsed.hostname !== '';
  return development && parsed.protocol === 'http:' && isLoopbackHost(parsed.hostname);
}

/** Hands texts, audio files and web addresses to the phone, and puts text on the clipboard. */
export const TarvikShare = {
  async text(text: string): Promise<void> {
    const trimmed = text.trim();
    if (trimmed === '') return;
    await platform().share.share({ text: trimmed });
  },

  async file({ name, path, text }: { name: string; path: string; text: string }): Promise<void> {
    const files = platform().files;
    if (!(await files.fileExists(path))) return;
    if ((await files.length(path)) <= 0) return;
    await platform().share.shareFile({ path, mime: 'audio/mpeg', text, name });
  },

  async openUrl(url: string): Promise<void> {
    const trimmed = url.trim();
    if (trimmed === '') return;
    if (!isOpenableUrl(trimmed)) throw new PlatformError('UNSUPPORTED_URL', 'This address cannot be opened');
    await platform().share.openUrl({ url: trimmed });
  },

  async copy(text: string): Promise<void> {
    const trimmed = text.trim();
    if (trimmed === '') return;
    await platform().clipboard.writeText(trimmed);
  },
};
