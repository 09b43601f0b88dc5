// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { OverlayController } from '../../../core/design/components/chrome/overlay-controller';
import { TarvikOverlayHost } from '../../../core/design/components/chrome/tarvik-overlays';
import { notificationPromptUntilKey, PermissionRequestGate } from '../../../core/state/permission-gate';
import { FakeClock } from '../../../platform/clock/node';
import type { NotificationPermission, PermissionStatus } from '../../../platform/permission/index';
import { MemoryPreferences } from '../../../platform/preferences/node';
import { NotificationPrompts } from './notification-prompts';
import { notificationPromptTexts as texts } from './texts';

const dayMs = 24 * 60 * 60 * 1000;
const weekMs = 7 * dayMs;

/** A permission whose request answers `answer` (or throws it) and counts the requests. */
class ScriptedPermission implements NotificationPermission {
  requests = 0;
  constructor(
    public current: PermissionStatus,
    public answer: PermissionStatus | Error = 'granted',
  ) {}
  async status(): Promise<PermissionStatus> {
    return this.current;
  }
  request(): Promise<PermissionStatus> {
    this.requests += 1;
    const { answer } = this;
    if (answer instanceof Error) return Promise.reject(answer);
    this.current = answer;
    return Promise.resolve(answer);
  }
}

interface Rig {
  prompts: NotificationPrompts;
  controller: OverlayController;
  prefs: MemoryPreferences;
  clock: FakeClock;
  permission: ScriptedPermission;
  /** Whether the root overlays count as mounted. */
  mounted: { value: boolean };
  openPrefs: { value: boolean };
}

function rig(status: PermissionStatus = 'prompt', answer: PermissionStatus | Error = 'granted'): Rig {
  const controller = new OverlayController();
  const prefs = new MemoryPreferences();
  const clock = new FakeClock();
  const permission = new ScriptedPermission(status, answer);
  const mounted = { value: true };
  const openPrefs = { value: true };
  const prompts = new NotificationPrompts({
    prefs: () => (openPrefs.value ? prefs : null),
    permission: () => permission,
    gate: new PermissionRequestGate(),
    clock,
    overlays: () => (mounted.value ? controller : null),
  });
  render(<TarvikOverlayHost controller={controller} />);
  return { prompts, controller, prefs, clock, permission, mounted, openPrefs };
}

/** Lets the prompt run up to the point where it shows its sheet or ends. */
async function settle(): Promise<void> {
  await act(async () => {
    for (let i = 0; i < 5; i += 1) await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

function sheetTexts(): string[] {
  const sheet = screen.queryByTestId('notification-sheet');
  return sheet === null ? [] : [...sheet.querySelectorAll('h2, p, button')].map((node) => node.textContent ?? '');
}

let debugLines: string[] = [];

beforeEach(() => {
  debugLines = [];
  vi.spyOn(console, 'debug').mockImplementation((line: unknown) => {
    debugLines.push(String(line));
  });
});

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

type Choice = 'allow' | 'not now' | 'dismissed' | null;
type Snooze = 'none' | 'active' | 'expired';

interface Row {
  name: string;
  snoozed: Snooze;
  status: PermissionStatus;
  overlay: boolean;
  choice: Choice;
  answer?: PermissionStatus | Error;
  sheet: boolean;
  snoozeWritten: boolean;
  /** The download prompt's snack after a refusal (the playback prompt never shows one). */
  snack: boolean;
  logged?: boolean;
}

const rows: Row[] = [
  {
    name: 'snoozed',
    snoozed: 'active',
    status: 'prompt',
    overlay: true,
    choice: null,
    sheet: false,
    snoozeWritten: false,
    snack: false,
  },
  {
    name: 'granted',
    snoozed: 'none',
    status: 'granted',
    overlay: true,
    choice: null,
    sheet: false,
    snoozeWritten: false,
    snack: false,
  },
  {
    name: 'no notification interface',
    snoozed: 'none',
    status: 'unsupported',
    overlay: true,
    choice: null,
    sheet: false,
    snoozeWritten: false,
    snack: false,
  },
  {
    name: 'no overlay mounted',
    snoozed: 'none',
    status: 'prompt',
    overlay: false,
    choice: null,
    sheet: false,
    snoozeWritten: false,
    snack: false,
  },
  {
    name: 'declined',
    snoozed: 'none',
    status: 'prompt',
    overlay: true,
    choice: 'not now',
    sheet: true,
    snoozeWritten: true,
    snack: true,
  },
  {
    name: 'closed by the barrier',
    snoozed: 'none',
    status: 'prompt',
    overlay: true,
    choice: 'dismissed',
    sheet: true,
    snoozeWritten: true,
    snack: true,
  },
  {
    name: 'a snooze that ran out, then declined',
    snoozed: 'expired',
    status: 'prompt',
    overlay: true,
    choice: 'not now',
    sheet: true,
    snoozeWritten: true,
    snack: true,
  },
  {
    name: 'allowed and granted',
    snoozed: 'none',
    status: 'prompt',
    overlay: true,
    choice: 'allow',
    answer: 'granted',
    sheet: true,
    snoozeWritten: false,
    snack: false,
  },
  {
    name: 'allowed, refused by the platform',
    snoozed: 'none',
    status: 'prompt',
    overlay: true,
    choice: 'allow',
    answer: 'denied',
    sheet: true,
    snoozeWritten: true,
    snack: true,
  },
  {
    name: "allowed, the browser's dialog closed unanswered",
    snoozed: 'none',
    status: 'prompt',
    overlay: true,
    choice: 'allow',
    answer: 'prompt',
    sheet: true,
    snoozeWritten: true,
    snack: true,
  },
  {
    name: 'denied before, allowed, still denied',
    snoozed: 'none',
    status: 'denied',
    overlay: true,
    choice: 'allow',
    answer: 'denied',
    sheet: true,
    snoozeWritten: true,
    snack: true,
  },
  {
    name: 'allowed, the platform fails',
    snoozed: 'none',
    status: 'prompt',
    overlay: true,
    choice: 'allow',
    answer: new Error('permission service gone'),
    sheet: true,
    snoozeWritten: true,
    snack: false,
    logged: true,
  },
  {
    name: 'allowed, a request already running',
    snoozed: 'none',
    status: 'prompt',
    overlay: true,
    choice: 'allow',
    answer: new Error('A request for permissions is already running'),
    sheet: true,
    snoozeWritten: false,
    snack: false,
    logged: true,
  },
];

describe.each([
  { kind: 'playback', title: texts.playbackTitle, message: texts.playbackMessage },
  { kind: 'download', title: texts.downloadTitle, message: texts.downloadMessage },
] as const)('the $kind prompt', ({ kind, title, message }) => {
  it.each(rows)('$name', async (row) => {
    const r = rig(row.status, row.answer);
    const seeded = row.snoozed === 'active' ? r.clock.nowMs() + dayMs : row.snoozed === 'expired' ? r.clock.nowMs() - 1 : null;
    if (seeded !== null) await r.prefs.setInt(notificationPromptUntilKey, seeded);
    r.mounted.value = row.overlay;

    let done = false;
    const prompt = (
      kind === 'playback' ? r.prompts._ensureNotificationPermission() : r.prompts._ensureDownloadNotification()
    ).then(() => {
      done = true;
    });
    await settle();

    expect(sheetTexts().length > 0).toBe(row.sheet);
    if (row.sheet) {
      expect(done).toBe(false);
      expect(sheetTexts()).toEqual([title, message, texts.allow, texts.notNow]);
      if (row.choice === 'allow') {
        fireEvent.click(screen.getByTestId('notification-allow'));
        // Asked inside the tap itself, before anything waits: a browser shows its dialog only then.
        expect(r.permission.requests).toBe(1);
      } else if (row.choice === 'not now') {
        fireEvent.click(screen.getByTestId('notification-not-now'));
      } else {
        act(() => void r.controller.dismissTop());
      }
    }
    await act(() => prompt);

    expect(r.controller.open).toHaveLength(0);
    if (row.choice !== 'allow') expect(r.permission.requests).toBe(0);
    const until = r.prefs.getInt(notificationPromptUntilKey);
    expect(until).toBe(row.snoozeWritten ? r.clock.nowMs() + weekMs : seeded);
    expect(r.controller.snack?.message ?? null).toBe(row.snack && kind === 'download' ? texts.downloadGoesOn : null);
    const logs = debugLines.filter((line) => line.startsWith('tarvik notification: '));
    if (row.logged === true && row.answer instanceof Error) {
      expect(logs).toHaveLength(1);
      expect(logs[0]).toContain(`tarvik notification: Error: ${row.answer.message}\n`);
      expect(logs[0]).toContain(row.answer.stack ?? '');
    } else {
      expect(logs).toHaveLength(0);
    }
  });
});

describe('the prompts together', () => {
  it('two starts in quick succession share one sheet and both wait for its answer', async () => {
    const r = rig('prompt', 'granted');
    const finished: string[] = [];
    const first = r.prompts._ensureNotificationPermission().then(() => finished.push('first'));
    const second = r.prompts._ensureNotificationPermission().then(() => finished.push('second'));
    // A download queued meanwhile waits for the same pending prompt rather than stacking a second sheet.
    const download = r.prompts._ensureDownloadNotification().then(() => finished.push('download'));
    await settle();
    expect(r.controller.open).toHaveLength(1);
    expect(finished).toEqual([]);

    fireEvent.click(screen.getByTestId('notification-allow'));
    await act(() => Promise.all([first, second, download]));
    expect(finished.sort()).toEqual(['download', 'first', 'second']);
    expect(r.permission.requests).toBe(1);

    // Granted: the next start shows nothing and waits for nothing.
    await act(() => r.prompts._ensureNotificationPermission());
    expect(r.controller.open).toHaveLength(0);
  });

  it('a declined playback prompt silences the download prompt for that week, and only that week', async () => {
    const r = rig('prompt');
    const playback = r.prompts._ensureNotificationPermission();
    await settle();
    fireEvent.click(screen.getByTestId('notification-not-now'));
    await act(() => playback);
    expect(r.prompts._notificationPromptSnoozed()).toBe(true);

    r.clock.advance(weekMs - 1);
    await act(() => r.prompts._ensureDownloadNotification());
    expect(r.controller.open).toHaveLength(0);

    r.clock.advance(1);
    expect(r.prompts._notificationPromptSnoozed()).toBe(false);
    void r.prompts._ensureDownloadNotification();
    await settle();
    expect(sheetTexts()[0]).toBe(texts.downloadTitle);
  });

  it('the downloads hint asks again inside the snooze week, past the snooze', async () => {
    const r = rig('prompt', 'granted');
    await r.prefs.setInt(notificationPromptUntilKey, r.clock.nowMs() + 3 * dayMs);
    const now = r.prompts.promptDownloadNotificationNow();
    await settle();
    expect(r.prefs.containsKey(notificationPromptUntilKey)).toBe(false);
    expect(sheetTexts()[0]).toBe(texts.downloadTitle);
    fireEvent.click(screen.getByTestId('notification-allow'));
    await act(() => now);
    expect(r.permission.current).toBe('granted');
    expect(r.prefs.containsKey(notificationPromptUntilKey)).toBe(false);
  });

  it('"already running" leaves no snooze, so the next start asks again', async () => {
    const r = rig('prompt', new Error('Another permission request is already running'));
    const first = r.prompts._ensureNotificationPermission();
    await settle();
    fireEvent.click(screen.getByTestId('notification-allow'));
    await act(() => first);
    expect(r.prompts._notificationPromptSnoozed()).toBe(false);

    void r.prompts._ensureNotificationPermission();
    await settle();
    expect(r.controller.open).toHaveLength(1);
  });

  it('shows no snack once the overlays are gone, and writes nothing while the preferences are closed', async () => {
    const r = rig('prompt');
    r.openPrefs.value = false;
    const download = r.prompts._ensureDownloadNotification();
    await settle();
    r.mounted.value = false;
    fireEvent.click(screen.getByTestId('notification-not-now'));
    await act(() => download);
    expect(r.controller.snack).toBeNull();
    expect(r.prefs.containsKey(notificationPromptUntilKey)).toBe(false);
    expect(r.prompts._notificationPromptSnoozed()).toBe(false);
  });

  it('passes on a failure to read the status, without a sheet or a snooze', async () => {
    const r = rig('prompt');
    r.permission.status = () => Promise.reject(new Error('status unreadable'));
    await expect(r.prompts._ensureNotificationPermission()).rejects.toThrow('status unreadable');
    expect(r.controller.open).toHaveLength(0);
    expect(r.prefs.containsKey(notificationPromptUntilKey)).toBe(false);
  });
});
