// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { OverlayController } from '../../../core/design/components/chrome/overlay-controller';
import { TarvikOverlayHost } from '../../../core/design/components/chrome/tarvik-overlays';
import { ensureBook } from './book-prompt';
import { ScriptedDownloads, sixPacks } from './book-screens.test-kit';

// Unmounts the host after each test, so that a sheet left open by one test can't satisfy or break
// the `book-prompt` queries of the next.
afterEach(cleanup);

/**
 * Mounts an empty overlay host on a fresh controller, because a sheet shown through that
 * controller needs a host to appear in. The download state starts with six known packs, none of
 * them installed.
 */
function setup() {
  const controller = new OverlayController();
  render(<TarvikOverlayHost controller={controller}>{null}</TarvikOverlayHost>);
  const state = new ScriptedDownloads();
  sixPacks(state);
  return { controller, state };
}

/**
 * An empty async `act` lets pending promise callbacks run and applies the renders they cause. It
 * is needed after each step because `ensureBook` and the button handler both go on asynchronously.
 */
const settle = () => act(async () => {});
const button = () => screen.getByTestId('book-prompt-primary');

describe('the book prompt', () => {
  it('opens an installed book, outdated or not, without a sheet', async () => {
    const { controller, state } = setup();
    // The hash part of this name differs from the `ghurar-0606060606060606.db` that the manifest's
    // sha gives, so the installed pack is an outdated one.
    state.setInstalled('ghurar', 'ghurar-0000000000000000.db');
    expect(await ensureBook(controller, 'ghurar-al-hikam', state)).toBe(true);
    expect(screen.queryByTestId('book-prompt')).toBeNull();
  });

  it('answers false without a manifest, and shows nothing', async () => {
    const { controller } = setup();
    // This state never gets a manifest, unlike the one `setup` fills.
    const empty = new ScriptedDownloads();
    expect(await ensureBook(controller, 'nahj', empty)).toBe(false);
    expect(screen.queryByTestId('book-prompt')).toBeNull();
  });

  it('offers a missing book, downloads it and opens it', async () => {
    const { controller, state } = setup();
    let answer: boolean | null = null;
    // Not awaited, since the promise stays pending until the sheet closes. `answer` starts as null
    // to keep "no answer yet" apart from false.
    void ensureBook(controller, 'muntaha-al-amal', state).then((ok) => void (answer = ok));
    await settle();
    expect(screen.getByTestId('book-prompt').dataset['book']).toBe('muntaha');
    expect(screen.getByTestId('book-prompt-status').textContent).toBe('دانلود برای مطالعهٔ آفلاین');
    expect(screen.getByTestId('book-prompt-sizes').textContent).toBe('۲٫۰ مگابایت دانلود  •  ۶٫۰ مگابایت روی دستگاه');
    expect(button().textContent).toBe('دانلود و مطالعه');
    fireEvent.click(button());
    await settle();
    expect(button().textContent).toBe('توقف دانلود');
    expect(screen.getByTestId('book-prompt-later').textContent).toBe('ادامه در برنامه');
    // `finish` marks the pack installed and resolves the download with true, upon which the prompt
    // closes itself without another tap.
    act(() => state.finish('muntaha'));
    await settle();
    expect(answer).toBe(true);
    expect(screen.queryByTestId('book-prompt')).toBeNull();
  });

  it('stopping the download keeps the sheet, offering to go on; "not now" answers false', async () => {
    const { controller, state } = setup();
    let answer: boolean | null = null;
    void ensureBook(controller, 'nahj', state).then((ok) => void (answer = ok));
    await settle();
    fireEvent.click(button());
    await settle();
    // The same button now pauses, because the download is running. The first tap's pending
    // download then resolves with false, so its handler returns without closing the sheet.
    fireEvent.click(button());
    await settle();
    expect(state.paused).toEqual(['nahj']);
    expect(screen.getByTestId('book-prompt')).toBeDefined();
    expect(button().textContent).toBe('ادامهٔ دانلود');
    // Matches just the start of the line, leaving the percentage open.
    expect(screen.getByTestId('book-prompt-status').textContent).toMatch(/^متوقف شده • /);
    fireEvent.click(screen.getByTestId('book-prompt-later'));
    await settle();
    expect(answer).toBe(false);
    expect(state.ready('nahj')).toBe(false);
  });
});
