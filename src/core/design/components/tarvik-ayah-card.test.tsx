// @vitest-environment happy-dom
import { cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppTheme } from '../../theme/app-theme';
import { ThemeScope } from '../../theme/theme-scope';
import { TarvikType } from '../tarvik-type';
import { ayahCardContent, TarvikAyahActions, TarvikAyahCard, type TarvikAyahCardProps } from './tarvik-ayah-card';
import { ayahOfDayContent, TarvikAyahOfDayCard } from './tarvik-ayah-of-day-card';

// Queries returned by `render` search the whole document body, so a card left mounted by an
// earlier case would make `getByTestId` find two matches and throw.
afterEach(cleanup);

const arabic = 'ٱللَّهُ ٱلصَّمَدُ';
const translation = 'خدای بی‌نیاز';

/**
 * Builds a full set of props for a playable-looking card and spreads `changes` last, so a case
 * names just the props it is about. `onPlay` is left out of the defaults, which means the play
 * button is inert unless a case passes one.
 */
function cardProps(changes: Partial<TarvikAyahCardProps> = {}): TarvikAyahCardProps {
  return {
    number: 12,
    arabic,
    translation,
    arabicStyle: TarvikType.quran(0xff000000, 2.1, 24),
    translationStyle: TarvikType.body(0xff333333),
    highlighted: false,
    playing: false,
    bookmarked: false,
    showTranslation: true,
    showArabic: true,
    arabicAlign: 'justify',
    translationAlign: 'start',
    translationDirection: 'rtl',
    onBookmark: () => {},
    onShare: () => {},
    onMore: () => {},
    ...changes,
  };
}

/**
 * Answers with a boolean where `getByTestId` would throw on a missing element, so one table can
 * cover both presence and absence. The search stays inside the given container.
 */
const shown = (container: HTMLElement, id: string) => container.querySelector(`[data-testid="${id}"]`) !== null;

describe('TarvikAyahCard content per display mode', () => {
  it.each([
    // mode, showArabic, showTranslation, translation, arabic shown, translation shown, separator
    ['both', true, true, translation, true, true, true],
    ['both, no translation', true, true, '', true, false, false],
    ['Arabic only, a translation given', true, false, translation, true, false, false],
    ['translation only', false, true, translation, false, true, false],
    ['translation only, empty translation', false, true, '', true, false, false],
    ['translation only, a blank translation', false, true, '   ', true, true, false],
  ] as const)('%s', (_, showArabic, showTranslation, text, arabicShown, translationShown, separator) => {
    // The rule is checked first as a plain function, then through the rendered card, so a card
    // that stopped following its own rule would fail too. With translation only and an empty text,
    // `translationShown` is false and the empty trimmed text turns the Arabic on. Three blanks
    // differ from the empty string, so the translation counts as shown, yet they trim to nothing,
    // so the Arabic shows as well; the separator stays off because `showArabic` is false.
    expect(ayahCardContent({ showArabic, showTranslation, translation: text })).toEqual({
      arabic: arabicShown,
      translation: translationShown,
      separator,
    });
    const { container } = render(<TarvikAyahCard {...cardProps({ showArabic, showTranslation, translation: text })} />);
    expect(shown(container, 'ayah-arabic')).toBe(arabicShown);
    expect(shown(container, 'ayah-translation')).toBe(translationShown);
    expect(shown(container, 'ayah-separator')).toBe(separator);
  });

  it('draws the texts in their styles, alignments and directions', () => {
    const { getByTestId } = render(
      <TarvikAyahCard
        {...cardProps({
          arabicAlign: 'center',
          translationAlign: 'justify',
          translationDirection: 'ltr',
          translation: 'Allah, the Eternal',
        })}
      />,
    );
    const arabicText = getByTestId('ayah-arabic');
    expect(arabicText.textContent).toBe(arabic);
    // The Arabic keeps its own direction even though this card's translation is set to
    // left-to-right.
    expect(arabicText.getAttribute('dir')).toBe('rtl');
    expect(arabicText.style.textAlign).toBe('center');
    // The style was made with size 24, and 24 / 16 gives 1.5rem.
    expect(arabicText.style.fontSize).toBe('1.5rem');
    const translated = getByTestId('ayah-translation');
    expect(translated.getAttribute('dir')).toBe('ltr');
    expect(translated.style.textAlign).toBe('justify');
  });

  it('is announced as the ayah with its number in Persian digits', () => {
    const { getByRole } = render(<TarvikAyahCard {...cardProps({ number: 255 })} />);
    expect(getByRole('article').getAttribute('aria-label')).toBe('آیهٔ ۲۵۵');
  });

  // The expected values are custom property references, not resolved colours, so the same strings
  // hold in all three themes.
  it.each(['light', 'dark', 'sepia'] as const)(
    'a highlighted card in the %s theme is goldSoft with a goldLine border',
    (name) => {
      const { container, rerender } = render(
        <ThemeScope theme={AppTheme.byName(name)}>
          <TarvikAyahCard {...cardProps({ highlighted: true })} />
        </ThemeScope>,
      );
      // A function rather than a stored element, so each reading after `rerender` looks at the
      // card that is in the document at that moment.
      const card = () => container.querySelector<HTMLElement>('.tarvik-card')!;
      // The look is handed to the stylesheet through custom properties, which have to be read with
      // `getPropertyValue`.
      const look = (part: string) => card().style.getPropertyValue(`--tarvik-card-${part}`);
      expect(look('background')).toBe('var(--tarvik-gold-soft)');
      // The highlighted card passes its own side, which takes the place of the hairline a dark
      // theme would add by default.
      expect(look('border')).toBe('1px solid var(--tarvik-gold-line)');
      rerender(
        <ThemeScope theme={AppTheme.byName(name)}>
          <TarvikAyahCard {...cardProps({ highlighted: false })} />
        </ThemeScope>,
      );
      // The background alone is compared here, because the border of a plain card depends on the
      // theme: a line in dark ones, none in the others.
      expect(look('background')).toBe('var(--tarvik-surface)');
    },
  );

  it('hands each button its own callback', () => {
    const calls: string[] = [];
    const { getByTestId } = render(
      <TarvikAyahCard
        {...cardProps({
          onPlay: () => calls.push('play'),
          onBookmark: () => calls.push('bookmark'),
          onShare: () => calls.push('share'),
          onMore: () => calls.push('more'),
        })}
      />,
    );
    // The clicks follow the order of the expected list, so a swapped, missing or doubled callback
    // shows up as a different array.
    for (const id of ['ayah-play', 'ayah-bookmark', 'ayah-share', 'ayah-more']) fireEvent.click(getByTestId(id));
    expect(calls).toEqual(['play', 'bookmark', 'share', 'more']);
    expect(getByTestId('ayah-more').getAttribute('aria-label')).toBe('بیشتر');
  });
});

describe('TarvikAyahActions', () => {
  const iconOf = (button: HTMLElement) => button.querySelector<HTMLElement>('.tarvik-line-icon')!;

  // The last row leaves out `onPlay`: the icon and tooltip stay those of play, and only the colour
  // turns faint.
  it.each([
    // playing, bookmarked, has onPlay, play icon, play tooltip, play colour, bookmark tooltip, bookmark colour, bookmark face
    [false, false, true, 'play', 'پخش', 'primary', 'نشانه', 'ink-soft', undefined],
    [true, false, true, 'pause', 'مکث', 'primary', 'نشانه', 'ink-soft', undefined],
    [false, true, true, 'play', 'پخش', 'primary', 'حذف نشانه', 'primary', 'amberSoft'],
    [false, false, false, 'play', 'پخش', 'ink-faint', 'نشانه', 'ink-soft', undefined],
  ] as const)(
    'playing %s, bookmarked %s, with play %s',
    (playing, bookmarked, hasPlay, playIcon, playTip, playColour, markTip, markColour, markFace) => {
      const { getByTestId } = render(
        <TarvikAyahActions
          playing={playing}
          bookmarked={bookmarked}
          onPlay={hasPlay ? () => {} : undefined}
          onBookmark={() => {}}
          onShare={() => {}}
        />,
      );
      const play = getByTestId('ayah-play');
      expect(play.getAttribute('aria-label')).toBe(playTip);
      expect(iconOf(play).dataset.icon).toBe(playIcon);
      // Colour names are camel case in the props and kebab case in the properties, so `inkFaint`
      // is expected as `--tarvik-ink-faint`.
      expect(iconOf(play).style.getPropertyValue('--tarvik-line-icon-color')).toBe(`var(--tarvik-${playColour})`);
      // The play button keeps its face in every row, with or without a callback.
      expect(play.dataset.face).toBe('primarySoft');
      const mark = getByTestId('ayah-bookmark');
      expect(mark.getAttribute('aria-label')).toBe(markTip);
      expect(iconOf(mark).style.getPropertyValue('--tarvik-line-icon-color')).toBe(`var(--tarvik-${markColour})`);
      // React leaves out an attribute whose value is undefined, so a bookmark button without a
      // face reads back as undefined here.
      expect(mark.dataset.face).toBe(markFace);
      expect(getByTestId('ayah-share').dataset.face).toBeUndefined();
    },
  );

  // The button is marked with `aria-disabled` instead of `disabled`, so it still receives the
  // click; there is just no handler to run. Share has no callback here either, and the bookmark
  // spy shows that neither click reaches a neighbour.
  it('keeps the play button tappable without a callback and does nothing', () => {
    const onBookmark = vi.fn();
    const { getByTestId } = render(<TarvikAyahActions playing={false} bookmarked={false} onBookmark={onBookmark} />);
    fireEvent.click(getByTestId('ayah-play'));
    fireEvent.click(getByTestId('ayah-share'));
    expect(onBookmark).not.toHaveBeenCalled();
    expect(getByTestId('ayah-play').getAttribute('aria-disabled')).toBe('true');
  });
});

describe('TarvikAyahOfDayCard', () => {
  it.each([
    // showArabic, translation, arabic shown, translation shown
    [true, translation, true, true],
    // Arabic-only: the home screen passes no translation.
    [true, '', true, false],
    // Translation-only, the translation missing: the Arabic stands in.
    [false, '', true, false],
    [false, translation, false, true],
    [false, '  ', true, false],
  ] as const)('showArabic %s with translation %j', (showArabic, text, arabicShown, translationShown) => {
    // This rule trims before it decides, unlike the reader's card: two blanks count as no
    // translation, so the Arabic stands in and the translation paragraph is left out.
    expect(ayahOfDayContent({ showArabic, translation: text })).toEqual({ arabic: arabicShown, translation: translationShown });
    const { container } = render(
      <TarvikAyahOfDayCard
        arabic={arabic}
        translation={text}
        reference="اخلاص · ۲"
        playing={false}
        bookmarked={false}
        showArabic={showArabic}
        translationDirection="rtl"
      />,
    );
    expect(shown(container, 'daily-arabic')).toBe(arabicShown);
    expect(shown(container, 'daily-translation')).toBe(translationShown);
    // The reference sits in the footer outside both conditions, so it is expected in every row.
    expect(container.textContent).toContain('اخلاص · ۲');
  });
});
