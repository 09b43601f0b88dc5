import { type RecordBackend, RecordPreferences } from './typed-record';

/**
 * localStorage as the backend. Reaching localStorage can itself throw (storage disabled by the
 * user or a sandboxed frame); the store then starts empty and every write reports failure.
 */
function localStorageBackend(): RecordBackend {
  return {
    *entries() {
      let storage: Storage;
      try {
        storage = window.localStorage;
      } catch {
        return;
      }
      for (let i = 0; i < storage.length; i += 1) {
        const key = storage.key(i);
        const raw = key === null ? null : storage.getItem(key);
        if (key !== null && raw !== null) yield [key, raw] as const;
      }
    },
    write(key, raw) {
      try {
        window.localStorage.setItem(key, raw);
        return true;
      } catch {
        // QuotaExceededError, or storage that is not available at all.
        return false;
      }
    },
    remove(key) {
      try {
        window.localStorage.removeItem(key);
        return true;
      } catch {
        return false;
      }
    },
  };
}

export class BrowserPreferences extends RecordPreferences {
  constructor() {
    super(localStorageBackend());
  }
}
