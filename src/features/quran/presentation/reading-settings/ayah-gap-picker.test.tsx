// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { Profiler } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { OverlayController } from '../../../../core/design/components/chrome/overlay-controller';
import { TarvikOverlayHost } from '../../../../core/design/components/chrome/tarvik-overlays';
import { ProviderContainer, overrideWithValue } from '../../../../core/state/container';
import { ProviderScope } from '../../../../core/state/react';
import { MemoryPreferences } from '../../../../platform/preferences/node';
import { AyahGap, ayahGaps } from '../../../audio/domain/ayah-gap';
import { PrefsSettingsRepository } from '../../../settings/data/settings-repository';
import { settingsProvider, settingsRepositoryProvider } from '../../../settings/index';
import { showAyahGapPicker } from './ayah-gap-picker';
import { ayahGapLabels } from './dialog-texts';

afterEach(cleanup);

/** The picker over a hydrated settings store on `prefs`, drawn inside a profiler that counts its redraws. */
async function open(stored?: string) {
  const prefs = new MemoryPreferences();
  if (stored !== undefined) await prefs.setString('ayahGap', stored);
  const container = new ProviderContainer({
    overrides: [
      overrideWithValue(settingsRepositoryProvider, new PrefsSettingsRepository(prefs, { logError: async () => {} })),
    ],
  });
  const settings = container.notifier(settingsProvider);
  await settings.hydrate();
  const controller = new OverlayController();
  let draws = 0;
  render(
    <ProviderScope container={container}>
      <Profiler id="gap" onRender={() => (draws += 1)}>
        <TarvikOverlayHost controller={controller} />
      </Profiler>
    </ProviderScope>,
  );
  let closed!: Promise<void>;
  act(() => {
    closed = showAyahGapPicker(controller);
  });
  return { settings, prefs, closed, draws: () => draws };
}

const rowTitles = () =>
  Array.from(screen.getByTestId('ayah-gap-picker').querySelectorAll('.tarvik-list-tile__title'), (title) => title.textContent);

/** The gap whose check mark is in the primary colour, and how many marks there are in all. */
function marks() {
  const colours = ayahGaps.map((gap) =>
    screen
      .getByTestId(`ayah-gap-${gap}`)
      .querySelector<HTMLElement>('[data-icon="check"]')!
      .style.getPropertyValue('--tarvik-line-icon-color'),
  );
  return {
    marked: ayahGaps.filter((_, index) => colours[index] === 'var(--tarvik-primary)'),
    faint: colours.filter((colour) => colour === 'var(--tarvik-line)').length,
  };
}

describe('the ayah-gap picker', () => {
  it('lists the five relative gaps and the ten in seconds under their captions, the stored one marked', async () => {
    const { settings } = await open('sec3');
    expect(settings.state.ayahGap).toBe(AyahGap.sec3);
    expect(screen.getByRole('heading', { name: 'مدت مکث پس از آیه' })).toBeDefined();
    const list = screen.getByTestId('ayah-gap-picker');
    expect(Array.from(list.querySelectorAll('.ayah-gap__caption'), (caption) => caption.textContent)).toEqual([
      'نسبت به آیه',
      'ثانیه',
    ]);
    expect(rowTitles()).toEqual(ayahGaps.map((gap) => ayahGapLabels[gap]));
    // The seconds caption stands between the last relative row and the first row in seconds.
    const seconds = list.querySelectorAll('.ayah-gap__caption')[1]!;
    expect(seconds.previousElementSibling?.getAttribute('data-testid')).toBe('ayah-gap-ayah2');
    expect(seconds.nextElementSibling?.getAttribute('data-testid')).toBe('ayah-gap-sec1');
    expect(marks()).toEqual({ marked: ['sec3'], faint: 14 });
    expect(screen.getByRole('img', { name: 'انتخاب‌شده' })).toBeDefined();
  });

  it('a tap stores the gap at once and closes the sheet', async () => {
    const { settings, prefs, closed } = await open();
    fireEvent.click(screen.getByRole('button', { name: '۱٫۵ برابر طول مدت آیه' }));
    // Published before the write finishes, so the sheet does not wait for it to close.
    expect(settings.state.ayahGap).toBe(AyahGap.ayah1_5);
    await act(() => closed);
    expect(screen.queryByTestId('ayah-gap-picker')).toBeNull();
    expect(prefs.getString('ayahGap')).toBe('ayah1_5');
  });

  it('tapping the stored gap closes the sheet and writes nothing', async () => {
    const { prefs, closed } = await open('sec10');
    const before = new Map(prefs.records.raw);
    fireEvent.click(screen.getByRole('button', { name: '۱۰ ثانیه' }));
    await act(() => closed);
    expect(screen.queryByTestId('ayah-gap-picker')).toBeNull();
    expect(prefs.records.raw).toEqual(before);
  });

  it('draws again when the stored gap changes and at no other settings change', async () => {
    const { settings, draws } = await open();
    const before = draws();
    await act(() => settings.setKeepAwake(true));
    await act(() => settings.setVerseRepeat(3));
    expect(draws()).toBe(before);
    await act(() => settings.setAyahGap(AyahGap.sec2));
    expect(draws()).toBeGreaterThan(before);
    expect(marks().marked).toEqual(['sec2']);
  });

  it('marks "بدون مکث" when the stored gap names no gap', async () => {
    const { settings } = await open();
    act(() => {
      settings.state = settings.state.copyWith({ ayahGap: 'sec11' as AyahGap });
    });
    expect(marks()).toEqual({ marked: ['none'], faint: 14 });
  });

  it('closed from outside, it completes and changes nothing', async () => {
    const { settings, closed } = await open();
    fireEvent.click(screen.getByTestId('tarvik-sheet'));
    await act(() => closed);
    expect(settings.state.ayahGap).toBe(AyahGap.none);
  });
});
