import { PlatformError } from '../share/index';
import type { Clipboard } from './index';

export const browserClipboard: Clipboard = {
  async writeText(text) {
    // The clipboard exists only in secure contexts, and writing may be refused without a user tap.
    if (navigator.clipboard === undefined) throw new PlatformError('UNAVAILABLE', 'No clipboard here');
    try {
      await navigator.clipboard.writeText(text);
    } catch (error) {
      throw new PlatformError('COPY_FAILED', error instanceof Error ? error.message : String(error));
    }
  },
};
