/*
 * Drives `BootGateRun` with no views, on vitest's fake timers and the controllable dependencies of
 * `fakeBoot()`. A test first replaces the answers it cares about, then calls `start()`, steps the
 * clock to just before and exactly onto a deadline, and reads the outcome from `run.view` and from
 * the call counts, logged errors and console lines that `boot` records. The same `boot` object
 * stays in use across retries, so an answer replaced halfway through a test applies to the calls
 * made after it. The last block tests `shareWhileRunning` by itself, with no gate.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BootGateRun, shareWhileRunning } from './boot-gate-run';
import { after, deferred, type FakeBoot, type FakeCorpora, fakeBoot } from './boot-gate.test-kit';

let boot: FakeBoot;
let run: BootGateRun<FakeCorpora>;
let detach: () => void;

beforeEach(() => {
  vi.useFakeTimers();
  boot = fakeBoot();
});

afterEach(() => {
  // Runs before the real timers return, so that a cap still pending is cleared on the fake clock
  // that armed it. Tests that have already detached lose nothing: a second call finds no cap and
  // just marks the run as off screen again.
  detach?.();
  vi.useRealTimers();
});

/**
 * `attach()` starts the first boot at once, so answers meant for that boot have to be set before
 * this is called.
 */
function start(): void {
  run = new BootGateRun(boot.deps);
  detach = run.attach();
}

const loaded: FakeCorpora = {
  mafatih: { name: 'mafatih' },
  mafatihSession: { name: 'session' },
  nahj: { name: 'nahj' },
  sahifa: { name: 'sahifa' },
};

describe('a boot', () => {
  // The quick limit is exclusive: 399 ms is below `quickBootMs` (400), so the animation stops and
  // the fade takes 150 ms, while 400 ms keeps the animation going and the 250 ms fade. The text
  // setup or the shell is chosen by readiness alone, whatever the speed.
  it.each([
    { name: 'a quick boot to the shell', loadMs: 300, ready: true, phase: 'shell', switchMs: 150, stopped: true },
    { name: 'a quick boot to the setup', loadMs: 300, ready: false, phase: 'setup', switchMs: 150, stopped: true },
    { name: 'just under the quick limit', loadMs: 399, ready: true, phase: 'shell', switchMs: 150, stopped: true },
    { name: 'at the quick limit', loadMs: 400, ready: true, phase: 'shell', switchMs: 250, stopped: false },
    { name: 'a slow boot', loadMs: 2_500, ready: false, phase: 'setup', switchMs: 250, stopped: false },
  ])('$name: phase $phase, cross-fade $switchMs ms', async ({ loadMs, ready, phase, switchMs, stopped }) => {
    boot.answers.loadNahj = after(loadMs, { name: 'nahj' });
    boot.answers.isDefaultTextReady = () => Promise.resolve(ready);
    start();
    // The other loads answered at time 0, so the splash still showing here proves the boot waits
    // for the slowest one.
    await vi.advanceTimersByTimeAsync(loadMs - 1);
    expect(run.view.phase).toBe('splash');
    await vi.advanceTimersByTimeAsync(1);
    expect(run.view).toMatchObject({ phase, switchMs, loaded, elsewhere: false, motion: { run: 1, stopped } });
    expect(boot.lines).toEqual([`tarvik.startup shell ${loadMs}ms`]);
    expect(boot.logged).toEqual([]);
    // The cap has been cancelled: nothing moves later.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(run.view.phase).toBe(phase);
  });

  it('starts all six loads together, claims the data first, and checks the release without waiting for it', async () => {
    const release = deferred<void>();
    boot.answers.checkRelease = () => release.promise;
    // The claim takes 50 ms, which leaves a moment at 49 ms where a load started too early would
    // show up in the counts.
    boot.answers.claimData = after(50, 'owned' as const);
    start();
    await vi.advanceTimersByTimeAsync(49);
    expect(boot.calls.loadAppState).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(boot.calls).toMatchObject({
      loadMafatih: 1,
      loadMafatihSession: 1,
      loadNahj: 1,
      loadSahifa: 1,
      loadAppState: 1,
      initBookDownloads: 1,
      checkRelease: 1,
    });
    // `release` is never settled, so reaching the shell shows the boot does not depend on it.
    expect(run.view.phase).toBe('shell');
  });

  it('goes to the failure view only once every load has ended, and logs the failure that came first', async () => {
    const first = new Error('nahj unreadable');
    // The failures come at 10 and 20 ms and the last load ends at 500 ms. `allEnded` remembers the
    // first failure but throws it only at 500 ms, so a retry offered by the failure view doesn't
    // start beside loads of this boot.
    boot.answers.loadNahj = after(10, first);
    boot.answers.loadSahifa = after(20, new Error('sahifa unreadable'));
    boot.answers.loadAppState = after(500, undefined);
    start();
    await vi.advanceTimersByTimeAsync(499);
    expect(run.view.phase).toBe('splash');
    await vi.advanceTimersByTimeAsync(1);
    expect(run.view).toMatchObject({ phase: 'failed', loaded: null });
    expect(boot.logged).toEqual([first]);
    // The startup line is written only after the loads and the readiness check succeed, so a
    // failed boot leaves none.
    expect(boot.lines).toEqual([]);
  });

  // What decides the phase is whether `loaded` was set before the failure. The readiness check
  // runs after the loads, so its error still leads to the shell; the book packs are one of the
  // loads, so theirs leaves `loaded` null and gives the failure view. The release check has its
  // own catch and doesn't touch the phase.
  it.each([
    { name: 'the readiness check fails', fail: 'isDefaultTextReady' as const, phase: 'shell', logged: 1 },
    { name: 'the release check fails', fail: 'checkRelease' as const, phase: 'shell', logged: 1 },
    { name: 'the book packs fail', fail: 'initBookDownloads' as const, phase: 'failed', logged: 1 },
  ])('$name: $phase, the error logged', async ({ fail, phase, logged }) => {
    const error = new Error(fail);
    boot.answers[fail] = () => Promise.reject(error);
    start();
    // Advancing by 0 moves no time but lets the pending promise callbacks run, which is enough for
    // a boot whose answers are immediate.
    await vi.advanceTimersByTimeAsync(0);
    expect(run.view.phase).toBe(phase);
    expect(boot.logged).toEqual(Array(logged).fill(error));
  });
});

describe('the 8-second cap', () => {
  it('shows the failure view while a load hangs; the same boot still opens the shell when the load ends', async () => {
    const hung = deferred<void>();
    boot.answers.loadAppState = () => hung.promise;
    start();
    await vi.advanceTimersByTimeAsync(7_999);
    expect(run.view.phase).toBe('splash');
    await vi.advanceTimersByTimeAsync(1);
    expect(run.view.phase).toBe('failed');
    // The cap only changes the phase. Nothing has failed yet, so there is no error to log.
    expect(boot.logged).toEqual([]);
    await vi.advanceTimersByTimeAsync(20_000);
    hung.resolve();
    await vi.advanceTimersByTimeAsync(0);
    expect(run.view.phase).toBe('shell');
    // The time counts from the start of the boot, not from the cap: 8,000 ms up to the failure
    // view plus 20,000 ms more.
    expect(boot.lines).toEqual(['tarvik.startup shell 28000ms']);
  });

  // The cap looks at `loaded`: with the corpora in, it picks the shell instead of the failure
  // view. The boot is still the newest one, so its late readiness answer may replace that choice.
  it('opens the shell when the corpora are in but readiness is not known, then moves to the setup', async () => {
    const ready = deferred<boolean>();
    boot.answers.isDefaultTextReady = () => ready.promise;
    start();
    await vi.advanceTimersByTimeAsync(8_000);
    expect(run.view).toMatchObject({ phase: 'shell', loaded });
    ready.resolve(false);
    await vi.advanceTimersByTimeAsync(0);
    expect(run.view.phase).toBe('setup');
  });

  it('stays put once a boot has moved the gate on', async () => {
    boot.answers.isDefaultTextReady = () => Promise.resolve(false);
    start();
    await vi.advanceTimersByTimeAsync(0);
    expect(run.view.phase).toBe('setup');
    await vi.advanceTimersByTimeAsync(8_000);
    expect(run.view.phase).toBe('setup');
    // With the cap cancelled and the boot over, only this call moves the gate from the setup to
    // the shell.
    run.finishSetup();
    expect(run.view.phase).toBe('shell');
  });
});

describe('retry', () => {
  it('goes back to the splash and boots again, with the animation from the start and a new cap', async () => {
    boot.answers.loadMafatih = () => Promise.reject(new Error('offline'));
    start();
    await vi.advanceTimersByTimeAsync(0);
    expect(run.view.phase).toBe('failed');
    boot.answers.loadMafatih = after(3_000, { name: 'mafatih' });
    run.retry();
    expect(run.view).toMatchObject({ phase: 'splash', motion: { run: 2, stopped: false } });
    // The number goes up before the boot's first await, so it can be read right after `retry()`.
    expect(run.generation).toBe(2);
    await vi.advanceTimersByTimeAsync(3_000);
    expect(run.view.phase).toBe('shell');
    expect(boot.calls.loadMafatih).toBe(2);
  });

  it('shares the loads still running: one load of the application state, and only the new boot sets the phase', async () => {
    const hung = deferred<void>();
    boot.answers.loadAppState = () => hung.promise;
    start();
    await vi.advanceTimersByTimeAsync(8_000);
    expect(run.view.phase).toBe('failed');
    // Moves the retry to 9,000 ms, so the two boots would report different times: when the load
    // ends at 9,200 ms, the older has run for 9,200 ms and the newer for 200 ms.
    await vi.advanceTimersByTimeAsync(1_000);
    run.retry();
    expect(run.view.phase).toBe('splash');
    await vi.advanceTimersByTimeAsync(200);
    hung.resolve();
    await vi.advanceTimersByTimeAsync(0);
    expect(run.view.phase).toBe('shell');
    // The settled loads ran again; the one still running was shared.
    expect(boot.calls).toMatchObject({ claimData: 2, loadMafatih: 2, initBookDownloads: 2, loadAppState: 1 });
    // Only the new boot went on past its loads: one line, timed from the retry.
    expect(boot.lines).toEqual(['tarvik.startup shell 200ms']);
  });

  it('never lets an older boot that fails late change the phase or the cap of the newer boot', async () => {
    const log = deferred<void>();
    // Keeps the first boot waiting inside its catch block, after its load has failed but before it
    // may set a phase. The failure view at 8,000 ms therefore comes from the cap.
    boot.deps.logError = () => log.promise;
    boot.answers.loadSahifa = () => Promise.reject(new Error('sahifa unreadable'));
    start();
    await vi.advanceTimersByTimeAsync(8_000);
    expect(run.view.phase).toBe('failed');
    const sahifa = deferred<{ name: 'sahifa' }>();
    boot.answers.loadSahifa = () => sahifa.promise;
    run.retry();
    await vi.advanceTimersByTimeAsync(1_000);
    // The older boot resumes here, sees that its number is no longer the newest and returns before
    // it reaches `_cancelCap()`. Without that check it would cancel the cap the retry armed.
    log.resolve();
    await vi.advanceTimersByTimeAsync(0);
    expect(run.view.phase).toBe('splash');
    // The newer boot's cap still stands.
    await vi.advanceTimersByTimeAsync(7_000);
    // The retry at 8,000 ms armed a cap for 16,000 ms, and this is that moment: 1,000 plus 7,000
    // ms later.
    expect(run.view.phase).toBe('failed');
    sahifa.resolve({ name: 'sahifa' });
    await vi.advanceTimersByTimeAsync(0);
    expect(run.view.phase).toBe('shell');
  });

  it('keeps the corpora of an earlier boot: a later failure opens the shell', async () => {
    const ready = deferred<boolean>();
    boot.answers.isDefaultTextReady = () => ready.promise;
    start();
    await vi.advanceTimersByTimeAsync(0);
    // The loads have already filled `loaded` by now, so the catch block picks the shell.
    ready.reject(new Error('count failed'));
    await vi.advanceTimersByTimeAsync(0);
    expect(run.view).toMatchObject({ phase: 'shell', loaded });
  });
});

describe('another tab holds the data', () => {
  it('shows the notice in place of every phase, past the cap, without loading or logging', async () => {
    boot.answers.claimData = () => Promise.resolve('elsewhere' as const);
    start();
    await vi.advanceTimersByTimeAsync(60_000);
    // The notice is a flag beside the phase, which stays at the splash; the claim's answer
    // cancelled the cap, so 60 seconds change nothing.
    expect(run.view).toMatchObject({ elsewhere: true, phase: 'splash' });
    expect(boot.calls).toMatchObject({ loadAppState: 0, loadMafatih: 0, isDefaultTextReady: 0 });
    expect(boot.logged).toEqual([]);
    expect(boot.lines).toEqual([]);
  });

  it('takes over from the failure view when the claim answers after the cap', async () => {
    boot.answers.claimData = after(9_000, 'elsewhere' as const);
    start();
    await vi.advanceTimersByTimeAsync(8_000);
    expect(run.view.phase).toBe('failed');
    await vi.advanceTimersByTimeAsync(1_000);
    expect(run.view.elsewhere).toBe(true);
  });

  it('"use here" boots anew once this tab has the data, and stays on the notice while the other tab keeps it', async () => {
    boot.answers.claimData = () => Promise.resolve('elsewhere' as const);
    start();
    await vi.advanceTimersByTimeAsync(0);
    boot.answers.useDataHere = () => Promise.resolve('elsewhere' as const);
    expect(await run.useHere()).toBe(false);
    expect(run.view.elsewhere).toBe(true);

    // Both answers have to change: `useHere()` asks through `useDataHere`, and the boot it then
    // starts claims the data again through `claimData`. If that still said `elsewhere`, the notice
    // would come back.
    boot.answers.useDataHere = () => Promise.resolve('owned' as const);
    boot.answers.claimData = () => Promise.resolve('owned' as const);
    expect(await run.useHere()).toBe(true);
    expect(run.view).toMatchObject({ elsewhere: false, phase: 'splash', motion: { run: 2 } });
    await vi.advanceTimersByTimeAsync(0);
    expect(run.view.phase).toBe('shell');
    // One load in total, because the first boot stopped at the claim.
    expect(boot.calls.loadAppState).toBe(1);
  });
});

describe('leaving the screen', () => {
  it('cancels the cap and leaves the phase alone when the boot ends later', async () => {
    const hung = deferred<void>();
    boot.answers.loadAppState = () => hung.promise;
    start();
    detach();
    await vi.advanceTimersByTimeAsync(10_000);
    hung.resolve();
    await vi.advanceTimersByTimeAsync(0);
    expect(run.view.phase).toBe('splash');
    expect(boot.lines).toEqual([]);
  });

  // Attaching again makes the run live once more, so only the boot number holds the older boot
  // back. In the first case both boots wait on one `loadAppState` call. In the second that call
  // has settled and runs again, while the readiness check still pending is the one shared.
  it.each([
    { name: 'while its loads run', loadsDoneFirst: false },
    { name: 'while the readiness check runs', loadsDoneFirst: true },
  ])('shown again $name, shares what still runs and is driven by the newer boot only', async ({ loadsDoneFirst }) => {
    const ready = deferred<boolean>();
    boot.answers.isDefaultTextReady = () => ready.promise;
    boot.answers.loadAppState = after(100, undefined);
    run = new BootGateRun(boot.deps);
    const leave = run.attach();
    if (loadsDoneFirst) await vi.advanceTimersByTimeAsync(100);
    leave();
    detach = run.attach();
    await vi.advanceTimersByTimeAsync(100);
    ready.resolve(false);
    await vi.advanceTimersByTimeAsync(0);
    expect(run.view.phase).toBe('setup');
    expect(boot.calls).toMatchObject({ loadAppState: loadsDoneFirst ? 2 : 1, isDefaultTextReady: 1 });
    expect(boot.lines).toHaveLength(1);
  });
});

describe('shareWhileRunning', () => {
  it('hands a call still running to the next caller, and runs again once it has settled, also after a failure', async () => {
    let runs = 0;
    let outcome = deferred<number>();
    const shared = shareWhileRunning(() => {
      runs += 1;
      return outcome.promise;
    });
    // The second call comes before the wrapped function has even run, since that happens in a
    // later microtask; the promise is stored at once, so both callers get the same one.
    const [a, b] = [shared(), shared()];
    outcome.resolve(7);
    expect(await Promise.all([a, b])).toEqual([7, 7]);
    expect(runs).toBe(1);

    outcome = deferred<number>();
    const failed = shared();
    outcome.reject(new Error('busy'));
    // The wrapper attached its own cleanup to this promise before handing it out, so by the time
    // the rejection is seen here the next call starts afresh.
    await expect(failed).rejects.toThrow('busy');
    outcome = deferred<number>();
    const again = shared();
    outcome.resolve(8);
    expect(await again).toBe(8);
    // One run for the shared pair, one for the failure and one for the call after it.
    expect(runs).toBe(3);
  });
});
