// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { argbToCss } from '../../../../core/design/argb';
import { ArabicFont, DisplayMode, ReadingLook, TranslationFont } from '../../../../core/design/reading-look';
import { AyahGap } from '../../../audio/index';
import { SettingsSnapshot } from '../../../settings/index';
import { showFontPreviewDialog, showLineHeightDialog } from './preview-dialog';
import { ReadingAdvancedList } from './reading-advanced-list';
import { readingHarness, settingsOf } from './reading-settings.test-kit';
import { showTextColorDialog } from './text-color-dialog';

// The dialogs answer what a test tells them to: confirmed values, or nothing for a cancel.
vi.mock('./preview-dialog', async (original) => ({
  ...(await original<typeof import('./preview-dialog')>()),
  showFontPreviewDialog: vi.fn(),
  showLineHeightDialog: vi.fn(),
}));
vi.mock('./text-color-dialog', async (original) => ({
  ...(await original<typeof import('./text-color-dialog')>()),
  showTextColorDialog: vi.fn(),
}));

const fontDialog = vi.mocked(showFontPreviewDialog);
const lineDialog = vi.mocked(showLineHeightDialog);
const colorDialog = vi.mocked(showTextColorDialog);

beforeEach(() => {
  fontDialog.mockReset();
  lineDialog.mockReset();
  colorDialog.mockReset();
});

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

const look = ReadingLook.defaults().copyWith({
  displayMode: DisplayMode.arabicOnly,
  justified: true,
  arabicFont: ArabicFont.nooreHira,
  lineHeight: 2.8,
  // White on the light page fails the contrast rule: the reader draws the ink, the swatch the white.
  arabicColor: 0xffffffff,
});
const stored = SettingsSnapshot.defaults.copyWith({ reading: look, verseRepeat: 2, ayahGap: AyahGap.sec3, keepAwake: true });

/** The list in a sheet-less page over the settings holding `snapshot`. */
async function showList(snapshot: SettingsSnapshot = stored) {
  const harness = await readingHarness({ stored: snapshot, page: <ReadingAdvancedList /> });
  const save = vi.spyOn(harness.repository, 'save');
  return { ...harness, save, clicks: () => harness.platform.haptics.selectionClicks };
}

const row = (testId: string) => screen.getByTestId(testId);
const second = (testId: string) => row(testId).querySelector('.tarvik-list-tile__subtitle')?.textContent ?? null;
const tap = (testId: string) => act(() => fireEvent.click(within(row(testId)).getAllByRole('button')[0]!));

describe('the reading settings list', () => {
  it('shows three headed groups and every stored value', async () => {
    await showList();
    expect(screen.getAllByRole('heading', { level: 3 }).map((h) => h.textContent)).toEqual([
      'نمایش و چیدمان',
      'قلم و رنگ',
      'پخش',
    ]);
    expect(
      [
        'reading-display-mode',
        'reading-script',
        'reading-justify',
        'reading-arabic-font',
        'reading-translation-font',
        'reading-line-height',
        'reading-colors',
        'reading-ayah-gap',
      ].map(second),
    ).toEqual(['فقط متن', 'رسم عثمانی', 'تراز دو طرف', 'NooreHira', 'وزیرمتن', '۲٫۸۰', 'عربی و ترجمه', '۳ ثانیه']);
    expect(screen.getByRole('switch', { name: 'روشن ماندن صفحه' }).getAttribute('aria-checked')).toBe('true');
    expect(screen.getByRole('switch', { name: 'ترازبندی' }).getAttribute('aria-checked')).toBe('true');
    expect(screen.getByRole('button', { name: 'رنگ متن عربی' }).style.backgroundColor).toBe(argbToCss(0xffffffff));
  });

  it('a stored repeat of none of the five shows "خاموش" and stays stored until a chip is tapped', async () => {
    const list = await showList();
    const chips = within(row('reading-repeat')).getAllByRole('button');
    expect(chips.map((chip) => chip.textContent)).toEqual(['خاموش', '۱ بار', '۳ بار', '۷ بار', 'بی\u200cنهایت']);
    expect(chips.map((chip) => chip.getAttribute('aria-pressed'))).toEqual(['true', 'false', 'false', 'false', 'false']);
    expect(settingsOf(list).verseRepeat).toBe(2);
    expect(list.save).not.toHaveBeenCalled();

    await act(() => fireEvent.click(chips[4]!));
    expect(settingsOf(list).verseRepeat).toBe(-1);
    expect(within(row('reading-repeat')).getByRole('button', { name: 'بی\u200cنهایت' }).getAttribute('aria-pressed')).toBe(
      'true',
    );
    expect(list.clicks()).toBe(1);
  });

  it.each([
    ['ترازبندی', (s: SettingsSnapshot) => s.reading.justified],
    ['روشن ماندن صفحه', (s: SettingsSnapshot) => s.keepAwake],
    ['ذکر سجود (واجب)', (s: SettingsSnapshot) => s.sajdahWajibDhikr],
    ['ذکر سجود (مستحب)', (s: SettingsSnapshot) => s.sajdahMustahabbDhikr],
  ])('the switch "%s" stores its flag at once', async (name, read) => {
    const list = await showList();
    const before = read(settingsOf(list));
    await act(() => fireEvent.click(screen.getByRole('switch', { name })));
    expect(read(settingsOf(list))).toBe(!before);
    expect(screen.getByRole('switch', { name }).getAttribute('aria-checked')).toBe(String(!before));
    expect(list.save).toHaveBeenCalledTimes(1);
    expect(list.clicks()).toBe(1);
  });

  it('the justification row itself does nothing on tap, and its value follows the switch', async () => {
    await showList();
    expect(within(row('reading-justify')).queryAllByRole('button')).toHaveLength(0);
    await act(() => fireEvent.click(screen.getByRole('switch', { name: 'ترازبندی' })));
    expect(second('reading-justify')).toBe('وسط\u200cچین');
  });

  it('the gap row opens the gap picker over the list', async () => {
    await showList();
    await tap('reading-ayah-gap');
    expect(screen.getByTestId('ayah-gap-picker')).toBeDefined();
  });
});

describe('the enumeration pickers', () => {
  it('lists the options with the current one checked, and stores the one tapped alone', async () => {
    const list = await showList();
    await tap('reading-display-mode');
    const picker = screen.getByTestId('reading-enum-picker');
    expect(within(picker).getByRole('heading').textContent).toBe('نوع نمایش');
    const titles = Array.from(picker.querySelectorAll('.tarvik-list-tile__title'), (title) => title.textContent);
    expect(titles).toEqual(['متن و ترجمه', 'فقط متن', 'فقط ترجمه']);
    const checked = Array.from(
      picker.querySelectorAll('.tarvik-list-tile'),
      (tile) => tile.querySelector('[data-icon="check"]') !== null,
    );
    expect(checked).toEqual([false, true, false]);

    await act(() => fireEvent.click(within(picker).getByRole('button', { name: 'فقط ترجمه' })));
    expect(screen.queryByTestId('reading-enum-picker')).toBeNull();
    expect(settingsOf(list).reading.toJson()).toEqual({ ...look.toJson(), displayMode: 'translation' });
    expect(second('reading-display-mode')).toBe('فقط ترجمه');
    expect(list.clicks()).toBe(1);
  });

  it('a picker dismissed without a choice writes nothing', async () => {
    const list = await showList();
    await tap('reading-script');
    expect(screen.getByTestId('reading-enum-picker')).toBeDefined();
    await act(() => fireEvent.keyDown(screen.getByRole('dialog'), { key: 'Escape' }));
    expect(screen.queryByTestId('reading-enum-picker')).toBeNull();
    expect(list.save).not.toHaveBeenCalled();
    expect(list.clicks()).toBe(0);
  });

  it('choosing the current option stores it again, without a click', async () => {
    const list = await showList();
    await tap('reading-script');
    await act(() => fireEvent.click(screen.getByRole('button', { name: 'رسم عثمانی' })));
    expect(list.save).toHaveBeenCalledTimes(1);
    expect(list.clicks()).toBe(0);
  });
});

describe('the dialogs', () => {
  it.each([
    {
      row: 'reading-arabic-font',
      answer: () => fontDialog.mockResolvedValue(ArabicFont.nooreHuda),
      changed: { arabicFont: 'nooreHuda' },
    },
    {
      row: 'reading-translation-font',
      answer: () => fontDialog.mockResolvedValue(TranslationFont.sahel),
      changed: { translationFont: 'sahel' },
    },
    { row: 'reading-line-height', answer: () => lineDialog.mockResolvedValue(1.5), changed: { lineHeight: 1.5 } },
    {
      row: 'reading-colors',
      answer: () => colorDialog.mockResolvedValue([0xff4a1f24, 0xff243044]),
      changed: { arabicColor: 0xff4a1f24, translationColor: 0xff243044 },
    },
  ])('$row: a confirmed answer replaces its own field only', async ({ row: rowId, answer, changed }) => {
    answer();
    const list = await showList();
    await tap(rowId);
    expect(settingsOf(list).reading.toJson()).toEqual({ ...look.toJson(), ...changed });
    expect(list.save).toHaveBeenCalledTimes(1);
    expect(list.clicks()).toBe(1);
  });

  it.each(['reading-arabic-font', 'reading-translation-font', 'reading-line-height', 'reading-colors'])(
    '%s: a cancelled dialog writes nothing',
    async (rowId) => {
      fontDialog.mockResolvedValue(undefined);
      lineDialog.mockResolvedValue(undefined);
      colorDialog.mockResolvedValue(undefined);
      const list = await showList();
      await tap(rowId);
      expect(settingsOf(list).reading).toEqual(look);
      expect(list.save).not.toHaveBeenCalled();
    },
  );

  it('the font dialogs open on the stored font with every option, titled "قلم" and "قلم ترجمه"', async () => {
    fontDialog.mockResolvedValue(undefined);
    await showList();
    await tap('reading-arabic-font');
    await tap('reading-translation-font');
    const [arabic, translation] = fontDialog.mock.calls.map(([, options]) => options);
    expect(arabic).toMatchObject({ title: 'قلم', initial: 'nooreHira' });
    expect(arabic!.options.map((option) => option.label)).toEqual(['عثمانی', 'NooreHidayat', 'NooreHira', 'NooreHuda']);
    expect(translation).toMatchObject({ title: 'قلم ترجمه', initial: 'vazirmatn' });
    expect(translation!.options.map((option) => option.value)).toEqual(['vazirmatn', 'estedad', 'sahel', 'shabnam']);
  });

  it('the swatch opens the colour dialog as the row does, on the look shown', async () => {
    colorDialog.mockResolvedValue(undefined);
    await showList();
    await act(() => fireEvent.click(screen.getByRole('button', { name: 'رنگ متن عربی' })));
    expect(colorDialog).toHaveBeenCalledTimes(1);
    expect(colorDialog.mock.calls[0]![1]).toEqual(look);
  });
});
