import type { DownloadEventHandlers, DownloadEvents } from './index';

interface NetworkInformationLike extends EventTarget {
  readonly type?: string;
}

function connection(): NetworkInformationLike | undefined {
  return (navigator as Navigator & { connection?: NetworkInformationLike }).connection;
}

const meteredTypes = new Set(['cellular', 'bluetooth', 'wimax']);

/** The channel name the service worker's messages about the downloads carry. */
const downloadChannel = 'com.qurantarvik.download';

function isStopped(data: unknown): boolean {
  if (typeof data !== 'object' || data === null) return false;
  const message = data as { channel?: unknown; method?: unknown };
  return message.channel === downloadChannel && message.method === 'stopped';
}

/** The unmetered link's arrival: a change of the link type from metered to unmetered. */
function watchLink(onUnmetered: () => void): () => void {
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
}

/** The stop action of the download notification, which the service worker passes on. */
function watchStop(onStopped: () => void): () => void {
  if (!('serviceWorker' in navigator)) return () => {};
  const container = navigator.serviceWorker;
  const onMessage = (event: MessageEvent): void => {
    if (isStopped(event.data)) onStopped();
  };
  container.addEventListener('message', onMessage);
  // Messages sent before this page listened wait until it starts taking them.
  container.startMessages();
  return () => container.removeEventListener('message', onMessage);
}

/**
 * Only the link type is known on the web (and only in some browsers); a browser that does not say
 * counts as unmetered, as a failed question to the platform does. The user's stop arrives from the
 * notification through the service worker. The quota has no web event: a full store shows as a
 * failed write instead.
 */
export const browserDownloadEvents: DownloadEvents = {
  install({ onUnmetered, onStopped }: DownloadEventHandlers) {
    const stops = [watchLink(onUnmetered), watchStop(onStopped)];
    return () => stops.forEach((stop) => stop());
  },
  async unmetered() {
    const type = connection()?.type;
    return type === undefined || !meteredTypes.has(type);
  },
};
