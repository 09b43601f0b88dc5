import type { NotificationPermission, PermissionStatus } from './index';

function mapped(permission: globalThis.NotificationPermission): PermissionStatus {
  return permission === 'default' ? 'prompt' : permission;
}

const supported = (): boolean => typeof Notification !== 'undefined';

export const browserNotificationPermission: NotificationPermission = {
  async status() {
    return supported() ? mapped(Notification.permission) : 'unsupported';
  },
  async request() {
    if (!supported()) return 'unsupported';
    try {
      return mapped(await Notification.requestPermission());
    } catch {
      // Refused outright (no user tap, or a frame not allowed to ask): the state is unchanged.
      return mapped(Notification.permission);
    }
  },
};
