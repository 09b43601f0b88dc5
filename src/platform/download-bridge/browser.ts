import type { DownloadEventHandlers, DownloadEvents } from './index';

interface NetworkInformationLike extends EventTarget {
  readonly type?: string;
}

function connection(): NetworkInformationLike | undefined {
  return (navigator as Navigator & { connection?: NetworkInformationLike }).connection;
}

const meteredTypes = new Set(['cellular', 'bluetooth', 'wimax']);

/**
 * Only the link type is known on the web (and only in some browsers); a browser that does not say
 * counts as unmetered, as a failed question to the platform does. The quota and the platform's
 * stop have no web event: a full store shows as a failed write instead.
 */
export const browserDownloadEvents: DownloadEvents = {
  install({ onUnmetered }: DownloadEventHandlers) {
    const link = connection();
    if (link === undefined) return () => {};
    let wasUnmetered = !meteredTypes.has(link.type ?? '');
    const onChange = (): void => {
      const now = !meteredTypes.has(link.type ?? '') && link.type !== 'none';
      if (now && !wasUnmetered) onUnmetered();
      wasUnmetered = now;
    };
    link.addEventListener('change', onChange);
    return () => link.removeEventListener('change', onChange);
  },
  async unmetered() {
    const type = connection()?.type;
    return type === undefined || !meteredTypes.has(type);
  },
};
