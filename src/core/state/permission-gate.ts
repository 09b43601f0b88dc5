/**
 * Lets one permission request run at a time. While a request is pending, every further caller is
 * handed that same request, so the user never sees two permission dialogs at once.
 */
export class PermissionRequestGate<T = unknown> {
  private inFlight: Promise<T> | null = null;

  request(start: () => Promise<T>): Promise<T> {
    if (this.inFlight !== null) return this.inFlight;
    const running = start();
    const settled = running.finally(() => {
      if (this.inFlight === settled) this.inFlight = null;
    });
    this.inFlight = settled;
    return settled;
  }
}

/** The preference holding the moment before which the notification prompt stays hidden. */
export const notificationPromptUntilKey = 'notification_prompt_until';

const snoozeMs = 7 * 24 * 60 * 60 * 1000;

/** A declined or unanswered notification prompt is not shown again for seven days. */
export function notificationSnoozeUntil(now: Date): number {
  return Math.floor(now.getTime()) + snoozeMs;
}
