/**
 * Secure storage for secrets (the sign-in token). Values are strings under string keys.
 * A store whose contents can no longer be decrypted is reset: reads then answer `null`
 * rather than failing every time.
 */
export interface SecureStore {
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
}
