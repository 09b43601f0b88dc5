// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { OverlayController } from '../../../../core/design/components/chrome/overlay-controller';
import { TarvikOverlayHost } from '../../../../core/design/components/chrome/tarvik-overlays';
import { ProviderContainer } from '../../../../core/state/container';
import type { PreferencesStore } from '../../../../platform/preferences/index';
import { MemoryPreferences } from '../../../../platform/preferences/node';
import { HomeLayout, homeLayoutProvider } from '../../application/home-layout';
import { dragOffset, dropIndex, moveRow } from './home-layout-drag';
import { showHomeLayoutSheet } from './home-layout-sheet';
import { homeLayoutSheetTexts as t } from './texts';

// Unmounts what the previous test rendered, so the `screen` lookups by test id find a single
// sheet.
afterEach(cleanup);

describe('moving rows', () => {
  const rows = ['a', 'b', 'c', 'd'];
  // `to` is the place in the finished list, because `moveRow` inserts after it has removed: taking
  // 'd' from 3 leaves a, b, c, and inserting at 0 gives d, a, b, c. The last three cases return
  // the rows they were given.
  it.each([
    ['the last row to the top', 3, 0, ['d', 'a', 'b', 'c']],
    ['the first row one down', 0, 1, ['b', 'a', 'c', 'd']],
    ['a row one up', 2, 1, ['a', 'c', 'b', 'd']],
    ['a row above the top', 0, -1, rows],
    ['a row past the end', 3, 4, rows],
    ['a row onto itself', 1, 1, rows],
  ])('%s', (_case, from, to, expected) => {
    expect(moveRow(rows, from, to)).toEqual(expected);
  });

  // Rows 56 high with their centres at 28, 84, 140, 196.
  const centers = [28, 84, 140, 196];
  // A centre has to be strictly crossed. From row 0, 83 stays short of 84 and keeps target 0,
  // while 85 gives 1 and 141 passes 140 as well and gives 2. Beyond either end the target stops at
  // the last or first row, so 500 gives 3 and -40 gives 0.
  it.each([
    ['not past the next centre', 0, 83, 0],
    ['past the next centre', 0, 85, 1],
    ['past two centres', 0, 141, 2],
    ['below the last row', 0, 500, 3],
    ['up past one centre', 3, 139, 2],
    ['above the first row', 3, -40, 0],
  ])('a row dragged %s lands where it crossed to', (_case, from, center, target) => {
    expect(dropIndex(from, centers, center)).toBe(target);
  });

  // The numbers are index, from, target, travel and the expected offset, with a step of 56. With
  // row 1 held over 3, rows 2 and 3 close the gap by moving -56. With row 3 held over 0, row 1
  // makes room by moving +56.
  it.each([
    ['the held row follows the pointer', 1, 1, 3, 120, 120],
    ['a row it passed going down steps up', 2, 1, 3, 120, -56],
    ['the row it landed on going down steps up', 3, 1, 3, 120, -56],
    ['a row beyond it stays', 0, 1, 3, 120, 0],
    ['a row it passed going up steps down', 1, 3, 0, -170, 56],
    ['a row below where it started stays', 3, 2, 0, -120, 0],
  ])('%s', (_case, index, from, target, travel, offset) => {
    expect(dragOffset(index, from, target, travel, 56)).toBe(offset);
  });
});

/** The sheet opened over the layout read from `prefs`, inside an overlay host. */
async function openSheet(prefs: PreferencesStore, { loaded = true }: { loaded?: boolean } = {}) {
  const layout = new HomeLayout(async () => prefs);
  // Skipping the load leaves the layout without data, which is how a test reaches the waiting
  // branch of `currentLayout`.
  if (loaded) await layout.load();
  // The override makes the sheet's lookup of `homeLayoutProvider` yield this very instance, so a
  // test can inspect the state that the save changes.
  const container = new ProviderContainer({ overrides: [{ provider: homeLayoutProvider, value: layout }] });
  const controller = new OverlayController();
  render(<TarvikOverlayHost controller={controller} />);
  let done!: Promise<void>;
  await act(async () => {
    // The promise is kept, not awaited: it settles only after the sheet closes, so waiting here
    // would hang the test.
    done = showHomeLayoutSheet(controller, { container });
  });
  // `done` travels inside an object because an async function that returned the bare promise would
  // wait for it, and `openSheet` would not finish while the sheet is open.
  return { layout, controller, done };
}

/**
 * These helpers are functions so that each call queries the page as it is now, after rows have
 * moved or switches have flipped.
 */
const sheet = () => screen.getByTestId('home-layout-sheet');
const labels = () =>
  within(sheet())
    .getAllByTestId(/^home-layout-row-/)
    .map((row) => row.textContent);
const handle = (name: string) => screen.getByTestId(`home-layout-handle-${name}`);
const toggle = (name: string) => screen.getByTestId(`home-layout-switch-${name}`);
const shown = (name: string) => toggle(name).getAttribute('aria-checked') === 'true';
const stored = (prefs: MemoryPreferences) => prefs.getStringList(HomeLayout.key);
const enumLabels = ['هدف امروز', 'سوره‌های من', 'کتابخانه', 'ختم و حفظ', 'ابزارها', 'آیهٔ امروز', 'حدیث روز'];

async function save(done: Promise<void>): Promise<void> {
  // Awaiting `done` inside `act` lets the close, the write and any notice finish before the caller
  // checks them.
  await act(async () => {
    fireEvent.click(screen.getByRole('button', { name: t.save }));
    await done;
  });
}

describe('the home layout sheet', () => {
  it('shows the sections in the stored order with their flags, its title, hint and labels', async () => {
    const prefs = new MemoryPreferences();
    // A leading "-" marks a hidden section. The unknown name and the second 'tools' are dropped,
    // and the sections not listed follow, shown, in their default order, so the sheet begins
    // tools, goal, surahs.
    await prefs.setStringList(HomeLayout.key, ['tools', '-goal', 'bogus', 'tools']);
    await openSheet(prefs);
    expect(within(sheet()).getByRole('heading').textContent).toBe('چیدمان خانه');
    expect(sheet().textContent).toContain('برای جابه‌جایی، دستگیره را بکش. با کلید هر بخش، نمایش آن را تغییر بده.');
    expect(labels()).toEqual(['ابزارها', 'هدف امروز', 'سوره‌های من', 'کتابخانه', 'ختم و حفظ', 'آیهٔ امروز', 'حدیث روز']);
    expect(['tools', 'goal', 'surahs'].map(shown)).toEqual([true, false, true]);
    expect(screen.getByRole('switch', { name: 'هدف امروز' })).toBe(toggle('goal'));
    expect(screen.getByRole('button', { name: 'جابه‌جایی آیهٔ امروز' })).toBe(handle('verse'));
  });

  it('waits for the stored layout before it opens', async () => {
    const prefs = new MemoryPreferences();
    await prefs.setStringList(HomeLayout.key, ['wisdom']);
    const { layout } = await openSheet(prefs, { loaded: false });
    expect(screen.queryByTestId('home-layout-sheet')).toBeNull();
    // The sheet is already waiting as a listener on the layout, and this load gives it the data
    // that lets it open.
    await act(() => layout.load());
    expect(labels()[0]).toBe('حدیث روز');
  });

  it('hides a section and moves another first from the keyboard, and stores both on save', async () => {
    const prefs = new MemoryPreferences();
    const { layout, done } = await openSheet(prefs);
    fireEvent.click(toggle('tools'));
    expect(shown('tools')).toBe(false);
    // 'verse' starts at index 5, so five steps bring it to 0. The handle is looked up again for
    // each press because a move may put its row back into the page.
    for (let i = 0; i < 5; i++) fireEvent.keyDown(handle('verse'), { key: 'ArrowUp' });
    expect(labels()[0]).toBe('آیهٔ امروز');
    // `fireEvent.keyDown` does not focus its target, so the focus found here was set by the
    // sheet's layout effect after the move.
    expect(document.activeElement).toBe(handle('verse'));
    // Nothing is stored before the save.
    expect(stored(prefs)).toBeNull();
    await save(done);
    // A hidden section keeps its place in the order: 'tools' is stored with its "-" between
    // 'plans' and 'wisdom'.
    expect(stored(prefs)).toEqual(['verse', 'goal', 'surahs', 'library', 'plans', '-tools', 'wisdom']);
    expect(layout.state.status === 'data' && layout.state.value.map((e) => e.section.name)[0]).toBe('verse');
  });

  it('offers moving up except on the first row and down except on the last', async () => {
    await openSheet(new MemoryPreferences());
    expect(handle('goal').getAttribute('aria-keyshortcuts')).toBe('ArrowDown');
    expect(handle('surahs').getAttribute('aria-keyshortcuts')).toBe('ArrowUp ArrowDown');
    expect(handle('wisdom').getAttribute('aria-keyshortcuts')).toBe('ArrowUp');
    // These two presses aim at -1 and 7, outside the seven rows, and the key handler returns
    // before it moves anything.
    fireEvent.keyDown(handle('goal'), { key: 'ArrowUp' });
    fireEvent.keyDown(handle('wisdom'), { key: 'ArrowDown' });
    expect(labels()).toEqual(enumLabels);
    fireEvent.keyDown(handle('goal'), { key: 'ArrowDown' });
    expect(labels().slice(0, 2)).toEqual(['سوره‌های من', 'هدف امروز']);
    expect(handle('surahs').getAttribute('aria-keyshortcuts')).toBe('ArrowDown');
  });

  it('hiding every section stores all seven names with a leading "-"', async () => {
    const prefs = new MemoryPreferences();
    const { done } = await openSheet(prefs);
    for (const section of HomeLayout.defaults) fireEvent.click(toggle(section.section.name));
    await save(done);
    expect(stored(prefs)).toEqual(['-goal', '-surahs', '-library', '-plans', '-tools', '-verse', '-wisdom']);
  });

  it('"پیش‌فرض" restores the sheet only: dismissing afterwards keeps the stored layout', async () => {
    const prefs = new MemoryPreferences();
    await prefs.setStringList(HomeLayout.key, ['verse', '-tools']);
    const { layout, controller, done } = await openSheet(prefs);
    fireEvent.click(screen.getByRole('button', { name: 'پیش‌فرض' }));
    expect(labels()).toEqual(enumLabels);
    expect(shown('tools')).toBe(true);
    await act(async () => {
      // Dismissing closes the sheet without a value, so `showHomeLayoutSheet` returns before it
      // reaches `save`, and the defaults set in the working copy go with the sheet.
      controller.dismissTop();
      await done;
    });
    expect(stored(prefs)).toEqual(['verse', '-tools']);
    expect(layout.state.status === 'data' && layout.state.value[0]?.section.name).toBe('verse');
  });

  it('a refused write shows the notice and keeps the stored layout', async () => {
    const prefs = new MemoryPreferences();
    await prefs.setStringList(HomeLayout.key, ['verse']);
    const { layout, done } = await openSheet(prefs);
    // Kept for an identity check: after the refused write the layout must still hold this same
    // state object, not an equal copy.
    const before = layout.state;
    prefs.failWrites = true;
    fireEvent.keyDown(handle('goal'), { key: 'ArrowUp' });
    fireEvent.click(toggle('wisdom'));
    // `done` still resolves although the write fails, because `showHomeLayoutSheet` catches the
    // error and turns it into the notice.
    await save(done);
    expect(screen.getByTestId('tarvik-snack').textContent).toBe('چیدمان ذخیره نشد. دوباره تلاش کن.');
    expect(stored(prefs)).toEqual(['verse']);
    expect(layout.state).toBe(before);
  });

  it('opens over the default layout when the stored one cannot be read', async () => {
    const broken = new MemoryPreferences();
    // The object inherits everything from the real store and replaces only the read, so the
    // failure comes from `getStringList` alone.
    const failing = Object.assign(Object.create(broken) as PreferencesStore, {
      getStringList: () => {
        throw new Error('unreadable');
      },
    });
    await openSheet(failing);
    expect(labels()).toEqual(enumLabels);
  });
});

describe('dragging a row by its handle', () => {
  // Seven rows 56 high from y = 100 in a list 390 wide.
  const rowTop = (index: number) => 100 + index * 56;
  // The test DOM computes no layout, so the boxes that a press on a handle measures have to be
  // supplied. The list spans y 100 to 492, and a row's box follows its current position among its
  // siblings.
  function layOut(): void {
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
      const id = this.dataset.testid ?? '';
      if (id === 'home-layout-list') return new DOMRect(0, 100, 390, 7 * 56);
      if (id.startsWith('home-layout-row-')) {
        const index = [...this.parentElement!.children].indexOf(this);
        return new DOMRect(0, rowTop(index), 390, 56);
      }
      return new DOMRect(0, 0, 0, 0);
    });
  }
  // The same pointer id is needed from press to release, since the sheet ignores moves and
  // releases of another pointer, and a press counts only with button 0.
  const pointer = (x: number, y: number) => ({ pointerId: 1, button: 0, clientX: x, clientY: y });

  it('dropping the last row above the first puts it first; the rows it passes move aside meanwhile', async () => {
    layOut();
    const prefs = new MemoryPreferences();
    const { done } = await openSheet(prefs);
    const grip = handle('wisdom');
    // The press is at y 464, the row's centre, and the move goes to 110, a travel of -354. The
    // dragged centre is then 110, above the first row's centre at 128, so the target is 0, and 110
    // still lies inside the list.
    fireEvent.pointerDown(grip, pointer(360, rowTop(6) + 28));
    fireEvent.pointerMove(grip, pointer(360, rowTop(0) + 10));
    expect(screen.getByTestId('home-layout-row-wisdom').style.transform).toBe(
      `translateY(${rowTop(0) + 10 - rowTop(6) - 28}px)`,
    );
    expect(screen.getByTestId('home-layout-row-goal').style.transform).toBe('translateY(56px)');
    fireEvent.pointerUp(grip, pointer(360, rowTop(0) + 10));
    expect(labels()[0]).toBe('حدیث روز');
    expect(screen.getByTestId('home-layout-row-goal').style.transform).toBe('');
    await save(done);
    expect(stored(prefs)).toEqual(['wisdom', 'goal', 'surahs', 'library', 'plans', 'tools', 'verse']);
  });

  // The move to y 324 carries the centre of 'goal' past those of rows 1 to 3, so an ordinary
  // release there would reorder. The first case releases at 692, below the list's bottom at 492;
  // the second ends inside the list, but a cancel drops nothing.
  it.each([
    ['a drop outside the list', () => fireEvent.pointerUp(handle('goal'), pointer(360, rowTop(7) + 200))],
    ['a cancelled drag', () => fireEvent.pointerCancel(handle('goal'), pointer(360, rowTop(4)))],
  ])('%s leaves the order unchanged', async (_case, finish) => {
    layOut();
    await openSheet(new MemoryPreferences());
    fireEvent.pointerDown(handle('goal'), pointer(360, rowTop(0) + 28));
    fireEvent.pointerMove(handle('goal'), pointer(360, rowTop(4)));
    finish();
    expect(labels()).toEqual(enumLabels);
  });

  it('a press elsewhere on the row does not start a drag', async () => {
    layOut();
    await openSheet(new MemoryPreferences());
    const row = screen.getByTestId('home-layout-row-wisdom');
    // The pointer handlers sit on the handle button, and an event fired on the row does not travel
    // down to its child, so no press is recorded.
    fireEvent.pointerDown(row, pointer(200, rowTop(6) + 28));
    fireEvent.pointerMove(row, pointer(200, rowTop(0)));
    fireEvent.pointerUp(row, pointer(200, rowTop(0)));
    expect(labels()).toEqual(enumLabels);
    expect(sheet().querySelector('[data-held]')).toBeNull();
  });
});
