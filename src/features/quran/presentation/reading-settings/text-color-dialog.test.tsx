// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { type Argb, argbToCss } from '../../../../core/design/argb';
import { OverlayController } from '../../../../core/design/components/chrome/overlay-controller';
import { TarvikOverlayHost } from '../../../../core/design/components/chrome/tarvik-overlays';
import { ReadingLook } from '../../../../core/design/reading-look';
import { TarvikPalette } from '../../../../core/design/tarvik-palette';
import { AppTheme, type ThemeName } from '../../../../core/theme/app-theme';
import { ThemeScope } from '../../../../core/theme/theme-scope';
import { hsvFromArgb } from './hsv';
import { hexFieldText, presets, showTextColorDialog, type TextColorPair } from './text-color-dialog';

// The helpers below look test ids up on the whole screen and fail on two matches, so each dialog
// must be gone before the next one opens.
afterEach(cleanup);

const light = TarvikPalette.light;

function open(look = ReadingLook.defaults(), theme: ThemeName = 'light') {
  const controller = new OverlayController();
  render(
    <ThemeScope theme={AppTheme.byName(theme)}>
      <TarvikOverlayHost controller={controller} />
    </ThemeScope>,
  );
  // `act` runs its callback at once, so `answer` is set before the return. It stays pending until
  // the dialog closes, so a test awaits it only after `confirm`.
  let answer!: Promise<TextColorPair | undefined>;
  act(() => {
    answer = showTextColorDialog(controller, look);
  });
  return { answer };
}

const byId = (id: string) => screen.getByTestId(id);
const hex = () => byId('text-color-hex') as HTMLInputElement;
const hue = () => byId('text-color-hue') as HTMLInputElement;
/**
 * The swatch shows the colour of the target being edited, whereas `chipSwatch` reads the colour
 * held for a named target. Comparing both shows which target a change reached.
 */
const swatch = () => byId('text-color-swatch').style.backgroundColor;
const chipSwatch = (target: 'arabic' | 'translation') =>
  byId(`text-color-target-${target}`).querySelector<HTMLElement>('.target-chip__swatch')!.style.backgroundColor;
/**
 * Collects the index of every pressed preset, so an expected `[7]` also proves that no other one
 * is marked.
 */
const chosenPresets = () =>
  presets(light)
    .map((_, index) => index)
    .filter((index) => byId(`text-color-preset-${index}`).getAttribute('aria-pressed') === 'true');
/**
 * `value` replaces the whole field and is not added to it. The caret is sent along because the
 * field puts it back after dropping refused characters; by default it stands at the end.
 */
const type = (value: string, caret = value.length) =>
  fireEvent.change(hex(), { target: { value, selectionStart: caret, selectionEnd: caret } });
const confirm = async () => {
  await act(() => fireEvent.click(screen.getByRole('button', { name: 'تایید' })));
};

/** Lays the square out at (10, 20), 170 × 100, and touches it at a point of that box. */
function squareAt() {
  const square = byId('text-color-square');
  // The box starts at (10, 20) and not at the origin, so a position that ignored the offset would
  // give a wrong colour. `down(85, 0)` sends the client point (95, 20), which is 85 / 170 = 0.5
  // across.
  square.getBoundingClientRect = () => ({ left: 10, top: 20, width: 170, height: 100 }) as DOMRect;
  return {
    square,
    down: (x: number, y: number) => fireEvent.pointerDown(square, { pointerId: 1, clientX: 10 + x, clientY: 20 + y }),
    move: (x: number, y: number, pointerId = 1) =>
      fireEvent.pointerMove(square, { pointerId, clientX: 10 + x, clientY: 20 + y }),
    up: () => fireEvent.pointerUp(square, { pointerId: 1 }),
  };
}

describe('the hex field', () => {
  // The first case holds the digits 1, 2, a, B, c, D, 9, 9 and keeps the first six with their
  // letter case. A full field gives way to six new digits, but a seventh digit leaves it as it
  // was.
  it.each([
    ['a paste of other characters', '#1 2-a;B c_D9 9', '', '12aBcD'],
    ['a paste of more than six digits', 'ABCDEF0123', '', 'ABCDEF'],
    ['a digit typed into a full field', '1234567', '123456', '123456'],
    ['a full field pasted over', '654321', '123456', '654321'],
    ['a letter that is no digit', '12g3', '123', '123'],
  ])('keeps hexadecimal digits only, at most six: %s', (_, raw, previous, kept) => {
    expect(hexFieldText(raw, previous)).toBe(kept);
  });

  it('changes nothing on five digits; the sixth applies the colour and the field keeps what was typed', async () => {
    const { answer } = open();
    expect(hex().value).toBe('16201C');
    expect(hex().getAttribute('aria-label')).toBe('کد رنگ');
    type('12345');
    // The field takes the five digits while the swatch and the chip stay on the starting ink, as
    // five digits are not yet a colour.
    expect([hex().value, swatch(), chipSwatch('arabic')]).toEqual(['12345', '#16201c', '#16201c']);
    type('12345a');
    expect([swatch(), chipSwatch('arabic')]).toEqual(['#12345a', '#12345a']);
    // Not rewritten as "12345A": the field is the user's until the colour comes from elsewhere.
    expect(hex().value).toBe('12345a');
    // The slider follows a typed colour too: 12345A has its hue at about 211.67°.
    expect(Number(hue().value)).toBeCloseTo(hsvFromArgb(0xff12345a).hue, 6);
    await confirm();
    // The answer is the pair Arabic, translation. The six digits carry no alpha, so the colour
    // comes back opaque, and the untouched translation is still the soft ink.
    await expect(answer).resolves.toEqual([0xff12345a, light.inkSoft]);
  });

  it('takes a pasted text with other characters as its first six hex digits and applies them', () => {
    open();
    // The field is emptied first, so the paste meets an empty field and not a full one.
    type('');
    type('#1 2-a;B c_D9 9');
    expect(hex().value).toBe('12aBcD');
    expect(swatch()).toBe('#12abcd');
  });

  it('keeps the caret where it was when a refused character is typed', () => {
    open();
    // The x was typed after "16", which puts the caret at 3. Once the x is dropped, two digits
    // remain before the caret, so it belongs at 2.
    type('16x201C', 3);
    expect(hex().value).toBe('16201C');
    expect(hex().selectionStart).toBe(2);
    expect(swatch()).toBe('#16201c');
  });
});

describe('the colour square', () => {
  it('picks saturation and value under the pointer while a drag that began on it lasts; the bottom gives black', () => {
    open(ReadingLook.defaults().copyWith({ arabicColor: 0xff3366cc }));
    const { square, down, move, up } = squareAt();
    expect(square.getAttribute('data-hue')).toBe(String(hsvFromArgb(0xff3366cc).hue));
    down(85, 0);
    // Halfway across the top edge: saturation 0.5 and value 1 at the colour's hue (220°).
    expect(hex().value).toBe('80AAFF');
    // The right edge, halfway down: full saturation, value 0.5.
    move(170, 50);
    expect(hex().value).toBe('002A80');
    // y = 130 is below the box of height 100 and counts as its bottom edge. Value is 0 there, so
    // the colour is black whatever the saturation at x = 40.
    move(40, 130);
    expect([hex().value, swatch()]).toEqual(['000000', '#000000']);
    // Black reads back with hue 0 and saturation 0: the knob at the bottom left, the square red.
    const knob = byId('text-color-knob');
    expect([knob.style.left, knob.style.top]).toEqual(['0%', '100%']);
    expect(square.getAttribute('data-hue')).toBe('0');
    expect(square.style.backgroundImage).toContain('#ff0000');
    expect(hue().value).toBe('0');
    up();
    // At hue 0 the top right corner would give FF0000, so a field still at 000000 shows that the
    // release ended the drag.
    move(170, 0);
    expect(hex().value).toBe('000000');
  });

  it('ignores moves of a pointer that did not go down on it', () => {
    open();
    const { move } = squareAt();
    // Pointer 7 moves over the square without having been pressed there, so the starting ink
    // stays.
    move(100, 10, 7);
    expect(hex().value).toBe('16201C');
  });

  it('lies left to right whatever the page direction', () => {
    open();
    // The nearest `dir` attribute decides the direction. Saturation grows from the left edge to
    // the right, so the area must not turn round with a right-to-left page.
    expect(byId('text-color-area').closest('[dir]')?.getAttribute('dir')).toBe('ltr');
  });
});

describe('the hue slider', () => {
  it('turns the hue of the target colour and shows a hue above 359 at its end', () => {
    // Pure red has full saturation and value, so turning its hue to 120 gives pure green. A grey
    // would not change, since its saturation is 0.
    open(ReadingLook.defaults().copyWith({ arabicColor: 0xffff0000 }));
    fireEvent.change(hue(), { target: { value: '120' } });
    expect(hex().value).toBe('00FF00');
    // Between 359 and 360 stands at the end of the slider, not past it.
    fireEvent.change(hex(), { target: { value: 'FF0003' } });
    // FF0003 has a hue of about 359.29. This check makes sure the example really falls in the gap
    // above 359 before the slider is read.
    expect(hsvFromArgb(0xffff0003).hue).toBeGreaterThan(359);
    expect(hue().value).toBe('359');
  });
});

describe('targets and presets', () => {
  it('switching the target loads its colour into the square, the slider and the field; the other keeps what was tried', async () => {
    const { answer } = open();
    fireEvent.click(byId('text-color-preset-4'));
    expect([hex().value, chipSwatch('arabic')]).toEqual(['1E3A2F', '#1e3a2f']);
    fireEvent.click(byId('text-color-target-translation'));
    expect(byId('text-color-target-translation').getAttribute('aria-pressed')).toBe('true');
    expect(byId('text-color-target-arabic').getAttribute('aria-pressed')).toBe('false');
    expect([hex().value, swatch()]).toEqual(['5B6863', argbToCss(light.inkSoft)]);
    expect(Number(hue().value)).toBeCloseTo(hsvFromArgb(light.inkSoft).hue, 6);
    // The translation starts as the soft ink, the last of the eight presets, so the mark moves
    // from index 4 to index 7 with the target.
    expect(chosenPresets()).toEqual([7]);
    type('4A1F24');
    fireEvent.click(byId('text-color-target-arabic'));
    // Going back loads the Arabic colour picked before, and the translation chip keeps 4A1F24,
    // although nothing has been confirmed yet.
    expect([hex().value, chipSwatch('translation')]).toEqual(['1E3A2F', '#4a1f24']);
    await confirm();
    await expect(answer).resolves.toEqual([0xff1e3a2f, 0xff4a1f24]);
  });

  it('offers the shown theme’s ink first and its soft ink last, and marks the one equal to the target', () => {
    open();
    expect(presets(light)).toEqual([
      light.ink,
      0xff000000,
      0xff3c2a1e,
      0xff5c3d2e,
      0xff1e3a2f,
      0xff4a1f24,
      0xff243044,
      light.inkSoft,
    ]);
    // The spoken label counts from one in Persian digits, while the test ids count from zero.
    expect(byId('text-color-preset-0').getAttribute('aria-label')).toBe('رنگ آماده ۱');
    expect(chosenPresets()).toEqual([0]);
    fireEvent.click(byId('text-color-preset-1'));
    expect([chosenPresets(), hex().value]).toEqual([[1], '000000']);
  });

  it('in the dark theme the theme presets are the dark inks', async () => {
    const { answer } = open(ReadingLook.defaults(), 'dark');
    const dark = TarvikPalette.dark;
    expect(byId('text-color-preset-0').style.backgroundColor).toBe(argbToCss(dark.ink));
    expect(byId('text-color-preset-7').style.backgroundColor).toBe(argbToCss(dark.inkSoft));
    fireEvent.click(byId('text-color-preset-0'));
    await confirm();
    // A theme ink: the reader follows the theme with it, light or dark.
    const [arabic] = (await answer)!;
    // The picked value is the dark theme's ink, yet it must resolve to the light ink under the
    // light theme and not come back as the same fixed colour in both.
    const look = ReadingLook.defaults().copyWith({ arabicColor: arabic });
    expect(look.resolvedArabic(AppTheme.light)).toBe(light.ink);
    expect(look.resolvedArabic(AppTheme.dark)).toBe(dark.ink);
  });
});

describe('the sample', () => {
  it.each([
    ['a readable colour as it is', 0xff243044, '#243044'],
    ['a colour too faint for the page in the theme ink', 0xffe9e9e9, 'var(--tarvik-ink)'],
  ])('draws %s, while the chip shows the colour tried', (_, color: Argb, drawn) => {
    open();
    // `argbToCss` gives the colour with a leading `#`; `slice(1)` leaves the six digits the field
    // takes.
    fireEvent.change(hex(), { target: { value: argbToCss(color).slice(1) } });
    const sample = byId('text-color-sample');
    // The sample draws what the reader would show, so E9E9E9 on the light page falls back to the
    // theme's ink variable. The chip keeps the raw choice, so the two differ in that case.
    expect(sample.querySelector<HTMLElement>('[data-testid="reading-preview-arabic"]')!.style.color).toBe(drawn);
    expect(chipSwatch('arabic')).toBe(argbToCss(color));
    expect(sample.textContent).toContain('به نام خداوند بخشندۀ مهربان');
  });
});
