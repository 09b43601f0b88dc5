// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { OverlayController } from '../../../../core/design/components/chrome/overlay-controller';
import { TarvikOverlayHost } from '../../../../core/design/components/chrome/tarvik-overlays';
import { TarvikViewport } from '../../../../core/design/components/chrome/tarvik-viewport';
import { TarvikViewFrame } from '../../../../core/design/components/view-frame';
import { ProviderContainer } from '../../../../core/state/container';
import { MemoryPreferences } from '../../../../platform/preferences/node';
import { HomeSurahs, homeSurahsProvider } from '../../application/home-surahs';
import { homeRailSizes, HomeSurahRail } from './home-surah-rail';
import { homeSurahRailTexts as t } from './texts';

// The keyboard cases define `visualViewport` on the shared window as an own property, so it has to
// be deleted here. Left in place, it would shorten the view of every case that follows. The delete
// works because the property is defined as configurable.
afterEach(() => {
  cleanup();
  Reflect.deleteProperty(window, 'visualViewport');
});

/** The rail over a shortcut list read from `prefs`, inside an overlay host; answers what it needs to drive it. */
async function showRail(prefs: MemoryPreferences, { textScale }: { textScale?: number } = {}) {
  const shortcuts = new HomeSurahs(async () => prefs);
  // The load is awaited before the first render, so the rail draws the stored list at once and the
  // cases need no waiting of their own.
  await shortcuts.load();
  const container = new ProviderContainer({ overrides: [{ provider: homeSurahsProvider, value: shortcuts }] });
  const controller = new OverlayController();
  // The array is handed back by reference, so a case reads the taps recorded after `showRail` has
  // returned.
  const opened: number[] = [];
  const rail = <HomeSurahRail appState={{ container }} onOpenSurah={(surah) => opened.push(surah)} />;
  render(
    <TarvikViewport>
      <TarvikOverlayHost controller={controller}>
        {textScale === undefined ? (
          rail
        ) : (
          <TarvikViewFrame width={390} height={844} textScale={textScale}>
            {rail}
          </TarvikViewFrame>
        )}
      </TarvikOverlayHost>
    </TarvikViewport>,
  );
  return { shortcuts, controller, opened };
}

/**
 * Reads the surah numbers out of the test ids in document order, so a comparison checks the order
 * of the tiles as well. The `queryAll` form answers an empty list instead of throwing, which the
 * empty rail relies on.
 */
const tiles = () =>
  screen
    .queryAllByTestId(/^home-rail-tile-/)
    .map((tile) => Number(tile.getAttribute('data-testid')!.slice('home-rail-tile-'.length)));
/**
 * Null means nothing was ever written, while an empty array means a choice of no surahs was saved.
 * The cases below keep the two apart.
 */
const stored = (prefs: MemoryPreferences) => prefs.getStringList(HomeSurahs.key);
const chooser = () => screen.getByTestId('home-chooser');
const row = (surah: number) => within(screen.getByTestId(`home-chooser-row-${surah}`)).getByRole('checkbox');
const saveButton = () => screen.getByTestId('home-chooser-save');
const openChooser = () => fireEvent.click(screen.getByTestId('home-rail-edit'));
/**
 * The tap only starts a chain of promises: the sheet closes with its answer, `edit` resumes, the
 * list is written and the rail redraws. The async `act` lets that chain run before the next
 * expectation.
 */
const save = () => act(async () => fireEvent.click(saveButton()));

describe('the rail sizes', () => {
  // At 390 wide and scale 1 the side inset is 20, so a tile is (390 - 40 - 24) / 4 = 81.5, inside
  // the bounds 78 to 146. At scale 2 the lower bound becomes 156 and lifts the same 81.5 to it,
  // while the height becomes 24 + 100 = 124. At 320 the share cannot pass 74, whatever the inset,
  // so 78 holds.
  it.each([
    ['a phone at normal text', 390, 1, 81.5, 100],
    ['a phone at twice the text', 390, 2, 156, 124],
    ['a text scale past 2 counts as 2', 390, 3, 156, 124],
    ['a text scale below 1 counts as 1', 390, 0.8, 81.5, 100],
    ['a narrow phone keeps the least width', 320, 1, 78, 100],
    ['a wide window keeps the greatest width', 1000, 1, 146, 100],
  ])('%s', (_case, width, scale, tileWidth, railHeight) => {
    expect(homeRailSizes(width, scale)).toEqual({ tileWidth, railHeight });
  });

  it('draws the tiles and the rail at those sizes at twice the text', async () => {
    await showRail(new MemoryPreferences(), { textScale: 2 });
    // The sizes are read from the inline styles, which the components set themselves, so the check
    // needs no real layout.
    expect(screen.getByTestId('home-rail-list').style.blockSize).toBe('124px');
    for (const tile of screen.getAllByTestId(/^home-rail-tile-/)) {
      expect(parseFloat(tile.style.inlineSize)).toBeGreaterThanOrEqual(156);
    }
  });
});

describe('the rail', () => {
  it('shows the first-run surahs in order, each a button with its name and count, tinted in turn, and opens one', async () => {
    const { opened } = await showRail(new MemoryPreferences());
    expect(tiles()).toEqual([36, 55, 56, 67]);
    // The button is found by its `aria-label`. The name and count drawn inside are hidden from
    // assistive technology, so the count on screen is checked apart, through `textContent`.
    const ya = screen.getByRole('button', { name: 'سورهٔ یس، ۸۳ آیه' });
    expect(ya.textContent).toContain('۸۳ آیه');
    expect(screen.getAllByTestId(/^home-rail-tile-/).map((tile) => tile.dataset.tint)).toEqual([
      'primary',
      'amber',
      'blue',
      'violet',
    ]);
    fireEvent.click(screen.getByRole('button', { name: 'سورهٔ الرحمن، ۷۸ آیه' }));
    expect(opened).toEqual([55]);
  });

  it('shows only the stored numbers that name a surah, once each', async () => {
    const prefs = new MemoryPreferences();
    // 0 and 115 fall outside 1 to 114, `abc` is no number, and the second 36 is a duplicate, which
    // leaves one tile.
    await prefs.setStringList(HomeSurahs.key, ['0', '115', 'abc', '36', '36']);
    await showRail(prefs);
    expect(tiles()).toEqual([36]);
  });

  it('shows the first-run surahs while the list loads and when it cannot be read', async () => {
    const failing = new HomeSurahs(async () => {
      throw new Error('no store');
    });
    await failing.load();
    // This promise never settles, which holds the list in its loading state. Its `load` must not
    // be awaited, or the case would hang.
    const waiting = new HomeSurahs(() => new Promise(() => {}));
    void waiting.load();
    for (const shortcuts of [failing, waiting]) {
      const container = new ProviderContainer({ overrides: [{ provider: homeSurahsProvider, value: shortcuts }] });
      render(<HomeSurahRail appState={{ container }} onOpenSurah={() => {}} />);
      expect(tiles()).toEqual([36, 55, 56, 67]);
      // Without this the second round would find the tiles of both rails, eight instead of four.
      cleanup();
    }
  });

  it('clearing all and saving stores an empty list, and the card that invites a choice opens the chooser', async () => {
    const prefs = new MemoryPreferences();
    await showRail(prefs);
    openChooser();
    expect(saveButton().textContent).toBe('ذخیره (۴)');
    fireEvent.click(screen.getByRole('button', { name: t.clear }));
    expect(saveButton().textContent).toBe('ذخیره (۰)');
    await save();
    // The saved empty list counts as data, so the rail shows the inviting card and does not fall
    // back to the first-run surahs.
    expect(stored(prefs)).toEqual([]);
    expect(tiles()).toEqual([]);
    expect(screen.getByTestId('home-rail-empty').textContent).toBe(t.empty);

    fireEvent.click(within(screen.getByTestId('home-rail-empty')).getByRole('button', { name: t.empty }));
    expect(chooser()).toBeDefined();
    fireEvent.click(screen.getByRole('button', { name: t.defaults }));
    expect([36, 55, 56, 67].map((n) => (row(n) as HTMLInputElement).checked)).toEqual([true, true, true, true]);
    await save();
    expect(stored(prefs)).toEqual(['36', '55', '56', '67']);
    expect(tiles()).toEqual([36, 55, 56, 67]);
  });

  it('puts newly ticked surahs at the end, and a surah unticked and ticked again moves to the end', async () => {
    const prefs = new MemoryPreferences();
    await showRail(prefs);
    openChooser();
    // The chooser keeps its ticks in a `Set`, which iterates in insertion order, so 1 lands after
    // 67 although its row stands first in the list.
    fireEvent.click(row(1));
    fireEvent.click(row(114));
    await save();
    expect(stored(prefs)).toEqual(['36', '55', '56', '67', '1', '114']);
    expect(tiles()).toEqual([36, 55, 56, 67, 1, 114]);

    openChooser();
    fireEvent.click(row(55));
    expect((row(55) as HTMLInputElement).checked).toBe(false);
    expect(saveButton().textContent).toBe('ذخیره (۵)');
    // Unticking deletes 55 from the set and ticking adds it afresh, so it loses its second place
    // and comes after 114.
    fireEvent.click(row(55));
    await save();
    expect(tiles()).toEqual([36, 56, 67, 1, 114, 55]);
  });

  it('a dismissed chooser changes nothing', async () => {
    const prefs = new MemoryPreferences();
    const { controller } = await showRail(prefs);
    openChooser();
    fireEvent.click(row(2));
    // Dismissing completes the sheet with undefined, and `edit` returns before it reaches `save`.
    // The store therefore still holds null, not a copy of the first-run list.
    await act(async () => controller.dismissTop());
    expect(screen.queryByTestId('home-chooser')).toBeNull();
    expect(stored(prefs)).toBeNull();
    expect(tiles()).toEqual([36, 55, 56, 67]);
  });

  it('a refused write shows the notice and keeps the list that was', async () => {
    const prefs = new MemoryPreferences();
    await prefs.setStringList(HomeSurahs.key, ['18', '2']);
    const { shortcuts } = await showRail(prefs);
    // Set only after the list has been seeded and loaded, since the seeding is itself a write.
    prefs.failWrites = true;
    openChooser();
    fireEvent.click(row(1));
    await save();
    expect(screen.getByTestId('tarvik-snack').textContent).toBe('میان‌برها ذخیره نشدند. دوباره تلاش کن.');
    expect(stored(prefs)).toEqual(['18', '2']);
    expect(shortcuts.state).toEqual({ status: 'data', value: [18, 2] });
    expect(tiles()).toEqual([18, 2]);
  });
});

/** A visual viewport the test shortens, as an on-screen keyboard does. */
class FakeVisualViewport extends EventTarget {
  offsetTop = 0;
  constructor(public height: number) {
    super();
  }
}

describe('the chooser', () => {
  const search = () => within(chooser()).getByRole('textbox', { name: t.searchLabel });
  // A row's title and count are adjacent spans, so `textContent` joins them with no space between,
  // as the expected strings below show.
  const rows = () =>
    within(chooser())
      .queryAllByRole('checkbox')
      .map((box) => box.closest('label')!.textContent);

  it('lists every surah with its number, name and count, and narrows the list as the user types', async () => {
    await showRail(new MemoryPreferences());
    openChooser();
    expect(rows()).toHaveLength(114);
    expect(rows()[0]).toBe('۱  فاتحه۷ آیه');
    fireEvent.change(search(), { target: { value: '۱۸' } });
    expect(rows()[0]).toBe('۱۸  کهف۱۱۰ آیه');
    fireEvent.change(search(), { target: { value: 'کوثر' } });
    expect(rows()).toEqual(['۱۰۸  کوثر۳ آیه']);
    fireEvent.change(search(), { target: { value: 'ـــنیست' } });
    expect(rows()).toEqual([]);
    expect(screen.getByTestId('home-chooser-none').textContent).toBe(t.noMatch);
    fireEvent.change(search(), { target: { value: '' } });
    expect(rows()).toHaveLength(114);
  });

  it('keeps what was ticked while the list is narrowed', async () => {
    const prefs = new MemoryPreferences();
    await showRail(prefs);
    openChooser();
    // The ticks are held apart from the search text, so a row that leaves the list keeps its
    // state. 18 is added after the four first-run surahs.
    fireEvent.change(search(), { target: { value: '۱۸' } });
    fireEvent.click(row(18));
    fireEvent.change(search(), { target: { value: '' } });
    expect((row(18) as HTMLInputElement).checked).toBe(true);
    await save();
    expect(stored(prefs)).toEqual(['36', '55', '56', '67', '18']);
  });

  // A keyboard of 844 - 380 = 464 leaves exactly 380, which still has the title row, and the sheet
  // is 380 * 0.9 = 342 high. One pixel less drops the row and gives 341.1, hence the comparison by
  // closeness.
  it.each([
    ['no keyboard', 0, true],
    ['a keyboard that leaves 380', 844 - 380, true],
    ['a keyboard that leaves 379', 844 - 379, false],
  ])(
    'with %s, is 0.9 of what the keyboard leaves and has its title row only from 380 up',
    async (_case, keyboard, titleRow) => {
      // The window keeps its full height while the visual viewport shrinks, and the difference
      // between them stands for the keyboard. Both are set before the render, so the first draw
      // already sees them.
      vi.spyOn(window, 'innerHeight', 'get').mockReturnValue(844);
      Object.defineProperty(window, 'visualViewport', {
        configurable: true,
        value: new FakeVisualViewport(844 - keyboard),
      });
      await showRail(new MemoryPreferences());
      openChooser();
      expect(parseFloat(chooser().style.blockSize)).toBeCloseTo((844 - keyboard) * 0.9, 5);
      expect(screen.queryByTestId('home-chooser-head') !== null).toBe(titleRow);
      expect(screen.queryByRole('button', { name: t.clear }) !== null).toBe(titleRow);
      // Without the row the sheet is still announced by its title.
      await waitFor(() => expect(screen.getByRole('dialog', { name: t.title })).toBeDefined());
    },
  );

  it('a drag on the list puts the keyboard away', async () => {
    await showRail(new MemoryPreferences());
    openChooser();
    // The field must hold the focus first, or the last expectation would pass without the drag
    // doing anything.
    search().focus();
    expect(document.activeElement).toBe(search());
    fireEvent.touchMove(screen.getByTestId('home-chooser-list'));
    expect(document.activeElement).not.toBe(search());
  });
});
