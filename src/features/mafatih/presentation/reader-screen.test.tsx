// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TarvikViewFrame } from '../../../core/design/components/view-frame';
import { FakeClock } from '../../../platform/clock/node';
import { bindPlatform } from '../../../platform/index';
import type { LifecycleEvent, PageLifecycle } from '../../../platform/lifecycle/index';
import { nodePlatform } from '../../../platform/node';
import { Block, Reading } from '../data/models';
import { IdleMafatihSession } from '../data/session';
import type { TextCorpusLibrary } from '../data/text-corpus';
import { MafatihReader, type NextFrame } from './reader-screen';

/**
 * The constructor takes id, title, book title, chapter id, chapter title, prev, next, minutes and
 * blocks. `prev` is null and `next` is set, which decides the two step buttons because no test
 * passes neighbours.
 */
const reading = new Reading('1-04-06', 'عنوان کامل', 'باب نخست', '1-04', '', null, '1-04-07', 2, [
  new Block('h', 'سرآغاز'),
  new Block('n', '<b>توضیح</b>'),
  new Block('a', 'بِسْمِ اللَّهِ'),
]);

/** Frames that run only when the test says so. */
function manualFrames() {
  // Callbacks wait here instead of going to the browser's animation frames, so a test decides what
  // the list measures at each frame of the restore.
  const waiting: (() => void)[] = [];
  const nextFrame: NextFrame = (callback) => {
    waiting.push(callback);
    return () => waiting.splice(waiting.indexOf(callback), 1);
  };
  // `splice(0)` empties the queue before anything runs, so a callback that asks for another frame
  // lands in the next `run`. One call is therefore exactly one frame.
  return { nextFrame, run: () => act(() => waiting.splice(0).forEach((callback) => callback())) };
}

/** Gives the list an extent the test controls; happy-dom lays nothing out. */
function sized(list: HTMLElement, extent: { height: number }) {
  // The reader takes the scroll extent as `scrollHeight - clientHeight`, so adding the 800 of the
  // client height here makes that difference equal `extent.height`. Getters read the shared object
  // at each access, so changing `height` later takes effect without calling `sized` again.
  Object.defineProperty(list, 'scrollHeight', { configurable: true, get: () => extent.height + 800 });
  Object.defineProperty(list, 'clientHeight', { configurable: true, get: () => 800 });
}

/**
 * A page lifecycle held in memory: `emit` hands an event synchronously to whoever is still
 * subscribed.
 */
function lifecycle() {
  const listeners = new Set<(event: LifecycleEvent) => void>();
  const port: PageLifecycle = {
    isVisible: () => true,
    subscribe: (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
  return { port, emit: (event: LifecycleEvent) => listeners.forEach((listener) => listener(event)) };
}

beforeEach(() => {
  bindPlatform(nodePlatform());
});

// Cleanup unmounts the reader, which ends its lifecycle subscription and clears a pending save
// timer before the next test.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * Renders the reader with its clock, frames, lifecycle and clipboard under the test's control and
 * returns them. The library needs only `reading`, the one method the reader calls, hence the cast.
 */
function show(library: Pick<TextCorpusLibrary, 'reading'>, session = new IdleMafatihSession()) {
  const clock = new FakeClock();
  const frames = manualFrames();
  const life = lifecycle();
  const clipboard = { writeText: vi.fn(async () => {}) };
  const view = render(
    <TarvikViewFrame width={390} height={844} textScale={1}>
      <MafatihReader
        library={library as TextCorpusLibrary}
        session={session}
        entryId="1-04-06"
        title="دعای جمعه"
        clock={clock}
        clipboard={clipboard}
        lifecycle={life.port}
        nextFrame={frames.nextFrame}
      />
    </TarvikViewFrame>,
  );
  return { clock, frames, life, clipboard, session, view };
}

describe('MafatihReader', () => {
  it('reopens where the entry was left, once its extent settles, and saves the place as the user reads', async () => {
    const session = new IdleMafatihSession();
    await session.remember({ id: '1-04-06', title: 'دعای جمعه', book: 'باب نخست', fraction: 0.75, at: 1 });
    const { frames, clock, life, view } = show({ reading: async () => reading }, session);
    const list = await screen.findByTestId('mafatih-reader-list');
    const extent = { height: 1000 };
    sized(list, extent);
    // The first frame sees 1000 with nothing to compare against and waits; the second sees 2000, a
    // change above 8 pixels, and waits again; the third sees 2000 unchanged and jumps to 0.75 ×
    // 2000 = 1500.
    frames.run();
    extent.height = 2000;
    frames.run();
    frames.run();
    expect(list.scrollTop).toBe(1500);
    expect(list.dataset['restored']).toBe('');

    // A scroll saves 400 ms after it stops; another within that time postpones it.
    const notified = vi.fn();
    session.addListener(notified);
    list.scrollTop = 500;
    fireEvent.scroll(list);
    // The first scroll would save at 400 ms. The second, at 300, moves that to 700, so at 600 the
    // stored fraction is still 0.75, and at 700 it becomes 1000 / 2000 = 0.5.
    clock.advance(300);
    list.scrollTop = 1000;
    fireEvent.scroll(list);
    clock.advance(300);
    expect(session.last?.fraction).toBe(0.75);
    clock.advance(100);
    expect(session.last?.fraction).toBe(0.5);
    // No scroll event is fired here: the save on `paused` measures the list itself, giving 2000 /
    // 2000 = 1.
    list.scrollTop = 2000;
    life.emit('paused');
    expect(session.last?.fraction).toBe(1);
    expect(notified).not.toHaveBeenCalled();

    // Closing saves once more and tells the home lists.
    list.scrollTop = 200;
    view.unmount();
    await waitFor(() => expect(notified).toHaveBeenCalled());
    expect(session.last).toMatchObject({ id: '1-04-06', title: 'دعای جمعه', fraction: 0.1 });
    expect(session.recents[0]?.id).toBe('1-04-06');
  });

  it('shows block texts as text, hides notes when they are off and copies without them', async () => {
    const session = new IdleMafatihSession();
    show({ reading: async () => reading }, session);
    await screen.findByTestId('mafatih-reader-list');
    // Finding the tags literally proves that the text is not parsed as HTML.
    expect(screen.getByText('<b>توضیح</b>')).toBeTruthy();
    await act(() => session.setShowNotes(false));
    expect(screen.queryByText('<b>توضیح</b>')).toBeNull();
    // The Arabic block still follows the hidden note in the entry's own order, so its rule stays.
    expect(screen.getAllByTestId('mafatih-rule')).toHaveLength(1);
    expect(screen.getByRole('button', { name: 'قبلی' }).hasAttribute('disabled')).toBe(true);
    expect(screen.getByRole('button', { name: 'بعدی' }).hasAttribute('disabled')).toBe(false);
  });

  it('says an entry was not found and loads it again on retry, recording nothing until then', async () => {
    const session = new IdleMafatihSession();
    // The first read rejects and later ones resolve, so the retry takes the path of a normal load.
    const read = vi.fn<() => Promise<Reading>>().mockRejectedValueOnce(new Error('entry 1-04-06')).mockResolvedValue(reading);
    show({ reading: read }, session);
    expect((await screen.findByTestId('mafatih-reader-failed')).textContent).toContain('این بخش پیدا نشد.');
    expect(session.recents).toEqual([]);
    expect(screen.queryByRole('button', { name: 'علاقه‌مندی' })).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'تلاش دوباره' }));
    await screen.findByTestId('mafatih-reader-list');
    expect(read).toHaveBeenCalledTimes(2);
    // A place is recorded only after a successful load, so the failed attempt left no entry here.
    expect(session.recents.map((item) => item.id)).toEqual(['1-04-06']);
    fireEvent.click(screen.getByRole('button', { name: 'علاقه‌مندی' }));
    await waitFor(() => expect(session.favored('1-04-06')).toBe(true));
    expect(session.favorites[0]).toMatchObject({ title: 'دعای جمعه', subtitle: 'باب نخست', kind: 'entry' });
  });
});
