import { PlatformError } from '../share/index';
import type { Clipboard } from './index';

/** Keeps every text written; with `fail` set, writing raises as a refused clipboard would. */
export class RecordingClipboard implements Clipboard {
  readonly texts: string[] = [];
  fail = false;

  async writeText(text: string): Promise<void> {
    if (this.fail) throw new PlatformError('COPY_FAILED', 'Clipboard refused the text');
    this.texts.push(text);
  }
}
