import type { ConnectionType, Connectivity } from './index';

/** The Network Information API exists only in some browsers (Chromium on Android has it). */
interface NetworkInformationLike extends EventTarget {
  readonly type?: string;
}

function connection(): NetworkInformationLike | undefined {
  return (navigator as Navigator & { connection?: NetworkInformationLike }).connection;
}

const known: Record<string, ConnectionType> = { wifi: 'wifi', cellular: 'mobile', ethernet: 'ethernet', none: 'none' };

function current(): ConnectionType[] {
  if (!navigator.onLine) return ['none'];
  const type = connection()?.type;
  return [(type !== undefined ? known[type] : undefined) ?? 'other'];
}

export const browserConnectivity: Connectivity = {
  types: () => Promise.resolve(current()),
  subscribe(listener) {
    const notify = () => listener(current());
    const info = connection();
    window.addEventListener('online', notify);
    window.addEventListener('offline', notify);
    info?.addEventListener('change', notify);
    return () => {
      window.removeEventListener('online', notify);
      window.removeEventListener('offline', notify);
      info?.removeEventListener('change', notify);
    };
  },
};
