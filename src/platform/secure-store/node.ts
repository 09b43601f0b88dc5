import { IDBFactory } from 'fake-indexeddb';
import { CryptoSecureStore } from './crypto-store';

/**
 * The browser's secure store over Node's WebCrypto and an in-memory IndexedDB. Each instance gets
 * its own database factory unless one is passed, so tests never see each other's secrets; pass the
 * same `factory` to a second instance to model a restart.
 */
export class NodeSecureStore extends CryptoSecureStore {
  constructor(readonly factory: IDBFactory = new IDBFactory()) {
    super(factory, globalThis.crypto);
  }
}
