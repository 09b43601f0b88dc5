// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { OverlayController } from '../../../core/design/components/chrome/overlay-controller';
import { TarvikOverlayHost } from '../../../core/design/components/chrome/tarvik-overlays';
import { AppTelemetry, type TelemetryApi } from '../../../core/telemetry/app-telemetry';
import { FakeClock } from '../../../platform/clock/node';
import { bindPlatform } from '../../../platform/index';
import { nodePlatform } from '../../../platform/node';
import { MemoryPreferences } from '../../../platform/preferences/node';
import { nodeRandom } from '../../../platform/random/node';
import { showProblemReport } from './problem-report';
import { reportTexts as t } from './texts';

/** The server's report road: records each message it takes; a report may be held or fail. */
class ReportServer implements TelemetryApi {
  /**
   * Filled only at the end of reportIssue, so a report that is still held or has failed does not
   * appear here.
   */
  readonly received: { kind: unknown; message: unknown }[] = [];
  /**
   * Applies to one report: the call that fails clears it, so a retry gets through without
   * resetting the server.
   */
  failNext = false;
  private holds: (() => void)[] = [];
  holdNext = false;

  pulseInstall(): Promise<void> {
    return Promise.resolve();
  }

  /**
   * The hold comes before the failure check, and its flag is cleared before waiting, so a later
   * report is not held as well.
   */
  async reportIssue(payload: Record<string, unknown>): Promise<void> {
    if (this.holdNext) {
      this.holdNext = false;
      // Parks the call by storing its resolver; it goes on only when release() runs that resolver.
      await new Promise<void>((go) => this.holds.push(go));
    }
    if (this.failNext) {
      this.failNext = false;
      throw new Error('connection reset');
    }
    this.received.push({ kind: payload['kind'], message: payload['message'] });
  }

  /**
   * splice(0) empties the list as it hands over the resolvers, so each is called once. Settling
   * afterwards lets the freed report, and one queued behind it, run on.
   */
  async release(): Promise<void> {
    for (const go of this.holds.splice(0)) go();
    await settle();
  }
}

let server: ReportServer;
let telemetry: AppTelemetry;
let overlays: OverlayController;

// A new telemetry object per test also isolates unsent drafts: problem-report keeps them in a
// module-level map keyed by that object, so a failed report cannot reappear in another test's
// sheet.
beforeEach(() => {
  bindPlatform(nodePlatform());
  server = new ReportServer();
  const prefs = new MemoryPreferences();
  telemetry = new AppTelemetry(server, {
    // Returns the same store on every call, so what telemetry saves for one report can be read at
    // the next.
    preferences: async () => prefs,
    clock: new FakeClock(),
    random: nodeRandom,
    packageInfo: { version: '1.1.4', buildNumber: 14 },
    localeTag: () => 'fa-IR',
  });
  overlays = new OverlayController();
  render(<TarvikOverlayHost controller={overlays}>{null}</TarvikOverlayHost>);
});

afterEach(cleanup);

/**
 * Ten rounds of resolved promises let a chain of awaits run to its end, and act applies the React
 * updates each round causes. No real time passes.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 10; i++) await act(() => Promise.resolve());
}

const field = () => screen.getByTestId('problem-report-field') as HTMLTextAreaElement;
const snack = () => overlays.snack?.message ?? null;
const chip = (label: string) => screen.getByRole('button', { name: label });

/** Opens the sheet as the settings screen does; `done` settles once the outcome is shown. */
async function open(shown?: () => boolean): Promise<{ done: Promise<void> }> {
  // Wrapped in an object because an async function that returned the promise itself would wait for
  // it: open() would then not finish until the sheet had closed, and no test could type into it.
  let done!: Promise<void>;
  await act(async () => {
    done = showProblemReport(overlays, { telemetry }, shown === undefined ? {} : { shown });
  });
  return { done };
}

/**
 * Without a category the chip already selected stays selected, whether that is the first one or
 * one restored from a draft.
 */
async function write(text: string, category?: string): Promise<void> {
  if (category !== undefined) fireEvent.click(chip(category));
  fireEvent.change(field(), { target: { value: text } });
}

async function send(): Promise<void> {
  fireEvent.click(screen.getByTestId('problem-report-send'));
  await settle();
}

describe('sending a report', () => {
  // Rows without a category expect "[متن]", the label at index 0, where a new form starts. The
  // second row shows that outer spaces and line feeds are trimmed before sending.
  it.each([
    ['eight letters', 'abcdefgh', undefined, '[متن]\nabcdefgh'],
    ['eight letters among spaces and lines', '\n  خرابی صفحه ۲  \n', undefined, '[متن]\nخرابی صفحه ۲'],
    ['ten letters about the audio', 'صدا قطع شد', 'صوت', '[صوت]\nصدا قطع شد'],
    ['another category', 'رنگ‌ها تیره‌اند', 'ظاهر', '[ظاهر]\nرنگ‌ها تیره‌اند'],
  ])('sends %s as a "user" report headed by its category', async (_, text, category, sent) => {
    const { done } = await open();
    await write(text, category);
    await send();
    await done;
    expect(server.received).toEqual([{ kind: 'user', message: sent }]);
    expect(snack()).toBe(t.sent);
    expect(screen.queryByTestId('problem-report')).toBeNull();
  });

  // The limit counts trimmed length: the field holds 13 characters here, but only 7 remain after
  // trimming, one below the minimum of 8.
  it('refuses seven letters among spaces with the snack bar over the sheet, which stays open with its text', async () => {
    const { done } = await open();
    await write('   abcdefg   ', 'ترجمه');
    await send();
    expect(snack()).toBe(t.tooShort);
    expect(field().value).toBe('   abcdefg   ');
    expect(chip('ترجمه').getAttribute('aria-pressed')).toBe('true');
    // One more letter and it goes.
    await write('   abcdefgh   ');
    await send();
    await done;
    expect(server.received).toEqual([{ kind: 'user', message: '[ترجمه]\nabcdefgh' }]);
  });

  // The change event sets the value directly, so it is the form's own cut, not the textarea's
  // maxLength, that is tested.
  it('keeps 500 of 600 pasted characters and counts none left', async () => {
    const { done } = await open();
    expect(screen.getByTestId('problem-report-count').textContent).toBe(t.remaining(500));
    expect(screen.getByTestId('problem-report-count').textContent).toBe('۵۰۰ نویسه مانده');
    await write('ب'.repeat(600));
    expect(field().value).toBe('ب'.repeat(500));
    expect(screen.getByTestId('problem-report-count').textContent).toBe('۰ نویسه مانده');
    // An emoji at the edge is kept whole or left out, never cut in half.
    await write(`${'ب'.repeat(499)}😀`);
    // 499 letters and an emoji of two UTF-16 units make 501. Unit 500 would be the first half of
    // the pair, so the cut falls back to 499.
    expect(field().value).toBe('ب'.repeat(499));
    // Dismissing closes the sheet without a draft, so `done` settles before anything is sent.
    await act(() => overlays.dismissTop());
    await done;
    expect(server.received).toEqual([]);
  });

  // The second round never reaches the server, yet telemetry answers it without a failure, so the
  // user sees the same thanks.
  it('posts the same report twice in a row once, and thanks the user both times', async () => {
    for (let round = 0; round < 2; round += 1) {
      const { done } = await open();
      await write('فهرست سوره‌ها باز نمی‌شود');
      await send();
      await done;
      expect(snack()).toBe(t.sent);
    }
    expect(server.received).toHaveLength(1);
  });

  // Covers both early exits of showProblemReport: no draft, and a draft whose page has gone.
  it('sends nothing when the sheet is closed without sending, or the page that opened it is gone', async () => {
    let { done } = await open();
    await write('متن کامل گزارش');
    await act(() => overlays.dismissTop());
    await done;
    let shown = true;
    ({ done } = await open(() => shown));
    await write('متن کامل گزارش');
    // Flipped while the sheet is open, because `shown` is asked only after it closes; the draft is
    // then dropped with no snack bar.
    shown = false;
    await send();
    await done;
    expect(server.received).toEqual([]);
    expect(snack()).toBeNull();
  });
});

describe('a report that does not get through', () => {
  // The draft is stored as the sheet gave it, already trimmed, so the reopened field lacks the
  // outer spaces typed at first.
  it('says so, and the next opening in this run starts from its text and category', async () => {
    server.failNext = true;
    let { done } = await open();
    await write('  پخش از آیه بعد شروع می‌شود ', 'صوت');
    await send();
    await done;
    expect(snack()).toBe(t.failed);
    expect(server.received).toEqual([]);

    ({ done } = await open());
    expect(field().value).toBe('پخش از آیه بعد شروع می‌شود');
    expect(chip('صوت').getAttribute('aria-pressed')).toBe('true');
    await send();
    await done;
    // Success removes the stored draft, because it is still the one this sheet was opened with.
    // The next sheet therefore starts empty, on the first category.
    expect(server.received).toEqual([{ kind: 'user', message: '[صوت]\nپخش از آیه بعد شروع می‌شود' }]);

    // Sent at last: the sheet opens empty again.
    ({ done } = await open());
    expect(field().value).toBe('');
    expect(chip('متن').getAttribute('aria-pressed')).toBe('true');
    await act(() => overlays.dismissTop());
    await done;
  });
});

describe('a report asked for while another is on its way', () => {
  // The first report takes the hold and keeps telemetry busy, so the second waits in reportInTurn
  // instead of being dropped. Neither `done` may be awaited before release(), or the test would
  // hang.
  it('is sent after a report of the user still in flight, and each is answered for itself', async () => {
    server.holdNext = true;
    const { done: first } = await open();
    await write('اولین گزارش مشکل');
    await send();
    const { done: second } = await open();
    await write('دومین گزارش مشکل');
    await send();
    // Nothing has arrived although both sheets have been sent: the first is parked in the server
    // and the second waits behind it.
    expect(server.received).toEqual([]);
    await server.release();
    await Promise.all([first, second]);
    expect(server.received.map((report) => report.message)).toEqual(['[متن]\nاولین گزارش مشکل', '[متن]\nدومین گزارش مشکل']);
    expect(snack()).toBe(t.sent);
  });

  // The crash goes straight to telemetry, without a sheet, and is left unawaited so that it is
  // still in flight when the user sends.
  it('is sent after a crash report in flight', async () => {
    server.holdNext = true;
    const crash = telemetry.report('crash', 'TypeError: x is undefined');
    const { done } = await open();
    await write('برنامه بسته شد');
    await send();
    await server.release();
    await Promise.all([crash, done]);
    // The order matters: the crash first, then the user's report, each with its own kind.
    expect(server.received).toEqual([
      { kind: 'crash', message: 'TypeError: x is undefined' },
      { kind: 'user', message: '[متن]\nبرنامه بسته شد' },
    ]);
  });
});
