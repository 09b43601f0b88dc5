/**
 * The bridge between the platform's download events and the download manager. On the web the
 * arrival of an unmetered link and the notification's stop action are reported; the quota handler
 * stays installed for platforms that report it.
 */

import type { DownloadEvents } from '../platform/download-bridge/index';

let installed: DownloadEvents | null = null;

export const DownloadBridge = {
  install(events: DownloadEvents, onQuota: () => void, onStopped: () => void, onUnmetered: () => void): void {
    installed = events;
    events.install({ onQuota, onStopped, onUnmetered });
  },

  /** The link is unmetered; a platform that fails or cannot tell counts as unmetered. */
  async unmetered(events: DownloadEvents | null = installed): Promise<boolean> {
    if (events === null) return true;
    try {
      return await events.unmetered();
    } catch {
      return true;
    }
  },
};
