import type { TabHandOver } from './index';

/** The channel the app's tabs speak on; every tab of the origin hears every message. */
const channelName = 'tarvik-tabs';

type TabMessage = { kind: 'ask' } | { kind: 'released' } | { kind: 'taken' };

function isTabMessage(value: unknown): value is TabMessage {
  if (typeof value !== 'object' || value === null) return false;
  const kind = (value as { kind?: unknown }).kind;
  return kind === 'ask' || kind === 'released' || kind === 'taken';
}

/** Waits for the first message of `kind`, or `timeoutMs`; true when the message came. */
function firstOf(channel: BroadcastChannel, kind: TabMessage['kind'], timeoutMs: number): Promise<boolean> {
  return new Promise<boolean>((resolve) => {
    const listener = (event: MessageEvent): void => {
      if (!isTabMessage(event.data) || event.data.kind !== kind) return;
      finish(true);
    };
    const timer = setTimeout(() => finish(false), timeoutMs);
    function finish(came: boolean): void {
      clearTimeout(timer);
      channel.removeEventListener('message', listener);
      resolve(came);
    }
    channel.addEventListener('message', listener);
  });
}

/** The hand-over over a BroadcastChannel of the origin. */
export function browserTabHandOver(): TabHandOver {
  let channel: BroadcastChannel | null = null;
  // Opened on first use, so a page that never speaks to other tabs keeps no channel open.
  const open = (): BroadcastChannel => (channel ??= new BroadcastChannel(channelName));
  return {
    async ask(timeoutMs) {
      const c = open();
      const released = firstOf(c, 'released', timeoutMs);
      c.postMessage({ kind: 'ask' } satisfies TabMessage);
      return released;
    },
    onAsked(handler) {
      const c = open();
      let running = false;
      const listener = (event: MessageEvent): void => {
        if (!isTabMessage(event.data) || event.data.kind !== 'ask' || running) return;
        running = true;
        void handler()
          .catch((error: unknown) => console.error('tarvik: the hand-over to another tab failed', error))
          .finally(() => {
            running = false;
            c.postMessage({ kind: 'released' } satisfies TabMessage);
          });
      };
      c.addEventListener('message', listener);
      return () => c.removeEventListener('message', listener);
    },
    announceTaken() {
      open().postMessage({ kind: 'taken' } satisfies TabMessage);
    },
    waitTaken(timeoutMs) {
      return firstOf(open(), 'taken', timeoutMs);
    },
    reload() {
      location.reload();
    },
  };
}
