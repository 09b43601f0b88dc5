/** The notification permission. `request` must be called inside the user's tap in the browser. */
export type PermissionStatus = 'granted' | 'denied' | 'prompt' | 'unsupported';

export interface NotificationPermission {
  status(): Promise<PermissionStatus>;
  request(): Promise<PermissionStatus>;
}
