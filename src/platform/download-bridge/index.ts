/**
 * What the platform tells the downloads: the storage quota ran out, the platform stopped the
 * downloads, or an unmetered network (Wi-Fi, a wired link) became available; and whether the
 * current link is unmetered.
 */
export interface DownloadEventHandlers {
  onQuota: () => void;
  onStopped: () => void;
  onUnmetered: () => void;
}

export interface DownloadEvents {
  /** Starts delivering the events. Returns the function that stops them. */
  install(handlers: DownloadEventHandlers): () => void;
  /** True when the link is unmetered, or when the platform cannot tell. */
  unmetered(): Promise<boolean>;
}
