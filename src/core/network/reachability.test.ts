/*
 * Exercises the offline judgement of `Reachability` on simulated time, so waits of many seconds
 * cost nothing and probe times can be compared exactly. Most tests build their object through
 * `setup`, which ties a fake clock, a fake link service, a scripted probe and a listener to it and
 * hands back the records they fill. A test then feeds in failures, successes or link reports,
 * moves the clock, and checks both the resulting state and which turns were told to listeners.
 * `ScriptedConnectivity` takes over where the number of open subscriptions matters or the
 * platform's answer must fail or be held back.
 */
import { describe, expect, it, vi } from 'vitest';
import type { Clock } from '../../platform/clock/index';
import { FakeClock } from '../../platform/clock/node';
import type { ConnectionType, Connectivity } from '../../platform/network/index';
import { FakeConnectivity } from '../../platform/network/node';
import { Reachability, showOffline } from './reachability';

/** A fake clock that also records the delay of every one-shot timer set on it. */
function recordingClock(): { clock: Clock; fake: FakeClock; delays: number[] } {
  const fake = new FakeClock();
  const delays: number[] = [];
  // Every call is handed on to `fake`, so advancing `fake` also fires the timers set through this
  // wrapper. Tests must give `clock` to the object and keep `fake` for moving time.
  const clock: Clock = {
    now: () => fake.now(),
    nowMs: () => fake.nowMs(),
    monotonicMs: () => fake.monotonicMs(),
    setTimeout: (fn, ms) => {
      // Noted when the timer is set, not when it fires, so a delay stays in the list even if its
      // timer is later cancelled or still pending.
      delays.push(ms);
      return fake.setTimeout(fn, ms);
    },
    clearTimeout: (handle) => fake.clearTimeout(handle),
    setInterval: (fn, ms) => fake.setInterval(fn, ms),
    clearInterval: (handle) => fake.clearInterval(handle),
  };
  return { clock, fake, delays };
}

/** A link service whose answers the test scripts, counting the subscriptions left open. */
class ScriptedConnectivity implements Connectivity {
  open = 0;
  answer: () => Promise<ConnectionType[]> = async () => ['wifi'];

  types(): Promise<ConnectionType[]> {
    return this.answer();
  }

  /**
   * The callback is not taken, so no link change is ever delivered from here; `types` is the one
   * source of reports.
   */
  subscribe(): () => void {
    this.open += 1;
    return () => {
      this.open -= 1;
    };
  }
}

/**
 * `start` is not called here, so a test that skips it works with the initial state: online, link
 * assumed present, nothing known yet. The recording listener is added before any a test adds
 * itself.
 */
function setup(types: ConnectionType[] = ['wifi']) {
  const { clock, fake, delays } = recordingClock();
  const connectivity = new FakeConnectivity(types);
  const reachability = new Reachability({ connectivity, clock });
  const seen: { online: boolean; known: boolean }[] = [];
  // State is read inside the notification, so each entry shows what a listener would find at that
  // moment.
  reachability.addListener(() => seen.push({ online: reachability.online, known: reachability.known }));
  const probes: number[] = [];
  let probeAnswer: () => Promise<boolean> = async () => false;
  reachability.probe = () => {
    probes.push(fake.monotonicMs());
    // `probeAnswer` is looked up on each call, which lets `answerProbes` change the outcome in the
    // middle of a running schedule.
    return probeAnswer();
  };
  return {
    fake,
    delays,
    connectivity,
    reachability,
    seen,
    probes,
    answerProbes(answer: () => Promise<boolean>) {
      probeAnswer = answer;
    },
    /** Three failures one second apart: offline, with the link up. */
    async failThreeTimes() {
      // Counted from the call, the failures fall at 0, 1000 and 2000 ms, and the clock is not
      // moved after the third. The first probe is therefore due 15 s after this returns.
      reachability.noteFailure();
      await fake.advanceAsync(1000);
      reachability.noteFailure();
      await fake.advanceAsync(1000);
      reachability.noteFailure();
    },
  };
}

describe('Reachability failures', () => {
  it.each([
    { case: 'three within 10 s', at: [0, 3000, 6000], offline: true },
    { case: 'the first exactly 10 s before the third', at: [0, 5000, 10_000], offline: true },
    { case: 'the first just over 10 s before the third', at: [0, 5000, 10_001], offline: false },
    { case: 'each 11 s after the last', at: [0, 11_000, 22_000, 33_000, 44_000], offline: false },
  ])('with a link: $case → offline $offline', async ({ at, offline }) => {
    const t = setup();
    let now = 0;
    for (const time of at) {
      // The table holds absolute times, so the clock moves by the difference: 0, 5000, 10,001
      // becomes steps of 0, 5000 and 5001. At the third failure the first is then 10,001 ms old
      // and dropped, leaving one earlier failure where two are needed. At exactly 10,000 ms it
      // still counts.
      await t.fake.advanceAsync(time - now);
      now = time;
      t.reachability.noteFailure();
    }
    expect(t.reachability.online).toBe(!offline);
    expect(t.reachability.known).toBe(true);
    expect(showOffline(t.reachability)).toBe(offline);
    // Only the turn to offline is told; failures that stay below the rule make the state known silently.
    expect(t.seen).toEqual(offline ? [{ online: false, known: true }] : []);
  });

  it('goes offline on the first failure while the platform reports no link', () => {
    const t = setup();
    t.reachability.noteLink(false);
    // A success turns the state online but leaves the link marked as absent. That is why the next
    // failure skips the count of three and goes offline alone.
    t.reachability.noteSuccess();
    expect(t.reachability.online).toBe(true);
    t.reachability.noteFailure();
    expect(t.reachability.online).toBe(false);
    expect(t.seen.map((s) => s.online)).toEqual([false, true, false]);
  });

  it('a success while offline turns online, cancels the probe and starts the schedule over', async () => {
    const t = setup();
    await t.failThreeTimes();
    await t.fake.advanceAsync(15_000 + 23_000);
    // Offline came at 2 s, so the probes ran at 17 s and 40 s, and the wait had grown to 30 s by
    // the time the success arrives.
    expect(t.probes).toHaveLength(2);

    t.reachability.noteSuccess();
    expect(t.reachability.online).toBe(true);
    expect(t.fake.pending).toBe(0);

    // The earlier failures were forgotten: it takes three new ones, and the first probe is 15 s later.
    t.reachability.noteFailure();
    // Failures at the same instant count separately; nothing merges them by time.
    t.reachability.noteFailure();
    expect(t.reachability.online).toBe(true);
    t.reachability.noteFailure();
    const offlineAt = t.fake.monotonicMs();
    await t.fake.advanceAsync(15_000);
    expect(t.probes.at(-1)).toBe(offlineAt + 15_000);
    expect(t.seen.map((s) => s.online)).toEqual([false, true, false]);
  });

  it('a further failure while offline postpones the probe without telling anyone', async () => {
    const t = setup();
    await t.failThreeTimes(); // offline at 2 s: a probe would come at 17 s
    await t.fake.advanceAsync(3000);
    t.reachability.noteFailure(); // still within the window of the others: the offline rule again at 5 s
    await t.fake.advanceAsync(30_000);
    // The failure at 5 s re-arms the timer for 5 + 15 = 20 s. The wait is still 15 s because
    // failed probes lengthen it, not failed requests. The next probe, at 43 s, lies beyond the 35
    // s reached here.
    expect(t.probes).toEqual([20_000]);
    expect(t.seen).toHaveLength(1);
  });
});

describe('Reachability probes', () => {
  it('probes 15 s after going offline, then 23 s after, then every 30 s, until one gets through', async () => {
    const t = setup();
    await t.failThreeTimes();
    const offlineAt = t.fake.monotonicMs();

    // One millisecond short of the first wait, to pin its exact length; the missing 1 ms opens the
    // next step.
    await t.fake.advanceAsync(14_999);
    expect(t.probes).toEqual([]);
    await t.fake.advanceAsync(1 + 23_000 + 30_000 + 30_000);
    // The waits are 15, then 15 + 8 = 23, then 23 + 8 = 31 capped to 30, and 30 from there on.
    // Added up they give 15, 38, 68 and 98 s.
    expect(t.probes.map((at) => at - offlineAt)).toEqual([15_000, 38_000, 68_000, 98_000]);
    expect(t.reachability.online).toBe(false);

    t.answerProbes(async () => true);
    await t.fake.advanceAsync(30_000);
    expect(t.reachability.online).toBe(true);
    expect(t.fake.pending).toBe(0);
    expect(t.seen.map((s) => s.online)).toEqual([false, true]);
  });

  it.each([
    { case: 'a probe that rejects', probe: () => Promise.reject(new Error('reset')) },
    {
      case: 'a probe that throws at once',
      // Throws before any promise exists. It is still caught because the probe is called inside
      // the `try`, not merely awaited there.
      probe: () => {
        throw new Error('no host');
      },
    },
    { case: 'no probe at all', probe: null },
  ])('$case counts as a failed probe and the schedule goes on', async ({ probe }) => {
    const t = setup();
    t.reachability.probe = probe;
    await t.failThreeTimes();
    await t.fake.advanceAsync(15_000 + 23_000 + 30_000);
    expect(t.reachability.online).toBe(false);
    // Three waits ran out and a fourth was armed at the last failed probe. Had an error escaped,
    // the list would end early.
    expect(t.delays).toEqual([15_000, 23_000, 30_000, 30_000]);
  });

  it('without a link sends no probe but keeps re-arming, and the link coming back turns online at once', async () => {
    const t = setup();
    // The link changes set below reach the object through the subscription that `start` makes, so
    // it has to finish first.
    await t.reachability.start();
    t.connectivity.set(['none']);
    expect(t.reachability.online).toBe(false);

    await t.fake.advanceAsync(15_000 + 23_000 + 30_000);
    expect(t.probes).toEqual([]);
    expect(t.delays).toEqual([15_000, 23_000, 30_000, 30_000]);
    // Arming clears the previous timer first, so there is one pending however many rounds have
    // passed.
    expect(t.fake.pending).toBe(1);

    t.connectivity.set(['mobile']);
    expect(t.reachability.online).toBe(true);
    expect(t.fake.pending).toBe(0);
    expect(t.probes).toEqual([]);
    expect(t.seen.map((s) => s.online)).toEqual([false, true]);
  });

  it('ignores a probe answer that arrives after a request already turned online', async () => {
    const t = setup();
    // Assigned when the probe runs, since a promise's executor is called at once; `answer` may not
    // be used before the first probe has gone out.
    let answer!: (reached: boolean) => void;
    t.answerProbes(() => new Promise((resolve) => (answer = resolve)));
    await t.failThreeTimes();
    await t.fake.advanceAsync(15_000);
    expect(t.probes).toHaveLength(1);

    // The probe's timer has already fired, so there is nothing left to cancel. What drops the late
    // answer is the check of the state that follows the awaited probe.
    t.reachability.noteSuccess();
    answer(false);
    await t.fake.advanceAsync(60_000);
    expect(t.reachability.online).toBe(true);
    expect(t.fake.pending).toBe(0);
    expect(t.probes).toHaveLength(1);

    // The late answer did not lengthen the schedule either: the next offline spell probes after 15 s.
    t.answerProbes(async () => false);
    await t.failThreeTimes();
    const offlineAt = t.fake.monotonicMs();
    await t.fake.advanceAsync(15_000);
    // The second spell starts at 79 s and its probe comes at 94 s. Had the late `false` been
    // counted, the wait would be 23 s and this list still empty.
    expect(t.probes.slice(1)).toEqual([offlineAt + 15_000]);
  });
});

describe('Reachability link reports', () => {
  it.each([
    { types: [] as ConnectionType[], link: false },
    { types: ['none'] as ConnectionType[], link: false },
    { types: ['none', 'none'] as ConnectionType[], link: false },
    { types: ['none', 'wifi'] as ConnectionType[], link: true },
    { types: ['mobile'] as ConnectionType[], link: true },
    { types: ['ethernet'] as ConnectionType[], link: true },
  ])('a first report of $types means link $link', async ({ types, link }) => {
    const t = setup(types);
    await t.reachability.start();
    expect(t.reachability.known).toBe(true);
    expect(t.reachability.linked).toBe(link);
    expect(t.reachability.online).toBe(link);
    // A first report that finds a link only makes the state known; one without a link is news.
    expect(t.seen).toEqual(link ? [] : [{ online: false, known: true }]);
  });

  it('the first successful request while unknown is told, a later one is not', () => {
    const t = setup();
    // Online was already true, so it is the end of the unknown state that makes this news. The
    // second call changes neither value.
    t.reachability.noteSuccess();
    t.reachability.noteSuccess();
    expect(t.seen).toEqual([{ online: true, known: true }]);
  });

  it('a listener that throws does not stop the others or the caller; a removed one hears nothing', () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const t = setup();
    let laterHeard = 0;
    let removedHeard = 0;
    const removed = () => removedHeard++;
    t.reachability.addListener(() => {
      throw new Error('a screen failed');
    });
    // Added after the listener that throws, so its count shows that the round goes on past the
    // error.
    t.reachability.addListener(() => laterHeard++);
    t.reachability.addListener(removed);
    t.reachability.removeListener(removed);
    expect(() => t.reachability.noteLink(false)).not.toThrow();
    expect(t.seen).toHaveLength(1);
    expect(laterHeard).toBe(1);
    expect(removedHeard).toBe(0);
    expect(error).toHaveBeenCalledTimes(1);
  });

  it('refreshLink asks the platform and notes the answer', async () => {
    const t = setup();
    await t.reachability.start();
    // Swaps the answer without announcing a change, so the object can learn of it through
    // `refreshLink` alone.
    t.connectivity.types = async () => [];
    expect(await t.reachability.refreshLink()).toBe(false);
    expect(t.reachability.online).toBe(false);
    t.connectivity.types = async () => ['wifi'];
    expect(await t.reachability.refreshLink()).toBe(true);
    expect(t.reachability.online).toBe(true);
    expect(t.seen.map((s) => s.online)).toEqual([false, true]);
  });

  it('refreshLink answers the last known link without noting anything when the platform fails', async () => {
    const t = setup();
    t.connectivity.types = () => Promise.reject(new Error('no service'));
    // Nothing has been observed yet, so the answer is the initial assumption that a link exists.
    expect(await t.reachability.refreshLink()).toBe(true);
    expect(t.reachability.known).toBe(false);
    t.reachability.noteLink(false);
    expect(await t.reachability.refreshLink()).toBe(false);
    expect(t.seen).toHaveLength(1);
  });

  it('a link service that fails at start leaves the object working from request outcomes', async () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    const connectivity = new ScriptedConnectivity();
    connectivity.answer = () => Promise.reject(new Error('link service missing'));
    const reachability = new Reachability({ connectivity, clock: new FakeClock() });
    await reachability.start();
    expect(debug).toHaveBeenCalledTimes(1);
    expect(debug.mock.calls[0]?.[0]).toMatch(/^reachability: Error: link service missing\n/);
    expect(reachability.known).toBe(false);
    // The error strikes before the subscribe step, so there is nothing to undo.
    expect(connectivity.open).toBe(0);

    for (let i = 0; i < 3; i++) reachability.noteFailure();
    expect(reachability.online).toBe(false);
    reachability.dispose();
  });

  it('start runs once', async () => {
    const connectivity = new ScriptedConnectivity();
    const reachability = new Reachability({ connectivity, clock: new FakeClock() });
    await reachability.start();
    await reachability.start();
    // A second subscription would overwrite the stored function that ends the first, and `dispose`
    // could then close just one of the two.
    expect(connectivity.open).toBe(1);
    reachability.dispose();
    expect(connectivity.open).toBe(0);
  });
});

describe('Reachability dispose', () => {
  it('stops the probe timer and the link subscription; later calls change nothing and tell no one', async () => {
    const t = setup();
    await t.reachability.start();
    await t.failThreeTimes();
    expect(t.fake.pending).toBe(1);
    // Empties the array in place because the listener holds this same one; the turn to offline is
    // already in it.
    t.seen.length = 0;

    t.reachability.dispose();
    expect(t.fake.pending).toBe(0);

    t.reachability.noteSuccess();
    t.reachability.noteLink(true);
    t.connectivity.set(['wifi']);
    await t.reachability.refreshLink();
    await t.fake.advanceAsync(120_000);
    // The state stays as it was at disposal. The success and the link report would each have been
    // able to turn it online.
    expect(t.reachability.online).toBe(false);
    expect(t.probes).toEqual([]);
    expect(t.seen).toEqual([]);
    expect(t.fake.pending).toBe(0);
  });

  it('after dispose, failures and a lost link change nothing and tell no one', () => {
    const t = setup();
    t.reachability.dispose();
    t.reachability.noteLink(false);
    for (let i = 0; i < 3; i++) t.reachability.noteFailure();
    // The counterpart of the test above: disposed while online, where the lost link alone would
    // otherwise have turned it offline.
    expect(t.reachability.online).toBe(true);
    expect(t.reachability.known).toBe(false);
    expect(t.seen).toEqual([]);
    expect(t.fake.pending).toBe(0);
  });

  it('ignores a probe answer that arrives after dispose', async () => {
    const t = setup();
    let answer!: (reached: boolean) => void;
    t.answerProbes(() => new Promise((resolve) => (answer = resolve)));
    await t.failThreeTimes();
    await t.fake.advanceAsync(15_000);
    t.reachability.dispose();
    // `true` is the telling answer here, since it would turn the state online if it were still
    // heeded.
    answer(true);
    await t.fake.advanceAsync(60_000);
    expect(t.reachability.online).toBe(false);
    expect(t.fake.pending).toBe(0);
  });

  it('leaves no link subscription behind when disposed while start waits for the platform', async () => {
    const connectivity = new ScriptedConnectivity();
    let answer!: (types: ConnectionType[]) => void;
    connectivity.answer = () => new Promise((resolve) => (answer = resolve));
    const reachability = new Reachability({ connectivity, clock: new FakeClock() });
    // Not awaited, so that disposal can come in between. The call runs up to its wait for the
    // platform before returning, so `answer` is already set.
    const starting = reachability.start();
    reachability.dispose();
    answer(['wifi']);
    await starting;
    // `dispose` has already run and would not end a subscription made after it, so `start` must
    // check again once the answer is in.
    expect(connectivity.open).toBe(0);
  });
});
