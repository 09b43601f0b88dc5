// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { isValidElement } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { OverlayController } from '../../../../core/design/components/chrome/overlay-controller';
import { TarvikOverlayHost } from '../../../../core/design/components/chrome/tarvik-overlays';
import type { PageRoutes } from '../../../../core/design/components/page-routes';
import { DownloadStatus, EnqueueResult } from '../../../../core/models/downloads';
import { bindPlatform } from '../../../../platform/index';
import { nodePlatform } from '../../../../platform/node';
import { surahTable } from '../../../quran/domain/surahs';
import { DownloadsScreen } from './downloads-screen';
import { FakeApp, task } from './downloads.test-kit';
import { handleSurahDownload, type SurahDownloadHost } from './surah-download';
import { catchUnhandled } from './testing/unhandled';

// A platform is bound anew before each test, so nothing one test does to the bound platform object
// carries over to the next.
beforeEach(() => bindPlatform(nodePlatform()));
// Unmounts the overlay host of the finished test; a dialog left in the document would make the
// next `getByRole('dialog')` ambiguous.
afterEach(cleanup);

/**
 * The table is indexed from 0, so index 35 is surah 36, the number the tests expect in `enqueued`
 * and in the tasks.
 */
const yasin = surahTable[35]!;

/**
 * Lets an action run up to the point where it waits for the user. Each of the six turns flushes
 * one round of promise callbacks inside `act`, so React has drawn the result before the test
 * looks. Needed where the action itself cannot be awaited yet.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 6; i++) await act(() => Promise.resolve());
}

/** A caller with an overlay host and a navigator that records its pushes; `leave` makes it gone. */
function caller() {
  const overlays = new OverlayController();
  render(<TarvikOverlayHost controller={overlays} />);
  const pushed: unknown[] = [];
  // Does nothing until a page is pushed; `pushPage` then puts the resolver of its own promise
  // here, so only the latest push can be closed.
  let closeScreen: () => void = () => {};
  const routes: PageRoutes = {
    pushPage: <T,>(page: unknown) => {
      pushed.push(page);
      // The push stays pending, like a page still open, until `closeScreen` resolves it with no
      // result.
      return new Promise<T | undefined>((resolve) => (closeScreen = () => resolve(undefined)));
    },
  };
  let shown = true;
  const host: SurahDownloadHost = { overlays, routes, shown: () => shown };
  // Both functions are wrapped so that they act on the current variables: returning `closeScreen`
  // itself would hand out the initial no-op, and `host.shown` sees the change `leave` makes even
  // after the host was passed on.
  return { host, overlays, pushed, closeScreen: () => closeScreen(), leave: () => (shown = false) };
}

describe('the surah download action', () => {
  it.each<[string, EnqueueResult, string, 'toast' | 'snack']>([
    ['queued', EnqueueResult.queued, 'به صف دانلود اضافه شد', 'toast'],
    ['already queued', EnqueueResult.alreadyQueued, 'این سوره در صف دانلود است', 'toast'],
    ['already downloaded', EnqueueResult.alreadyDownloaded, 'این سوره قبلاً دانلود شده', 'toast'],
    ['no ayah audio', EnqueueResult.noAudio, 'برای این قاری فایل آیه موجود نیست', 'toast'],
    ['resumed', EnqueueResult.resumed, 'دانلود از سر گرفته شد', 'toast'],
    ['waiting for Wi-Fi', EnqueueResult.waitingWifi, 'در انتظار وای\u200cفای', 'snack'],
    ['waiting for a connection', EnqueueResult.waitingLink, 'در انتظار اتصال', 'snack'],
  ])('%s is told as a %s', async (_, result, text, kind) => {
    const app = new FakeApp();
    app.enqueueAnswer = result;
    const { host, overlays } = caller();
    await act(() => handleSurahDownload(host, app, yasin));
    expect(app.enqueued).toEqual([36]);
    expect(overlays.snack).toMatchObject({ message: text, kind });
  });

  it('tells nothing once the calling view has gone', async () => {
    const app = new FakeApp();
    const { host, overlays, leave } = caller();
    // The view is gone before the action starts, yet the surah is still enqueued; only the message
    // is withheld.
    leave();
    await act(() => handleSurahDownload(host, app, yasin));
    expect(app.enqueued).toEqual([36]);
    expect(overlays.snack).toBeNull();
  });

  it.each([DownloadStatus.queued, DownloadStatus.running, DownloadStatus.paused, DownloadStatus.failed])(
    'a surah %s for the current reciter opens the downloads screen and waits for it to close',
    async (status) => {
      const app = new FakeApp();
      app.downloads.tasks = [task(app.reciterId, 36, { status })];
      const { host, pushed, closeScreen } = caller();
      let done = false;
      // The flag turns true only when the action resolves, which shows below that it is still
      // waiting on the open page. Awaiting the action before `closeScreen` would hang the test.
      const action = handleSurahDownload(host, app, yasin).then(() => (done = true));
      await settle();
      // The pushed element is only recorded, not rendered, so its component type is what can be
      // compared.
      expect(pushed.map((page) => isValidElement(page) && page.type)).toEqual([DownloadsScreen]);
      expect(done).toBe(false);
      closeScreen();
      await act(() => action);
      expect(app.enqueued).toEqual([]);
    },
  );

  it("another reciter's task for the surah does not count", async () => {
    const app = new FakeApp();
    // Same surah, different reciter: a match on the number 36 alone would open the downloads
    // screen instead of enqueuing.
    app.downloads.tasks = [task('someone-else', 36)];
    const { host, pushed } = caller();
    await act(() => handleSurahDownload(host, app, yasin));
    expect(pushed).toEqual([]);
    expect(app.enqueued).toEqual([36]);
  });

  // Each row holds the name, the answer given, the expected manager calls and the expected
  // message.
  it.each([
    ['declined', false, [], null],
    ['confirmed', true, ['deletePack reciter-02:36'], 'حذف شد'],
  ])('a complete surah asks to delete it; %s', async (_, confirm, calls, toast) => {
    const app = new FakeApp();
    app.downloadedSurahs.add(36);
    const { host, overlays } = caller();
    const action = handleSurahDownload(host, app, yasin);
    await settle();
    const dialog = screen.getByRole('dialog');
    expect(dialog.textContent).toContain('حذف سوره');
    expect(dialog.textContent).toContain('فایل\u200cهای دانلودشده «یس» حذف شود؟');
    // The reciter changes while the question is open: the current one's files go.
    app.reciterId = 'reciter-02';
    fireEvent.click(screen.getByRole('button', { name: confirm ? 'حذف' : 'انصراف' }));
    await act(() => action);
    expect(app.downloads.calls).toEqual(calls);
    expect(overlays.snack?.message ?? null).toBe(toast);
    // When declined there is no snack, so the fallback lets this check pass; it tests the kind
    // only in the confirmed row.
    expect(overlays.snack?.kind ?? 'toast').toBe('toast');
    expect(app.enqueued).toEqual([]);
  });

  it("a deletion that throws ends the action without a message, for the app's error hook", async () => {
    // Installed before the action starts, so that the rejection is caught here and does not fail
    // the test run.
    const unhandled = catchUnhandled();
    try {
      const app = new FakeApp();
      app.downloadedSurahs.add(36);
      const failure = new Error('the folder could not be deleted');
      app.downloads.failing.set('deletePack', failure);
      const { host, overlays } = caller();
      // The reader starts the action and awaits nothing: its failure is left unhandled.
      void handleSurahDownload(host, app, yasin);
      await settle();
      fireEvent.click(screen.getByTestId('tarvik-confirm-ok'));
      // Compared by identity: the very error the manager threw must arrive, not a wrapped copy.
      expect(await unhandled.next()).toBe(failure);
      expect(overlays.snack).toBeNull();
    } finally {
      // Runs even when an expectation above fails, so later tests do not inherit the catcher.
      unhandled.restore();
    }
  });
});
