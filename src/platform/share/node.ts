import { PlatformError, type ShareFileRequest, type ShareSurface } from './index';

export type ShareCall =
  | { method: 'share'; text: string }
  | { method: 'shareFile'; request: ShareFileRequest }
  | { method: 'openUrl'; url: string }
  | { method: 'navigate'; url: string };

/**
 * Records every call in order. Set a method's entry in `failures` to the error code it should
 * raise (as a PlatformError); the failed call is still recorded.
 */
export class RecordingShareSurface implements ShareSurface {
  readonly calls: ShareCall[] = [];
  readonly failures: Partial<Record<ShareCall['method'], string>> = {};

  async share({ text }: { text: string }): Promise<void> {
    this.record({ method: 'share', text });
  }

  async shareFile(request: ShareFileRequest): Promise<void> {
    this.record({ method: 'shareFile', request: { ...request } });
  }

  async openUrl({ url }: { url: string }): Promise<void> {
    this.record({ method: 'openUrl', url });
  }

  async navigate({ url }: { url: string }): Promise<void> {
    this.record({ method: 'navigate', url });
  }

  private record(call: ShareCall): void {
    this.calls.push(call);
    const code = this.failures[call.method];
    if (code !== undefined) throw new PlatformError(code, `${call.method} failed`);
  }
}
