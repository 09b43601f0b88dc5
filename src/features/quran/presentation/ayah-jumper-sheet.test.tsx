// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { OverlayController } from '../../../core/design/components/chrome/overlay-controller';
import { TarvikOverlayHost } from '../../../core/design/components/chrome/tarvik-overlays';
import { RecordingHaptics } from '../../../platform/haptics/node';
import { surahTable } from '../domain/surahs';
import { showAyahJumper } from './ayah-jumper-sheet';

afterEach(cleanup);

const baqarah = surahTable[1]!;

/** Opens the jumper for `surah` at `ayah` over a fresh host; answers what it closes with. */
function open(ayah: number, surah = baqarah) {
  const controller = new OverlayController();
  const haptics = new RecordingHaptics();
  render(<TarvikOverlayHost controller={controller} />);
  let answer!: Promise<number | undefined>;
  act(() => {
    answer = showAyahJumper(controller, ayah, surah, haptics);
  });
  return { answer, haptics };
}

const shown = () => screen.getByTestId('ayah-jumper-value').textContent;
const key = (name: string) => fireEvent.click(screen.getByTestId(`ayah-jumper-${name}`));
const slider = () => screen.getByTestId('ayah-jumper-slider') as HTMLInputElement;
const chips = () =>
  Array.from(screen.getByTestId('ayah-jumper').querySelectorAll('[aria-pressed]'), (chip) => chip.textContent);

describe('the ayah jumper', () => {
  it('shows the surah, its count and the start ayah, and answers the keypad number on "برو"', async () => {
    const { answer, haptics } = open(255);
    expect(screen.getAllByText('بقره')).toHaveLength(2);
    // The slider is named by the surah and reads its value as an ayah of the surah.
    expect(screen.getByRole('slider', { name: 'بقره' }).getAttribute('aria-valuetext')).toBe('آیهٔ ۲۵۵ از ۲۸۶');
    expect(screen.getByText('۲۸۶ آیه')).toBeDefined();
    expect(screen.getByText('از ۲۸۶')).toBeDefined();
    expect(shown()).toBe('۲۵۵');
    expect(screen.getAllByRole('button').map((button) => button.textContent)).toEqual([
      ...['ابتدا', '۷۲', '۱۴۳', '۲۱۵', 'انتها'],
      ...['۱', '۲', '۳', '۴', '۵', '۶', '۷', '۸', '۹', 'حذف', '۰', 'برو'],
    ]);
    for (const digit of ['2', '9', '9']) key(`key-${digit}`);
    expect(shown()).toBe('۲۸۶');
    key('backspace');
    expect(shown()).toBe('۲۸');
    expect(haptics.selectionClicks).toBe(4);
    await act(() => key('go'));
    await expect(answer).resolves.toBe(28);
    expect(screen.queryByTestId('ayah-jumper')).toBeNull();
  });

  it('opens within the surah when asked for an ayah past its end', () => {
    open(300);
    expect(shown()).toBe('۲۸۶');
    expect(slider().value).toBe('286');
  });

  it('answers nothing when dismissed, whatever was typed', async () => {
    const { answer } = open(1);
    key('key-7');
    await act(() => fireEvent.keyDown(screen.getByRole('dialog'), { key: 'Escape' }));
    await expect(answer).resolves.toBeUndefined();
  });

  it.each([
    [3, ['ابتدا', 'انتها']],
    [9, ['ابتدا', '۲', '۵', '۷', 'انتها']],
  ])('a surah of %i ayahs has the chips %j', (count, labels) => {
    open(
      1,
      surahTable.find((surah) => surah.ayahCount === count)!,
    );
    expect(chips()).toEqual(labels);
  });

  it('a chip sets the ayah with a click, marks itself, and clicks again only when it changes something', () => {
    const { haptics } = open(1);
    key('chip-143');
    expect(shown()).toBe('۱۴۳');
    expect(screen.getByTestId('ayah-jumper-chip-143').getAttribute('aria-pressed')).toBe('true');
    expect(screen.getByTestId('ayah-jumper-chip-1').getAttribute('aria-pressed')).toBe('false');
    expect(haptics.selectionClicks).toBe(1);
    key('chip-143');
    expect(haptics.selectionClicks).toBe(1);
    // After typing, the same chip clears the typed number, so the next digit starts afresh.
    key('key-1');
    key('chip-1');
    key('key-5');
    expect(shown()).toBe('۵');
  });
});

describe('the jumper slider', () => {
  it('follows the thumb without a click and gives one click when let go', async () => {
    const { answer, haptics } = open(1);
    fireEvent.input(slider(), { target: { value: '40.4' } });
    fireEvent.input(slider(), { target: { value: '99.6' } });
    expect(shown()).toBe('۱۰۰');
    expect(haptics.selectionClicks).toBe(0);
    fireEvent.change(slider());
    expect(haptics.selectionClicks).toBe(1);
    expect(slider().getAttribute('aria-valuetext')).toBe('آیهٔ ۱۰۰ از ۲۸۶');
    await act(() => key('go'));
    await expect(answer).resolves.toBe(100);
  });

  it('a move clears the typed number, so the next digit starts a new one', () => {
    open(1);
    key('key-2');
    fireEvent.input(slider(), { target: { value: '50' } });
    fireEvent.change(slider());
    key('key-5');
    expect(shown()).toBe('۵');
  });
});
