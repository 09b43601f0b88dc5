// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { OverlayController } from '../../../../core/design/components/chrome/overlay-controller';
import { TarvikOverlayHost } from '../../../../core/design/components/chrome/tarvik-overlays';
import { ArabicFont, ReadingLook, ScriptStyle } from '../../../../core/design/reading-look';
import { menuLeft, ReadingPreview, showFontPreviewDialog, showLineHeightDialog, snapLineHeight } from './preview-dialog';
import { lineHeightLabel } from './texts';

afterEach(cleanup);

/**
 * Mounts the overlay host before anything is opened, since the dialogs are drawn inside it.
 */
function host() {
  const controller = new OverlayController();
  render(<TarvikOverlayHost controller={controller} />);
  return controller;
}

const fontOptions = [
  { value: ArabicFont.uthmani, label: 'عثمانی' },
  { value: ArabicFont.nooreHidayat, label: 'NooreHidayat' },
  { value: ArabicFont.nooreHira, label: 'NooreHira' },
  { value: ArabicFont.nooreHuda, label: 'NooreHuda' },
];

/** The font dialog over a fresh host; its sample names the font it is drawn for. */
function openFontDialog(initial: ArabicFont = ArabicFont.nooreHidayat) {
  const controller = host();
  let answer!: Promise<ArabicFont | undefined>;
  // Opening changes the host's state, so it runs in act: the dialog is in the document by the time
  // the helper returns.
  act(() => {
    answer = showFontPreviewDialog(controller, {
      title: 'قلم',
      initial,
      options: fontOptions,
      preview: (font) => <p data-testid="font-sample">{font}</p>,
    });
  });
  return { answer };
}

function openLineHeightDialog(look = ReadingLook.defaults()) {
  const controller = host();
  let answer!: Promise<number | undefined>;
  act(() => {
    answer = showLineHeightDialog(controller, look);
  });
  return { answer };
}

/**
 * These are functions so that each use queries the document again and reads what is drawn at that
 * moment.
 */
const face = () => screen.getByTestId('font-preview-select-face');
const sample = () => screen.getByTestId('font-sample').textContent;
const confirm = () => act(() => fireEvent.click(screen.getByRole('button', { name: 'تایید' })));

describe('the line-spacing steps', () => {
  it('lands on the 27 steps of 0.05 from 1.5 to 2.8 exactly, the ends included', () => {
    for (let step = 0; step <= 26; step += 1) {
      // Counting in hundredths gives the expected double without adding up binary errors: step 13
      // is (150 + 65) / 100 = 2.15.
      const exact = Number(((150 + 5 * step) / 100).toFixed(2));
      expect(snapLineHeight(1.5 + step * 0.05)).toBe(exact);
      // 0.012 is less than half a step (0.025), so it rounds back to the same step; at the top,
      // 2.812 also comes back to 2.8.
      expect(snapLineHeight(exact + 0.012)).toBe(exact);
    }
    expect([snapLineHeight(1.5), snapLineHeight(2.8), snapLineHeight(2.8000000000000003)]).toEqual([1.5, 2.8, 2.8]);
    // Values off the scale are held at the ends: 0 gives index -30, raised to 0, and 9 gives index
    // 150, lowered to 26.
    expect([snapLineHeight(0), snapLineHeight(9)]).toEqual([1.5, 2.8]);
  });

  it.each([
    [2.1, '۲٫۱۰'],
    [1.5, '۱٫۵۰'],
    [2.8, '۲٫۸۰'],
    [2.15, '۲٫۱۵'],
  ])('reads %s as %s', (value, text) => {
    // Both decimals stay even when the last is zero, so the text keeps its length while the slider
    // moves.
    expect(lineHeightLabel(value)).toBe(text);
  });
});

describe('the line-spacing dialog', () => {
  it('shows the look at the tried spacing and answers the spacing on "تایید", exactly at either end', async () => {
    const { answer } = openLineHeightDialog(ReadingLook.defaults().copyWith({ lineHeight: 2.4 }));
    expect(screen.getByRole('heading', { name: 'فاصله خطوط ...' })).toBeDefined();
    const slider = screen.getByRole('slider', { name: 'فاصله خطوط' }) as HTMLInputElement;
    expect([slider.min, slider.max, slider.value, slider.getAttribute('aria-valuetext')]).toEqual([
      '1.5',
      '2.8',
      '2.4',
      '۲٫۴۰',
    ]);
    // The sample follows the slider before anything is confirmed, because the dialog redraws a
    // copy of the look with the tried line height.
    fireEvent.change(slider, { target: { value: '1.6' } });
    expect(screen.getByTestId('reading-preview-arabic').style.lineHeight).toBe('1.6');
    // A value a hair off the top end stands for the rounding error a slider can deliver; the snap
    // has to remove it before the answer is given.
    fireEvent.change(slider, { target: { value: String(1.5 + 26 * (1.3 / 26) + 1e-12) } });
    await confirm();
    // Exact identity is the point here: a comparison with tolerance would also accept
    // 2.8000000000000003.
    expect(Object.is(await answer, 2.8)).toBe(true);
  });

  it('answers 1.5 at the lower end', async () => {
    const { answer } = openLineHeightDialog();
    // This is the next double above 1.5, so the snap has to bring it down to the end itself.
    fireEvent.change(screen.getByTestId('line-height-slider'), { target: { value: '1.5000000000000002' } });
    await confirm();
    expect(Object.is(await answer, 1.5)).toBe(true);
  });
});

describe('the font dialog', () => {
  it('is titled with " ..." and answers the initial font when confirmed untouched', async () => {
    const { answer } = openFontDialog();
    expect(screen.getByRole('heading', { name: 'قلم ...' })).toBeDefined();
    expect(screen.getByText('قلم انتخابی')).toBeDefined();
    expect(face().textContent).toBe('NooreHidayat');
    expect(face().getAttribute('aria-haspopup')).toBe('listbox');
    // The sample is drawn from the value held by the dialog, while the face shows the label of the
    // matching option, so both are checked.
    expect(sample()).toBe(ArabicFont.nooreHidayat);
    await confirm();
    await expect(answer).resolves.toBe(ArabicFont.nooreHidayat);
  });

  it('shows the first option on its face when the initial value is none of them, and answers that value', async () => {
    // The fallback to the first option affects the label alone. The held value stays 'lost', so
    // confirming without a choice does not silently swap the stored font for another.
    const { answer } = openFontDialog('lost' as ArabicFont);
    expect(face().textContent).toBe('عثمانی');
    await confirm();
    await expect(answer).resolves.toBe('lost');
  });

  it('its select moves with the arrow keys, chooses with Enter and closes with Escape, focus going back to the face', async () => {
    const { answer } = openFontDialog();
    fireEvent.click(face());
    const list = screen.getByRole('listbox');
    expect(face().getAttribute('aria-expanded')).toBe('true');
    // Focus has to move into the list, because the list is the element that handles the arrow
    // keys, Enter and Escape.
    expect(document.activeElement).toBe(list);
    const options = within(list).getAllByRole('option');
    expect(options.map((option) => option.textContent)).toEqual(fontOptions.map((option) => option.label));
    // aria-selected marks the chosen font and stays put while the keyboard moves;
    // aria-activedescendant tracks the option Enter would choose.
    expect(options.map((option) => option.getAttribute('aria-selected'))).toEqual(['false', 'true', 'false', 'false']);
    // The keyboard starts on the current font and stops at the ends.
    expect(list.getAttribute('aria-activedescendant')).toBe(options[1]!.id);
    // From index 1 the three presses go to 2, 3 and again 3, since the movement stops at the last
    // option instead of wrapping round.
    for (const key of ['ArrowDown', 'ArrowDown', 'ArrowDown']) fireEvent.keyDown(list, { key });
    expect(list.getAttribute('aria-activedescendant')).toBe(options[3]!.id);
    // One step up from 3 reaches index 2, NooreHira, which Enter then chooses.
    fireEvent.keyDown(list, { key: 'ArrowUp' });
    fireEvent.keyDown(list, { key: 'Enter' });
    expect(screen.queryByRole('listbox')).toBeNull();
    expect(document.activeElement).toBe(face());
    expect([face().textContent, sample()]).toEqual(['NooreHira', ArabicFont.nooreHira]);

    // Escape closes the menu alone: nothing chosen, the dialog stays.
    fireEvent.click(face());
    const again = screen.getByRole('listbox');
    expect(within(again).getByRole('option', { selected: true }).textContent).toBe('NooreHira');
    // Moves the keyboard off the chosen option first, so that Escape has a different option to
    // discard.
    fireEvent.keyDown(again, { key: 'ArrowUp' });
    fireEvent.keyDown(again, { key: 'Escape' });
    expect(screen.queryByRole('listbox')).toBeNull();
    // The list stops the key from travelling further; if it did not, the same Escape could close
    // the dialog as well.
    expect(screen.getByTestId('font-preview-dialog')).toBeDefined();
    expect(document.activeElement).toBe(face());
    expect(face().textContent).toBe('NooreHira');

    // A tap on an option chooses it too.
    fireEvent.click(face());
    fireEvent.click(screen.getByRole('option', { name: 'NooreHuda' }));
    await confirm();
    await expect(answer).resolves.toBe(ArabicFont.nooreHuda);
  });

  it('a tap outside the open menu closes the menu, not the dialog', () => {
    openFontDialog();
    fireEvent.click(face());
    // The backdrop is hidden from assistive technology and has neither role nor test id, so it is
    // found by its class.
    fireEvent.click(document.querySelector('.velmo-select__backdrop')!);
    expect(screen.queryByRole('listbox')).toBeNull();
    expect(screen.getByTestId('font-preview-dialog')).toBeDefined();
  });
});

describe("the select's menu on a window 390 wide", () => {
  // A menu 168 wide, 8 kept from each edge of the window.
  it.each([
    {
      name: 'right-to-left, lined up with the right edge of a face at the start of its row',
      face: [220, 350],
      dir: 'rtl',
      left: 182,
    },
    { name: 'right-to-left, a face at the end of its row: lined up with its left edge', face: [41, 129], dir: 'rtl', left: 41 },
    { name: 'left-to-right, lined up with the left edge of its face', face: [40, 128], dir: 'ltr', left: 40 },
    {
      name: 'left-to-right, a face at the end of its row: lined up with its right edge',
      face: [261, 349],
      dir: 'ltr',
      left: 181,
    },
    { name: 'fitting neither way: held 8 inside the window', face: [2, 100], dir: 'rtl', left: 8 },
  ] as const)('$name', ({ face: [left, right], dir, left: expected }) => {
    // The menu must lie within 8..382. For the face 220..350 in right-to-left, 350 - 168 = 182
    // fits. For 41..129 that gives -39, so the left edge 41 is used. For 2..100 both -68 and 2
    // fall short of 8, and the result is held at 8.
    const placed = menuLeft({ left, right }, 168, 390, dir);
    expect(placed).toBe(expected);
  });
});

describe('ReadingPreview', () => {
  const arabicSample = 'بِسْمِ ٱللَّهِ';
  it.each([
    ['both texts', arabicSample, 'ترجمه', true, true, 12],
    ['the Arabic alone', arabicSample, '', true, false, undefined],
    ['the translation alone, with no gap above it', '', 'ترجمه', false, true, 0],
  ])('shows %s', (_, arabic, translation, hasArabic, hasTranslation, gap) => {
    render(<ReadingPreview look={ReadingLook.defaults()} arabic={arabic} translation={translation} />);
    expect(screen.queryByTestId('reading-preview-arabic') !== null).toBe(hasArabic);
    const shown = screen.queryByTestId('reading-preview-translation');
    expect(shown !== null).toBe(hasTranslation);
    // The 12 separates two texts, so it drops to 0 when the translation stands alone; the case
    // without a translation has no element to measure.
    if (gap !== undefined) expect(parseFloat(shown!.style.marginBlockStart)).toBe(gap);
  });

  it.each([
    [false, 'center', 'start'],
    [true, 'justify', 'justify'],
  ])('justified %s: Arabic %s, translation %s; sizes in rem from 22 and 13.5', (justified, arabicAlign, translationAlign) => {
    // 32 / 24 is a scale of 4/3, which makes the translation 13.5 × 4/3 = 18 px, or 18 / 16 =
    // 1.125rem.
    const look = ReadingLook.defaults({ fontScale: 32 / 24 }).copyWith({ justified });
    render(<ReadingPreview look={look} arabic="بِسْمِ" translation="ترجمه" />);
    const arabic = screen.getByTestId('reading-preview-arabic');
    const translation = screen.getByTestId('reading-preview-translation');
    expect([arabic.style.textAlign, translation.style.textAlign]).toEqual([arabicAlign, translationAlign]);
    // 22 and 13.5 at the look's scale, over the 16 of the root.
    expect(arabic.style.fontSize).toMatch(/rem$/);
    // The Arabic comes to 1.8333…rem, which has no finite decimal form, so it is compared with a
    // tolerance; the translation's 1.125 can be matched as text.
    expect(parseFloat(arabic.style.fontSize)).toBeCloseTo((22 * 32) / 24 / 16, 5);
    expect(translation.style.fontSize).toBe('1.125rem');
    expect([arabic.dir, translation.dir]).toEqual(['rtl', 'rtl']);
  });

  it('shapes the Arabic for the look and draws the theme inks from the theme', () => {
    const look = ReadingLook.defaults().copyWith({ script: ScriptStyle.simple });
    // U+06DA is a small high pause mark; the simple script is expected to drop it and leave the
    // letters and vowel signs.
    render(<ReadingPreview look={look} arabic={'قَالَ\u06DA'} translation="ترجمه" />);
    expect(screen.getByTestId('reading-preview-arabic').textContent).toBe('قَالَ');
    // The default colours are the theme's inks, so the sample follows the theme shown.
    expect(screen.getByTestId('reading-preview-arabic').style.color).toBe('var(--tarvik-ink)');
    // A colour equal to the theme's ink is written as a custom property rather than a fixed value,
    // and the translation uses the softer ink.
    expect(screen.getByTestId('reading-preview-translation').style.color).toBe('var(--tarvik-ink-soft)');
  });
});
