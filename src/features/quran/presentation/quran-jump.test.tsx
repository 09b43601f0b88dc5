// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { OverlayController } from '../../../core/design/components/chrome/overlay-controller';
import { TarvikOverlayHost } from '../../../core/design/components/chrome/tarvik-overlays';
import { QuranJumpKind, type QuranJumpKindName } from '../domain/quran-jump';
import { type LookupDestination, QuranLookup } from '../domain/quran-lookup';
import { surahTable } from '../domain/surahs';
import { QuranJump, showQuranJump } from './quran-jump';

afterEach(cleanup);

const lookup = new QuranLookup(surahTable);

function open(kind: QuranJumpKindName) {
  const controller = new OverlayController();
  render(<TarvikOverlayHost controller={controller} />);
  let answer!: Promise<LookupDestination | undefined>;
  act(() => {
    answer = showQuranJump(controller, lookup, QuranJumpKind[kind]);
  });
  return answer;
}

const surahField = () => screen.getByRole('textbox', { name: 'نام یا شمارهٔ سوره' });
const numberField = (label = 'شمارهٔ آیه') => screen.getByRole('textbox', { name: label });
const type = (field: HTMLElement, text: string) => fireEvent.change(field, { target: { value: text } });
const goButton = () => screen.getByTestId('quran-jump-go') as HTMLButtonElement;
const brief = (place: LookupDestination | undefined) => place && `${place.surah.number}:${place.ayah} ${place.label}`;

describe('the ayah jump form', () => {
  it('names the surah and ayah, shows the range, and answers the place from its button', async () => {
    const answer = open('ayah');
    expect(screen.getByRole('heading').textContent).toBe('رفتن به آیه');
    expect(surahField().getAttribute('placeholder')).toBe('مثلاً بقره یا ۲');
    expect(goButton().textContent).toBe('رفتن');
    expect(goButton().disabled).toBe(true);
    await waitFor(() => expect(document.activeElement).toBe(surahField()));

    type(surahField(), '۲');
    expect(screen.getByTestId('quran-jump-number-line').textContent).toBe('بقره، ۱ تا ۲۸۶');
    type(numberField(), '۲۵۵');
    expect(goButton().textContent).toBe('بقره، آیهٔ ۲۵۵');
    expect(goButton().disabled).toBe(false);
    await act(() => fireEvent.click(goButton()));
    expect(brief(await answer)).toBe('2:255 آیهٔ ۲۵۵');
  });

  it('shows the range error in place of the range and disables the button past the surah', () => {
    void open('ayah');
    type(surahField(), '2');
    type(numberField(), '300');
    expect(screen.getByTestId('quran-jump-number-line').textContent).toBe('شماره خارج از محدوده است.');
    expect(numberField().getAttribute('aria-invalid')).toBe('true');
    expect(goButton().textContent).toBe('رفتن');
    expect(goButton().disabled).toBe(true);
  });

  it('asks for the whole name when the surah text names none, without a range error', () => {
    void open('ayah');
    type(surahField(), 'بقر');
    type(numberField(), '999');
    expect(screen.getByTestId('quran-jump-surah-line').textContent).toBe('نام کامل یا شمارهٔ سوره را بنویس.');
    expect(screen.queryByTestId('quran-jump-number-line')).toBeNull();
    expect(goButton().disabled).toBe(true);
  });

  it('Enter moves from the surah to the number, and on the number goes only when there is a place', async () => {
    const answer = open('ayah');
    type(surahField(), 'بقره');
    fireEvent.keyDown(surahField(), { key: 'Enter' });
    expect(document.activeElement).toBe(numberField());
    type(numberField(), '300');
    fireEvent.keyDown(numberField(), { key: 'Enter' });
    expect(screen.getByTestId('quran-jump-form')).toBeDefined();
    type(numberField(), '286');
    await act(() => fireEvent.keyDown(numberField(), { key: 'Enter' }));
    expect(brief(await answer)).toBe('2:286 آیهٔ ۲۸۶');
  });

  it('keeps only digits, three at most', () => {
    void open('ayah');
    type(numberField(), '1a2b');
    expect(numberField()).toHaveProperty('value', '12');
    type(numberField(), '۱۲۳۴');
    expect(numberField()).toHaveProperty('value', '۱۲۳');
    expect(numberField().getAttribute('inputmode')).toBe('numeric');
  });

  it('answers nothing when dismissed', async () => {
    const answer = open('ayah');
    type(surahField(), '2');
    type(numberField(), '255');
    await act(() => fireEvent.keyDown(screen.getByRole('dialog'), { key: 'Escape' }));
    await expect(answer).resolves.toBeUndefined();
  });
});

describe('the juz and page forms', () => {
  it.each<[QuranJumpKindName, string, string, string, string]>([
    ['juz', 'شمارهٔ جزء از ۱ تا ۳۰', '0', '30', '78:1 جزء ۳۰'],
    ['juz', 'شمارهٔ جزء از ۱ تا ۳۰', '31', '۲', '2:142 جزء ۲'],
    ['page', 'شمارهٔ صفحه از ۱ تا ۶۰۴', '605', '604', '112:1 صفحه ۶۰۴'],
  ])('%s: %s, out of range at %s, goes to %s', async (kind, label, outside, inside, place) => {
    const answer = open(kind);
    expect(screen.queryByRole('textbox', { name: 'نام یا شمارهٔ سوره' })).toBeNull();
    await waitFor(() => expect(document.activeElement).toBe(numberField(label)));
    type(numberField(label), outside);
    expect(screen.getByTestId('quran-jump-number-line').textContent).toBe('شماره خارج از محدوده است.');
    expect(goButton().disabled).toBe(true);
    type(numberField(label), inside);
    expect(screen.queryByTestId('quran-jump-number-line')).toBeNull();
    await act(() => fireEvent.click(goButton()));
    expect(brief(await answer)).toBe(place);
  });
});

describe('QuranJump', () => {
  function cards() {
    const controller = new OverlayController();
    const onPick = vi.fn<(place: LookupDestination) => void>();
    const view = render(
      <TarvikOverlayHost controller={controller}>
        <QuranJump lookup={lookup} onPick={onPick} />
      </TarvikOverlayHost>,
    );
    return { onPick, view };
  }

  it('offers the three kinds in order as buttons, each opening its form, and hands on the place', async () => {
    const { onPick } = cards();
    const named = ['آیه', 'جزء', 'صفحه'].map((name) => screen.getByRole('button', { name }));
    expect(screen.getAllByRole('button')).toEqual(named);
    fireEvent.click(screen.getByRole('button', { name: 'صفحه' }));
    expect(screen.getByRole('heading').textContent).toBe('رفتن به صفحه');
    type(numberField('شمارهٔ صفحه از ۱ تا ۶۰۴'), '1');
    await act(() => fireEvent.click(goButton()));
    expect(onPick).toHaveBeenCalledTimes(1);
    expect(brief(onPick.mock.calls[0]?.[0])).toBe('1:1 صفحه ۱');
  });

  it('hands on nothing when the form is dismissed', async () => {
    const { onPick } = cards();
    fireEvent.click(screen.getByRole('button', { name: 'جزء' }));
    await act(() => fireEvent.keyDown(screen.getByRole('dialog'), { key: 'Escape' }));
    expect(screen.queryByTestId('quran-jump-form')).toBeNull();
    expect(onPick).not.toHaveBeenCalled();
  });
});
