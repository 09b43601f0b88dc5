/*
 * Exercises the encrypted store over an in-memory IndexedDB, both through its own methods and by
 * reaching beneath them. A typical test writes through one instance, reads or alters the raw key
 * and sealed records with `withVault`, then builds a second instance on the same `factory`. The
 * second instance has to work from what the database holds, not from anything the first object
 * kept in memory. Damage to either record must show as `null` on read, not as an error.
 */
import { describe, expect, it } from 'vitest';
import { keyEntry, sealedEntry, vaultDatabase, vaultStore } from './crypto-store';
import { NodeSecureStore } from './node';

/** Opens the store's database directly to read or tamper with what it holds. */
async function withVault<T>(factory: IDBFactory, op: (store: IDBObjectStore) => IDBRequest<T>): Promise<T> {
  // No upgrade handler is set, so the store must already have created the database: opening it
  // here first would leave one without the object store, and the transaction below would throw.
  // Each caller awaits a write beforehand.
  const db = await new Promise<IDBDatabase>((resolve, reject) => {
    const request = factory.open(vaultDatabase, 1);
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
  try {
    // `op` has to issue its request at once, because an IndexedDB transaction closes by itself
    // when no request is pending. The mode is `readwrite` even for reads, as the same helper also
    // puts and deletes.
    const request = op(db.transaction(vaultStore, 'readwrite').objectStore(vaultStore));
    return await new Promise<T>((resolve, reject) => {
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
  } finally {
    db.close();
  }
}

type Sealed = { iv: Uint8Array; data: ArrayBuffer };

describe('secure store', () => {
  it('keeps values across a restart, and deletes them', async () => {
    const store = new NodeSecureStore();
    expect(await store.read('token')).toBeNull();
    await store.write('token', 'abc.def');
    await store.write('user', 'کاربر');
    await store.write('token', 'ghi');

    const restarted = new NodeSecureStore(store.factory);
    expect(await restarted.read('token')).toBe('ghi');
    expect(await restarted.read('user')).toBe('کاربر');
    await restarted.delete('token');
    await restarted.delete('never-written');
    expect(await restarted.read('token')).toBeNull();
    expect(await new NodeSecureStore(store.factory).read('user')).toBe('کاربر');
  });

  it('holds only ciphertext under a key no script can export', async () => {
    const store = new NodeSecureStore();
    await store.write('token', 'secret-value');
    const sealed = (await withVault(store.factory, (s) => s.get(sealedEntry))) as Sealed;
    const key = (await withVault(store.factory, (s) => s.get(keyEntry))) as CryptoKey;
    // Decoding replaces invalid bytes instead of throwing, and ASCII plaintext would come through
    // unchanged, so a leak would be found.
    expect(new TextDecoder().decode(sealed.data)).not.toContain('secret-value');
    expect(key.extractable).toBe(false);

    // The same value is written again, so only a fresh iv for the second write can make the two
    // differ. AES-GCM loses its protection when an iv repeats under one key.
    await store.write('token', 'secret-value');
    const again = (await withVault(store.factory, (s) => s.get(sealedEntry))) as Sealed;
    expect(Buffer.from(again.iv).equals(Buffer.from(sealed.iv))).toBe(false);
  });

  it('does not lose either of two writes made at the same time', async () => {
    const store = new NodeSecureStore();
    // All values share one sealed record, so a change replaces the whole map. If these overlapped,
    // the later one could put back a map that lacks the other's value.
    await Promise.all([store.write('a', '1'), store.write('b', '2'), store.delete('c')]);
    const restarted = new NodeSecureStore(store.factory);
    expect([await restarted.read('a'), await restarted.read('b')]).toEqual(['1', '2']);
  });

  const damages: Array<[string, (store: IDBObjectStore, sealed: Sealed) => IDBRequest]> = [
    [
      'a flipped ciphertext byte',
      (s, sealed) => {
        // Works on a copy of the buffer. XOR with 0xff inverts all eight bits (0x41 becomes 0xbe),
        // so the byte is sure to change and the AES-GCM tag no longer matches.
        const data = new Uint8Array(sealed.data.slice(0));
        data[0] = (data[0] ?? 0) ^ 0xff;
        return s.put({ iv: sealed.iv, data: data.buffer }, sealedEntry);
      },
    ],
    ['a record of the wrong shape', (s) => s.put('not a sealed record', sealedEntry)],
    ['the key deleted', (s) => s.delete(keyEntry)],
  ];

  it.each(damages)('starts empty after %s, and works again afterwards', async (_, damage) => {
    const store = new NodeSecureStore();
    await store.write('token', 'abc');
    const sealed = (await withVault(store.factory, (s) => s.get(sealedEntry))) as Sealed;
    await withVault(store.factory, (s) => damage(s, sealed));

    const restarted = new NodeSecureStore(store.factory);
    expect(await restarted.read('token')).toBeNull();
    await restarted.write('token', 'fresh');
    expect(await new NodeSecureStore(store.factory).read('token')).toBe('fresh');
  });

  it('starts empty when the key was swapped for another one', async () => {
    const store = new NodeSecureStore();
    await store.write('token', 'abc');
    // A valid key of the same kind, so nothing looks wrong until decryption fails.
    const other = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
    await withVault(store.factory, (s) => s.put(other, keyEntry));

    const restarted = new NodeSecureStore(store.factory);
    expect(await restarted.read('token')).toBeNull();
    // The read alone must have removed the undecryptable record; `get` answers undefined for a
    // missing entry.
    expect(await withVault(store.factory, (s) => s.get(sealedEntry))).toBeUndefined();
    await restarted.write('user', 'u1');
    expect(await new NodeSecureStore(store.factory).read('user')).toBe('u1');
  });

  it('resets a record that decrypts to something other than a map of strings', async () => {
    const store = new NodeSecureStore();
    await store.write('token', 'abc');
    // Sealing with the store's own key makes decryption succeed, so only a check of the decrypted
    // content can reject the number 5.
    const key = (await withVault(store.factory, (s) => s.get(keyEntry))) as CryptoKey;
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const data = await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, key, new TextEncoder().encode('{"token":5}'));
    await withVault(store.factory, (s) => s.put({ iv, data }, sealedEntry));

    const restarted = new NodeSecureStore(store.factory);
    expect(await restarted.read('token')).toBeNull();
    expect(await withVault(store.factory, (s) => s.get(sealedEntry))).toBeUndefined();
  });
});
