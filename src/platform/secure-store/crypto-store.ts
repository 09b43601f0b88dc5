import type { SecureStore } from './index';

/** Names of the database, its one object store and the two entries it holds. */
export const vaultDatabase = 'tarvik-secure';
export const vaultStore = 'vault';
export const keyEntry = 'key';
export const sealedEntry = 'sealed';

/** The encrypted map of every key→value pair; a fresh IV for each write. */
interface Sealed {
  iv: Uint8Array<ArrayBuffer>;
  data: ArrayBuffer;
}

export type VaultCrypto = Pick<Crypto, 'subtle' | 'getRandomValues'>;

function done<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('IndexedDB request failed'));
  });
}

function committed(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error ?? new Error('IndexedDB transaction failed'));
    tx.onabort = () => reject(tx.error ?? new Error('IndexedDB transaction aborted'));
  });
}

function isSealed(value: unknown): value is Sealed {
  const v = value as Partial<Sealed> | null | undefined;
  return v?.iv instanceof Uint8Array && v.iv.byteLength === 12 && v.data instanceof ArrayBuffer;
}

function isStringMap(value: unknown): value is Record<string, string> {
  return (
    typeof value === 'object' &&
    value !== null &&
    !Array.isArray(value) &&
    Object.values(value).every((v) => typeof v === 'string')
  );
}

/**
 * Secrets in one IndexedDB database: a non-extractable AES-GCM key (the page can use it but no
 * script can read its bytes out) and one record holding the whole key→value map encrypted under it.
 *
 * When the record cannot be opened (the key was lost or replaced, the bytes were damaged, the
 * plaintext is not the map we wrote) the record is deleted and the store starts empty: a reader
 * gets null rather than the same failure on every start. Failures of IndexedDB itself still reach
 * the caller, since nothing about the stored secrets is known then.
 *
 * Operations of one instance run one after another, so concurrent writes never lose each other's
 * changes in the read-modify-write of the map.
 */
export class CryptoSecureStore implements SecureStore {
  private db: Promise<IDBDatabase> | null = null;
  private tail: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly idb: IDBFactory,
    private readonly crypto: VaultCrypto,
    private readonly name: string = vaultDatabase,
  ) {}

  read(key: string): Promise<string | null> {
    return this.serial(async () => (await this.load()).map.get(key) ?? null);
  }

  write(key: string, value: string): Promise<void> {
    return this.serial(async () => {
      const { map, key: cryptoKey } = await this.load();
      map.set(key, value);
      await this.save(map, cryptoKey);
    });
  }

  delete(key: string): Promise<void> {
    return this.serial(async () => {
      const { map, key: cryptoKey } = await this.load();
      if (map.delete(key)) await this.save(map, cryptoKey);
    });
  }

  private serial<T>(op: () => Promise<T>): Promise<T> {
    const run = this.tail.then(op, op);
    this.tail = run.catch(() => undefined);
    return run;
  }

  private open(): Promise<IDBDatabase> {
    this.db ??= new Promise<IDBDatabase>((resolve, reject) => {
      const request = this.idb.open(this.name, 1);
      request.onupgradeneeded = () => request.result.createObjectStore(vaultStore);
      request.onsuccess = () => {
        const db = request.result;
        // Another tab upgrading or deleting the database needs this connection out of the way.
        db.onversionchange = () => {
          db.close();
          this.db = null;
        };
        db.onclose = () => {
          this.db = null;
        };
        resolve(db);
      };
      request.onerror = () => reject(request.error ?? new Error('IndexedDB open failed'));
    }).catch((error: unknown) => {
      this.db = null;
      throw error;
    });
    return this.db;
  }

  private async load(): Promise<{ map: Map<string, string>; key: CryptoKey }> {
    const db = await this.open();
    const tx = db.transaction(vaultStore, 'readonly');
    const store = tx.objectStore(vaultStore);
    const [storedKey, sealed] = await Promise.all([done<unknown>(store.get(keyEntry)), done<unknown>(store.get(sealedEntry))]);
    if (!(storedKey instanceof CryptoKey)) {
      // Without the key nothing sealed can be opened again.
      if (sealed !== undefined) await this.reset(db);
      return { map: new Map(), key: await this.ensureKey(db) };
    }
    const map = await this.unseal(sealed, storedKey);
    if (map === null) {
      await this.reset(db);
      return { map: new Map(), key: storedKey };
    }
    return { map, key: storedKey };
  }

  private async unseal(sealed: unknown, key: CryptoKey): Promise<Map<string, string> | null> {
    if (sealed === undefined) return new Map();
    if (!isSealed(sealed)) return null;
    try {
      const plain = await this.crypto.subtle.decrypt({ name: 'AES-GCM', iv: sealed.iv }, key, sealed.data);
      const parsed: unknown = JSON.parse(new TextDecoder().decode(plain));
      return isStringMap(parsed) ? new Map(Object.entries(parsed)) : null;
    } catch {
      return null;
    }
  }

  /**
   * Stores a new key unless one appeared meanwhile (another tab got there first); the check and
   * the put share one transaction, so both tabs end up using the same key.
   */
  private async ensureKey(db: IDBDatabase): Promise<CryptoKey> {
    const fresh = await this.crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
    const tx = db.transaction(vaultStore, 'readwrite');
    const store = tx.objectStore(vaultStore);
    const ending = committed(tx);
    const existing = await done<unknown>(store.get(keyEntry));
    let key: CryptoKey = fresh;
    if (existing instanceof CryptoKey) key = existing;
    else store.put(fresh, keyEntry);
    await ending;
    return key;
  }

  private async reset(db: IDBDatabase): Promise<void> {
    const tx = db.transaction(vaultStore, 'readwrite');
    tx.objectStore(vaultStore).delete(sealedEntry);
    await committed(tx);
  }

  private async save(map: Map<string, string>, key: CryptoKey): Promise<void> {
    const iv = this.crypto.getRandomValues(new Uint8Array(12));
    const plain = new TextEncoder().encode(JSON.stringify(Object.fromEntries(map)));
    const data = await this.crypto.subtle.encrypt({ name: 'AES-GCM', iv }, key, plain);
    const db = await this.open();
    const tx = db.transaction(vaultStore, 'readwrite');
    const sealed: Sealed = { iv, data };
    tx.objectStore(vaultStore).put(sealed, sealedEntry);
    await committed(tx);
  }
}
