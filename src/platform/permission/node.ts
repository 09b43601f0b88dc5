import type { NotificationPermission, PermissionStatus } from './index';

/**
 * A notification permission that tests set. `request` answers `requestResult` while the status is
 * 'prompt' and keeps it, as the browser's dialog does; once decided, requests answer the status.
 */
export class FakeNotificationPermission implements NotificationPermission {
  requests = 0;

  constructor(
    public current: PermissionStatus = 'prompt',
    public requestResult: PermissionStatus = 'granted',
  ) {}

  async status(): Promise<PermissionStatus> {
    return this.current;
  }

  async request(): Promise<PermissionStatus> {
    this.requests += 1;
    if (this.current === 'prompt') this.current = this.requestResult;
    return this.current;
  }
}
