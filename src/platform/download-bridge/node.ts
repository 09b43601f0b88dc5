import type { DownloadEventHandlers, DownloadEvents } from './index';

/** Download events raised by the test; `unmeteredAnswer` is what `unmetered` answers. */
export class FakeDownloadEvents implements DownloadEvents {
  handlers: DownloadEventHandlers | null = null;
  unmeteredAnswer = true;
  asked = 0;

  install(handlers: DownloadEventHandlers): () => void {
    this.handlers = handlers;
    return () => {
      this.handlers = null;
    };
  }

  async unmetered(): Promise<boolean> {
    this.asked += 1;
    return this.unmeteredAnswer;
  }
}
