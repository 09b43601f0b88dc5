import { CryptoSecureStore } from './crypto-store';

export function browserSecureStore(): CryptoSecureStore {
  return new CryptoSecureStore(indexedDB, crypto);
}
