import { afterEach, describe, expect, it } from 'vitest';
import { catalogProvider } from '../../features/quran/application/catalog-notifier';
import { Reciters, SpokenVoices, Tafsirs, Translations } from '../models/built-in-catalogs';
import { UpdateGateKind } from '../models/release';
import { type Harness, makeHarness, tick } from './app-state.test-kit';

let h: Harness;

afterEach(async () => {
  await h.dispose();
});

describe('AppState right after construction', () => {
  it('holds the initial values and has neither preferences nor a user database', async () => {
    h = await makeHarness();
    const { app } = h;
    expect(app.dailyGoal).toBe(20);
    expect(app.todayRead).toBe(0);
    expect(app.updateNotice.kind).toBe(UpdateGateKind.none);
    expect([app.updateNotice.latestBuild, app.updateNotice.latestVersion, app.updateNotice.stores]).toEqual([0, '', []]);
    expect([app.appVersion, app.appBuild]).toEqual(['1.1.4', 14]);
    expect(app.prefs).toBeNull();
    expect(app.userRepository).toBeNull();
    expect(app.database).toBeNull();
    expect(app.stores.userDbOn).toBe(false);
    expect(app.updateAvailable).toBe(false);
    expect(app.playing.playingId).toBeNull();
    expect(app.playing.playbackError).toBe('');
    expect(app.watchdog.stallLimitMs).toBe(8000);
    expect([app.focusMachine.resumePending, app.focusMachine.ducked]).toEqual([false, false]);
  });

  it('wires the server client, the libraries and the media handler to itself', async () => {
    h = await makeHarness();
    const { app, api, handler } = h;
    expect(api.reachability).toBe(app.reachability);
    expect(handler.attachedTo).toBe(app);

    let notified = 0;
    app.addListener(() => (notified += 1));
    // Any library's notification reaches the app's own listeners.
    app.translationLibrary.restore(h.p.prefs);
    expect(notified).toBe(1);

    // The libraries and the download manager ask the reachability whether the app is online.
    await tick();
    app.reachability.noteLink(false);
    expect(app.tafsirLibrary.isOnline?.()).toBe(false);
    expect(app.translationLibrary.isOnline?.()).toBe(false);
    expect(app.spokenLibrary.isOnline()).toBe(false);
    // The reachability's change notified as well.
    expect(notified).toBe(2);
    expect(app.showOffline).toBe(true);
  });

  it('resolves the selected ids as the lookups do, falling back when an id is not in its list', async () => {
    h = await makeHarness();
    const { app, container } = h;
    container.notifier(catalogProvider).hydrate('gone', 'spoken-03', 'gone', 'translation-02');
    expect(app.reciter.id).toBe(Reciters.defaultEntry.id);
    expect(app.spoken.id).toBe(SpokenVoices.byId('spoken-03').id);
    expect(app.tafsir.id).toBe(Tafsirs.defaultEntry.id);
    expect(app.translation.id).toBe(Translations.byId('translation-02', app.translations).id);
    expect(app.reciterId).toBe('gone');
  });
});

describe('_ignore', () => {
  it('prints a failure as one "tarvik: " line with its stack, and does nothing else', async () => {
    h = await makeHarness();
    const { app, debug } = h;
    let notified = 0;
    app.addListener(() => (notified += 1));
    const failure = new Error('دیسک پر است');
    app._ignore(Promise.reject(failure));
    app._ignore(Promise.resolve(7));
    app._ignore(null);
    app._ignore(undefined);
    await tick();

    expect(debug).toHaveBeenCalledTimes(1);
    const line = String(debug.mock.calls[0]?.[0]);
    expect(line.startsWith('tarvik: ')).toBe(true);
    expect(line).toBe(`tarvik: Error: دیسک پر است\n${failure.stack}`);
    expect(notified).toBe(0);
    expect(await h.errorLog()).toBe('');
  });
});

describe('dispose', () => {
  it('releases what it owns and stops hearing the reachability', async () => {
    h = await makeHarness();
    const { app, player, p } = h;
    let notified = 0;
    app.addListener(() => (notified += 1));
    app.dispose();
    await tick();

    app.reachability.noteLink(false);
    expect(app.reachability.online).toBe(true);
    expect(player.disposed).toBe(true);
    expect(p.wakeLock.calls).toEqual(['disable']);
    // A disposed library hears nobody any more: restoring it notifies no one.
    app.translationLibrary.restore(p.prefs);
    expect(notified).toBe(0);
  });
});
