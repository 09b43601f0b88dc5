import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it, vi } from 'vitest';
import { marksProvider, progressProvider } from '../../features/quran/index';
import { authProvider, authUserKey } from '../../features/settings/index';
import { FakeClock } from '../../platform/clock/node';
import { nodePlatform } from '../../platform/node';
import { type TestHost, withLoadedAppOnHost } from './app-state-host.test-kit';
import { type Harness, eventually, makeHarness } from './app-state.test-kit';
import { _acctKey, _isNewer } from './session-engine';
import {
  bookmark,
  keysOf,
  note,
  phoneA,
  phoneB,
  place,
  seedServer,
  serverOf,
  signIn,
  tick,
  untilHeld,
  verify,
} from './session-engine.test-kit';

let host: TestHost;
let h: Harness;

// The callback reassigns both variables, so helpers and tests must read `host` and `h` when they
// run; a value copied out while the suites are being declared would be undefined.
withLoadedAppOnHost((nextHost, nextH) => {
  host = nextHost;
  h = nextH;
});

/**
 * Counts the seeding requests too, because `seedServer` goes through the same host. A test that
 * seeds bookmarks has to allow for that PUT or take a count first.
 */
const bookmarkPuts = (): number =>
  host.control.requests.filter((r) => r.method === 'PUT' && r.path === '/api/me/bookmarks').length;
/**
 * Covers PUTs to any path in the order they arrived, which lets a test show that a step uploaded
 * nothing at all and not just no bookmarks.
 */
const uploads = (): string[] => host.control.requests.filter((r) => r.method === 'PUT').map((r) => r.path);
const pulls = (): number => host.paths('/api/me/sync').length;

describe('signing in', () => {
  it('merges the guest bookmarks into the account, uploads the merged list and clears the outbox', async () => {
    // The server's order is deliberately not sorted. The merge keeps it and appends what only the
    // guest has: 3:3, 1:1 from the server, then 2:2, while the shared 1:1 appears once.
    await seedServer(h, host, phoneA, { bookmarks: [bookmark(3, 3), bookmark(1, 1)] });
    await h.app.toggleBookmark(bookmark(1, 1));
    await h.app.toggleBookmark(bookmark(2, 2));
    await signIn(h, host, phoneA);
    expect(keysOf(h)).toEqual(['3:3', '1:1', '2:2']);
    expect(serverOf(host, phoneA).bookmarks).toEqual(['3:3', '1:1', '2:2']);
    expect(bookmarkPuts()).toBe(2); // the seed's and the sync's
    expect(h.app.container.read(marksProvider).outboxBookmarks).toBe(false);
  });

  it("removes the account's bookmark that the guest removed", async () => {
    await seedServer(h, host, phoneA, { bookmarks: [bookmark(1, 1), bookmark(5, 5)] });
    // Toggling on and off again leaves the guest's list empty, yet the removal itself is
    // remembered. The merge applies it to the account, so 5:5 goes and 1:1, which the guest did
    // not touch, stays.
    await h.app.toggleBookmark(bookmark(5, 5));
    await h.app.toggleBookmark(bookmark(5, 5));
    await signIn(h, host, phoneA);
    expect(keysOf(h)).toEqual(['1:1']);
    expect(serverOf(host, phoneA).bookmarks).toEqual(['1:1']);
  });

  it("keeps the account's note when the guest wrote one on the same ayah", async () => {
    await seedServer(h, host, phoneA, { notes: [note(1, 1, 'حساب', '2024-03-01T00:00:00.000Z')] });
    // This first session brings the account's note onto the device, so the second sign-in meets a
    // returning account and not one the device has never seen.
    await signIn(h, host, phoneA);
    expect(h.app.noteFor(1, 1)).toBe('حساب');
    await h.app.clearSession();
    // One guest note collides with the account's and one does not: at 1:1 the account's text wins
    // and the guest's is dropped, while 2:2 is added and uploaded.
    await h.app.saveNote(1, 1, 'مهمان');
    await h.app.saveNote(2, 2, 'فقط مهمان');
    await signIn(h, host, phoneA);
    expect(h.app.notes.map((n) => [n.surah, n.ayah, n.body])).toEqual([
      [1, 1, 'حساب'],
      [2, 2, 'فقط مهمان'],
    ]);
    expect(serverOf(host, phoneA).notes).toEqual(
      new Map([
        ['1:1', 'حساب'],
        ['2:2', 'فقط مهمان'],
      ]),
    );
  });

  it("restores A's stash exactly after A, then B, then A again", async () => {
    // Both tokens are fetched while the link is up. The later switches happen with the link down
    // and need nothing more from the host than these.
    const a = await verify(h, host, phoneA);
    const b = await verify(h, host, phoneB);
    await seedServer(h, host, phoneA, { bookmarks: [bookmark(1, 1), bookmark(4, 4)], notes: [note(9, 9, 'روی سرور')] });
    await h.app.setSession(a.user, a.token);
    // With the link down, what follows stays unsent, so A leaves with all three outbox flags set.
    // Removing 4:4, which the sign-in had pulled, leaves a tombstone, while 6:6 is new.
    h.app.reachability.noteLink(false);
    await h.app.toggleBookmark(bookmark(4, 4));
    await h.app.toggleBookmark(bookmark(6, 6));
    await h.app.saveNote(2, 2, 'تازه');
    await h.app.saveLastRead(place(2, 5, null));
    const before = h.app.container.read(marksProvider);
    const beforePlace = h.app.lastRead;

    await h.app.setSession(b.user, b.token);
    // B has no stash and the link is down, so nothing can fill the state. Anything seen here would
    // be left over from A.
    expect(h.app.bookmarks).toEqual([]);
    expect(h.app.lastRead).toBeNull();
    await h.app.setSession(a.user, a.token);

    const after = h.app.container.read(marksProvider);
    expect(keysOf(h)).toEqual(['6:6', '1:1']);
    expect(after.notes.map((n) => n.toJson())).toEqual(before.notes.map((n) => n.toJson()));
    // The sets are spread into arrays because array equality also compares the order of the
    // entries, which equality of sets ignores.
    expect([...after.bookmarkTombstones]).toEqual([...before.bookmarkTombstones]);
    expect([...after.syncedBookmarkIds]).toEqual([...before.syncedBookmarkIds]);
    expect([...after.syncedNoteIds]).toEqual([...before.syncedNoteIds]);
    expect([after.outboxBookmarks, after.outboxNotes, after.outboxProgress]).toEqual([true, true, true]);
    expect(h.app.lastRead?.toJson()).toEqual(beforePlace?.toJson());
    // 4:4 stands in two lists on purpose: `syncedBookmarks` says the server was last known to have
    // it, and the tombstone says it must be removed there. Note 2:2 is missing from `syncedNotes`
    // because it has not gone up yet, and only 9:9 came from the server.
    expect(JSON.parse(h.p.prefs.getString(_acctKey(a.user.id, 'meta')) ?? '{}')).toEqual({
      outboxBookmarks: true,
      outboxNotes: true,
      outboxProgress: true,
      noteTombstones: [],
      bookmarkTombstones: ['4:4'],
      syncedBookmarks: ['1:1', '4:4'],
      syncedNotes: ['9:9'],
    });
  });

  it('runs its sync before the reachability has observed anything', async () => {
    const { token, user } = await verify(h, host, phoneA);
    const root = await mkdtemp(join(tmpdir(), 'tarvik-session-'));
    const clock = new FakeClock();
    const p = nodePlatform({ root, clock });
    // The link service never answers, so nothing is known until a request goes out.
    p.connectivity.types = () => new Promise(() => undefined);
    // A second app on the same host but with its own folder and clock, because the shared harness
    // is already loaded and its reachability may have observed something.
    const fresh = await makeHarness({ host, platform: { p, root, clock } });
    try {
      await fresh.load();
      // Guards the premise: if the state were already known here, the pull below would prove
      // nothing about the unknown case.
      expect(fresh.app.reachability.known).toBe(false);
      const before = pulls();
      await fresh.app.setSession(user, token);
      // The pull is counted as soon as `setSession` resolves, with no waiting in between, so the
      // call has to include its sync.
      expect(pulls()).toBe(before + 1);
    } finally {
      // This app is outside the shared set-up, so the test releases it and its folder itself, also
      // when an expectation throws.
      await fresh.dispose();
      await rm(root, { recursive: true, force: true });
    }
  });
});

describe('signing out', () => {
  it('stashes the account, then leaves a guest with nothing of it', async () => {
    const { user } = await signIn(h, host, phoneA);
    await h.app.toggleBookmark(bookmark(2, 255));
    await h.app.saveLastRead(place(2, 255, null));
    await h.app.clearSession();
    expect([h.app.isLoggedIn, h.app.bookmarks.length, h.app.lastRead]).toEqual([false, 0, null]);
    expect(await h.app.tokenStore.read()).toBeNull();
    // The live keys must be gone and not just hold empty lists. The same data lives on under keys
    // built from the user's id, which the next two expectations read.
    for (const key of ['authUser', 'bookmarks', 'verseNotes', 'lastRead']) expect(h.p.prefs.containsKey(key)).toBe(false);
    expect(JSON.parse(h.p.prefs.getString(_acctKey(user.id, 'bookmarks')) ?? '[]')).toHaveLength(1);
    expect(JSON.parse(h.p.prefs.getString(_acctKey(user.id, 'last')) ?? 'null')).toMatchObject({ surah: 2, ayah: 255 });
  });
});

describe('the bookmark upload', () => {
  it('sends ten toggles within 500 ms as one upload of the final list', async () => {
    await signIn(h, host, phoneA);
    const before = bookmarkPuts();
    for (let i = 1; i <= 10; i++) {
      // The ayahs run 1, 2, 3, 0, 1, 2, 3, 0, 1, 2. Ayahs 1 and 2 are toggled three times and end
      // up on; 3 and 0 are toggled twice and end up off. The final list is 10:2, 10:1, newest
      // first.
      await h.app.toggleBookmark(bookmark(10, i % 4));
      h.clock.advance(40);
    }
    // Ten steps of 40 ms make 400 ms, still inside the delay, so no toggle may have been sent yet.
    expect(bookmarkPuts()).toBe(before);
    h.clock.advance(500);
    await eventually(() => h.app.container.read(marksProvider).outboxBookmarks === false, 'the upload');
    // Gives a leftover timer from one of the earlier toggles time to fire, which would show up as
    // a second upload.
    h.clock.advance(2_000);
    await tick();
    expect(bookmarkPuts()).toBe(before + 1);
    expect(serverOf(host, phoneA).bookmarks).toEqual(keysOf(h));
  });

  it('carries offline toggles to one sync when the link comes back', async () => {
    await signIn(h, host, phoneA);
    h.app.reachability.noteLink(false);
    await h.app.toggleBookmark(bookmark(1, 1));
    await h.app.toggleBookmark(bookmark(1, 2));
    await h.app.toggleBookmark(bookmark(1, 3));
    // Lets the delayed upload come due while the link is down. It must leave the outbox flag set,
    // or the toggles would be lost to the later sync.
    h.clock.advance(2_000);
    const [putsBefore, pullsBefore] = [bookmarkPuts(), pulls()];
    expect(h.app.container.read(marksProvider).outboxBookmarks).toBe(true);
    h.app.reachability.noteLink(true);
    await eventually(() => h.app.container.read(marksProvider).outboxBookmarks === false, 'the sync');
    await tick();
    // Three toggles cost one PUT and one pull. A larger number would mean that the returning link
    // started more than one sync, or that a toggle was sent by itself.
    expect([bookmarkPuts() - putsBefore, pulls() - pullsBefore]).toEqual([1, 1]);
    expect(serverOf(host, phoneA).bookmarks).toEqual(['1:3', '1:2', '1:1']);
  });
});

describe('a note saved offline', () => {
  it('changes the marks and sends nothing, then goes up at the next sync', async () => {
    await signIn(h, host, phoneA);
    h.app.reachability.noteLink(false);
    const seenBefore = host.control.requests.length;
    // The spaces around the text check the trimming: the marks and later the server hold the note
    // without them.
    await h.app.saveNote(4, 4, '  در راه  ');
    h.clock.advance(2_000);
    await tick();
    expect(h.app.notes.map((n) => [n.surah, n.ayah, n.body])).toEqual([[4, 4, 'در راه']]);
    expect(h.app.container.read(marksProvider).outboxNotes).toBe(true);
    // Looks at the whole request log from before the save, so a read sent while offline would fail
    // the test as well as an upload.
    expect(host.control.requests.slice(seenBefore)).toEqual([]);
    expect(serverOf(host, phoneA).notes.size).toBe(0);

    h.app.reachability.noteLink(true);
    await eventually(() => h.app.container.read(marksProvider).outboxNotes === false, 'the sync');
    await tick();
    const sent = host.control.requests.slice(seenBefore).map((r) => `${r.method} ${r.path}`);
    // The order matters: the pull comes before the note goes up, so the server's notes are merged
    // first. Requests of other kinds are filtered out because the test makes no claim about them.
    expect(sent.filter((r) => r.startsWith('PUT ') || r === 'GET /api/me/sync')).toEqual([
      'GET /api/me/sync',
      'PUT /api/me/notes',
    ]);
    expect(serverOf(host, phoneA).notes).toEqual(new Map([['4:4', 'در راه']]));
  });
});

describe('the reading place at a sync', () => {
  // In the last column, "server" means the pulled place replaces the local one, "local" that the
  // local one stays and is uploaded, and "kept" that it stays without an upload. A local place
  // survives when it is strictly newer, or when it is changed and has no time; it is sent only
  // when it is flagged as changed.
  it.each([
    ['a newer server place is adopted', '2024-03-01T00:00:00Z', false, '2024-03-10T00:00:00Z', 'server'],
    ['equal times take the server place', '2024-03-10T00:00:00Z', false, '2024-03-10T00:00:00Z', 'server'],
    ['an older unchanged local place gives way', '2024-03-01T00:00:00Z', true, '2024-03-10T00:00:00Z', 'server'],
    ['a newer changed local place is uploaded', '2024-03-15T00:00:00Z', true, '2024-03-10T00:00:00Z', 'local'],
    ['a changed local place without a time is uploaded', null, true, '2024-03-10T00:00:00Z', 'local'],
    ['a newer unchanged local place is kept and not sent', '2024-03-15T00:00:00Z', false, '2024-03-10T00:00:00Z', 'kept'],
  ] as const)('%s', async (_, localTime, dirty, serverTime, outcome) => {
    await seedServer(h, host, phoneA, { progress: place(5, 5, serverTime) });
    await signIn(h, host, phoneA);
    // `assign` sets the place without flagging it for upload, so the time and the flag can be
    // varied independently. The sign-in above has already adopted 5:5, which is why the local
    // place must be put back to 1:1 here.
    await h.app.container.notifier(progressProvider).assign(place(1, 1, localTime));
    if (dirty) await h.app.container.notifier(marksProvider).markProgressDirty();
    const before = host.paths('/api/me/progress').length;
    await h.app.syncFromServer();
    const sent = host.paths('/api/me/progress').length - before;
    // The two places differ in surah, 5 on the server and 1 on the device, so the surah alone
    // tells which one won.
    expect(h.app.lastRead?.surah).toBe(outcome === 'server' ? 5 : 1);
    expect(sent).toBe(outcome === 'local' ? 1 : 0);
    expect(h.app.container.read(marksProvider).outboxProgress).toBe(false);
  });

  // The comparison is strict, so equal times give false. A missing or unreadable first time is not
  // newer than a valid one, while a valid first time is newer than a missing or unreadable second.
  it.each([
    [null, '2024-03-10T00:00:00Z', false],
    ['not a time', '2024-03-10T00:00:00Z', false],
    ['2024-03-11T00:00:00Z', null, true],
    ['2024-03-11T00:00:00Z', 'not a time', true],
    ['2024-03-11T00:00:00Z', '2024-03-10T00:00:00Z', true],
    ['2024-03-10T00:00:00Z', '2024-03-10T00:00:00Z', false],
  ])('_isNewer(%s, %s) is %s', (a, b, expected) => {
    expect(_isNewer(a, b)).toBe(expected);
  });
});

/** What an account switch must leave as it found when it fails. */
async function everythingStored(): Promise<unknown> {
  // Samples memory and storage together, so a switch that is undone in only one of them shows up.
  // Sets become arrays to compare their order too, and stored values stay raw strings. The "acct:"
  // prefix takes in the stashes of all accounts, so a half-written one is noticed.
  const marks = h.app.container.read(marksProvider);
  const prefs = h.p.prefs;
  return {
    user: h.app.user?.id ?? null,
    token: h.app.sessionToken,
    storedToken: await h.app.tokenStore.read(),
    authUser: prefs.getString(authUserKey),
    bookmarks: keysOf(h),
    notes: h.app.notes.map((n) => n.toJson()),
    sets: [marks.bookmarkTombstones, marks.noteTombstones, marks.syncedBookmarkIds, marks.syncedNoteIds].map((set) => [...set]),
    flags: [marks.outboxBookmarks, marks.outboxNotes, marks.outboxProgress],
    place: h.app.lastRead?.toJson() ?? null,
    stored: Object.fromEntries(
      prefs
        .keys()
        .filter((key) => key.startsWith('acct:') || ['bookmarks', 'verseNotes', 'lastRead', 'syncOutbox'].includes(key))
        .map((key) => [key, prefs.getString(key)]),
    ),
  };
}

/** Makes the preferences refuse writes of the keys `refuse` picks, as a full quota would. */
function refuseWrites(refuse: (key: string) => boolean): void {
  const prefs = h.p.prefs;
  // Bound before the spy replaces the method; otherwise an accepted key would call the mock again
  // without end. A refusal resolves to false, and does not reject, because that is how this store
  // reports a failed write.
  const setString = prefs.setString.bind(prefs);
  vi.spyOn(prefs, 'setString').mockImplementation((key, value) =>
    refuse(key) ? Promise.resolve(false) : setString(key, value),
  );
}

describe('an account switch that cannot be stored', () => {
  // The three faults hit different steps of the switch: storing the user, storing the token, and
  // stashing the account that leaves. Each must end in the same untouched state.
  it.each([
    ['"authUser" is refused', 'authUser'],
    ['the token write rejects', 'token'],
    ['a stash entry of the account leaving is refused', 'stash'],
  ] as const)('leaves A signed in over its own marks when %s, and the next sync keeps them off B', async (_, fault) => {
    // B's server starts with a mark of its own, so the last expectations can tell B's untouched
    // list from one into which A's marks were merged.
    await seedServer(h, host, phoneB, { bookmarks: [bookmark(9, 9)] });
    const b = await verify(h, host, phoneB);
    const a = await signIn(h, host, phoneA);
    await h.app.toggleBookmark(bookmark(4, 4));
    await h.app.saveLastRead(place(2, 3, null));
    // A leaves and comes back, so that A has a stash that must stay as it is.
    await h.app.clearSession();
    await h.app.setSession(a.user, a.token);
    await h.app.saveLastRead(place(2, 5, null));
    // The fake clock stays still, so the toggle stays in the outbox for the sync below.
    await h.app.toggleBookmark(bookmark(7, 7));
    const before = await everythingStored();
    const seen: (string | null)[] = [];
    // Records each user the provider publishes from here on. An empty list at the end proves that
    // B was not shown even briefly before the switch was undone.
    const stop = h.container.listen(authProvider, (_previous, next) => seen.push(next.user?.id ?? null));

    if (fault === 'authUser') refuseWrites((key) => key === authUserKey);
    // Only the notes entry is refused, so other entries of A's stash may already be overwritten
    // when the switch fails. They must be put back to match the snapshot.
    if (fault === 'stash') refuseWrites((key) => key === _acctKey(a.user.id, 'notes'));
    // Rejects a single write, so a later write that restores the old token would still succeed.
    if (fault === 'token') vi.spyOn(h.app.tokenStore, 'write').mockRejectedValueOnce(new Error('the secure store is full'));
    await expect(h.app.setSession(b.user, b.token)).rejects.toThrow();
    // The refusals must end before the sync below, which has to store its results.
    vi.restoreAllMocks();
    stop();

    expect(await everythingStored()).toEqual(before);
    expect(seen).toEqual([]);
    await h.app.syncFromServer();
    expect(serverOf(host, phoneB).bookmarks).toEqual(['9:9']);
    // 4:4 reached the server when A signed in again, and 7:7 was still in the outbox. The merge
    // keeps the server's entry first and appends the local one.
    expect(serverOf(host, phoneA).bookmarks).toEqual(['4:4', '7:7']);
  });

  it("deletes the new token rather than leave it beside A's user when A's token cannot be put back", async () => {
    const b = await verify(h, host, phoneB);
    const a = await signIn(h, host, phoneA);
    const tokens = h.app.tokenStore;
    const write = tokens.write.bind(tokens);
    // The first write stores B's token for real, and the second, which should put A's back, is the
    // one that fails. The refused "authUser" write below is what forces that second write.
    vi.spyOn(tokens, 'write')
      .mockImplementationOnce((token) => write(token))
      .mockRejectedValueOnce(new Error('the secure store is full'));
    refuseWrites((key) => key === authUserKey);
    await expect(h.app.setSession(b.user, b.token)).rejects.toThrow(authUserKey);
    vi.restoreAllMocks();
    // The running app goes on as A with A's token, but the token store is empty. Had B's token
    // stayed there, storage would pair it with A's user.
    expect([h.app.user?.id, h.app.sessionToken, await tokens.read()]).toEqual([a.user.id, a.token, null]);
    expect(JSON.parse(h.p.prefs.getString(authUserKey) ?? '{}')).toMatchObject({ id: a.user.id });
    // The caller gets the error about "authUser", the cause of the failed switch; the failure to
    // restore the token is found only in the log.
    expect(await h.errorLog()).toContain('the secure store is full');
  });

  it('leaves a guest a guest, with no token stored, when "authUser" is refused', async () => {
    await h.app.toggleBookmark(bookmark(1, 1));
    const a = await verify(h, host, phoneA);
    const before = await everythingStored();
    refuseWrites((key) => key === authUserKey);
    await expect(h.app.setSession(a.user, a.token)).rejects.toThrow(authUserKey);
    vi.restoreAllMocks();
    // The snapshot holds a null stored token, so a token written before the refusal has to be
    // deleted again.
    expect(await everythingStored()).toEqual(before);
    expect([h.app.isLoggedIn, await h.app.tokenStore.read()]).toEqual([false, null]);
  });
});

describe('the reading place uploaded by a sync', () => {
  it('stays flagged when it moved while its upload was in flight, and the next sync sends the newer one', async () => {
    await signIn(h, host, phoneA);
    h.app.reachability.noteLink(false);
    await h.app.saveLastRead(place(2, 5, null));
    // Holds one PUT only. The upload of 2:5 takes it, and the later upload of 2:10 passes straight
    // through, which makes them land in the wrong order.
    host.fault({ path: '/api/me/progress', method: 'PUT', hold: true, times: 1 });
    h.app.reachability.noteLink(true);
    // The place may move only once the first upload is really in flight; saving earlier could let
    // that upload carry 2:10 already.
    await untilHeld(host);

    h.clock.advance(1_000);
    await h.app.saveLastRead(place(2, 10, null));
    // The newer place's own upload lands first; the held older one lands after it.
    await eventually(() => (serverOf(host, phoneA).progress as { ayah?: number } | null)?.ayah === 10, 'the 2:10 upload');
    host.control.release();
    await eventually(() => !h.app.session.flushingOnlineWork, 'the flush');
    await tick();
    expect(serverOf(host, phoneA).progress).toMatchObject({ surah: 2, ayah: 5 });
    // The server now ends on the older 2:5 while the app is at 2:10. If the late answer cleared
    // the flag, nothing would mark 2:10 as still to be sent.
    expect(h.app.container.read(marksProvider).outboxProgress).toBe(true);
    expect(JSON.parse(h.p.prefs.getString('syncOutbox') ?? '{}')).toMatchObject({ progress: true });

    await h.app.syncFromServer();
    expect(serverOf(host, phoneA).progress).toMatchObject({ surah: 2, ayah: 10 });
    expect(h.app.lastRead?.ayah).toBe(10);
    expect(h.app.container.read(marksProvider).outboxProgress).toBe(false);
  });
});

describe('a sync that outlives its session', () => {
  it('lands nothing in the guest and uploads nothing when the user signs out during the pull', async () => {
    await seedServer(h, host, phoneA, { bookmarks: [bookmark(9, 9)], notes: [note(9, 9, 'از سرور')] });
    await signIn(h, host, phoneA);
    h.app.reachability.noteLink(false);
    await h.app.toggleBookmark(bookmark(7, 7));
    await h.app.saveNote(7, 7, 'محلی');
    h.app.reachability.noteLink(true);
    await eventually(() => !h.app.session.flushingOnlineWork, 'the flush');
    // Leaves 8:8 unsent, so the sync that is about to be interrupted has something it could
    // wrongly upload.
    await h.app.toggleBookmark(bookmark(8, 8));

    host.fault({ path: '/api/me/sync', hold: true, times: 1 });
    const sync = h.app.syncFromServer();
    await untilHeld(host);
    await h.app.clearSession();
    // Read after the sign-out and before the release, so the difference covers just what the
    // resumed sync does.
    const putsBefore = uploads().length;
    host.control.release();
    await sync;
    await tick();
    expect([h.app.bookmarks, h.app.notes, h.app.lastRead]).toEqual([[], [], null]);
    expect(uploads().length).toBe(putsBefore);
    expect(h.p.prefs.getString('bookmarks') ?? '[]').toBe('[]');
  });

  it("never gives B's server A's bookmarks when the user switches to B during A's sync", async () => {
    const b = await verify(h, host, phoneB);
    await seedServer(h, host, phoneA, { bookmarks: [bookmark(9, 9)] });
    const a = await signIn(h, host, phoneA);
    h.app.reachability.noteLink(false);
    await h.app.toggleBookmark(bookmark(7, 7));
    h.app.reachability.noteLink(true);
    await eventually(() => !h.app.session.flushingOnlineWork, 'the flush');
    // The fake clock stays still, so this toggle stays in the outbox for the sync below.
    await h.app.toggleBookmark(bookmark(8, 8));

    // Only A's pull is held. The switch to B below can make its own requests without waiting for
    // the release.
    host.fault({ path: '/api/me/sync', hold: true, times: 1 });
    const sync = h.app.syncFromServer();
    await untilHeld(host);
    await h.app.setSession(b.user, b.token);
    host.control.release();
    await sync;
    await tick();

    expect(serverOf(host, phoneB).bookmarks).toEqual([]);
    expect(keysOf(h)).toEqual([]);
    const stashed = JSON.parse(h.p.prefs.getString(_acctKey(a.user.id, 'bookmarks')) ?? '[]') as { ayah: number }[];
    // The earlier sync left 9:9 from the server followed by 7:7, and the new toggle went in front:
    // 8, 9, 7. The unsent 8:8 is kept in A's stash for A's next session.
    expect(stashed.map((each) => each.ayah)).toEqual([8, 9, 7]);
  });
});

describe('bad input', () => {
  it('refuses a sign-in whose stash does not decode, leaving the guest and the stash as they were', async () => {
    await h.app.toggleBookmark(bookmark(1, 1));
    const { token, user } = await verify(h, host, phoneA);
    const key = _acctKey(user.id, 'meta');
    // Cuts the JSON off after the colon so that it cannot be parsed. The rejection has to name
    // this key, and the text must still be there afterwards, not replaced by an empty stash.
    await h.p.prefs.setString(key, '{"outboxBookmarks": ');
    await expect(h.app.setSession(user, token)).rejects.toThrow(key);
    expect([h.app.isLoggedIn, keysOf(h)]).toEqual([false, ['1:1']]);
    expect(await h.app.tokenStore.read()).toBeNull();
    expect(h.p.prefs.getString(key)).toBe('{"outboxBookmarks": ');
  });

  it('keeps the marks and the outbox when the pull answers a malformed bookmark', async () => {
    await signIn(h, host, phoneA);
    // The fake clock stays still, so the toggle's own upload never fires.
    await h.app.toggleBookmark(bookmark(3, 3));
    // The answer has status 200, so the failure comes from decoding and not from the request.
    // `syncFromServer` still resolves, and it stops before uploading, since there is no valid
    // server list to merge with.
    host.fault({ path: '/api/me/sync', status: 200, body: '{"bookmarks":[{"surah":"x"}],"notes":[]}', times: 1 });
    const before = uploads().length;
    await h.app.syncFromServer();
    expect(keysOf(h)).toEqual(['3:3']);
    expect(h.app.container.read(marksProvider).outboxBookmarks).toBe(true);
    expect(uploads().length).toBe(before);
    expect(JSON.parse(h.p.prefs.getString('bookmarks') ?? '[]')).toHaveLength(1);
  });

  it('signs nobody in when the verify answer has no token', async () => {
    await h.api.requestOtp(phoneA);
    // The fault replaces the host's answer, so the code passed below need not be the real one. The
    // user alone is not enough: without a token the call must reject.
    host.fault({ path: '/api/auth/verify', status: 200, body: '{"user":{"id":"user-1","phone":"09120000001"}}' });
    await expect(h.api.verifyOtp('000000', phoneA)).rejects.toThrow();
    expect(h.app.isLoggedIn).toBe(false);
  });
});
