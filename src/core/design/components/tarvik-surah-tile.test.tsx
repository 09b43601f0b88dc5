// @vitest-environment happy-dom
import { cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppTheme } from '../../theme/app-theme';
import { ThemeScope } from '../../theme/theme-scope';
import { argbToCss } from '../argb';
import { ReadingLook } from '../reading-look';
import { atAlpha } from './paint-canvas';
import { octagonStarPath, octagonStarPoints, TarvikOctagonBadge } from './tarvik-octagon-badge';
import { TarvikReadingPreview } from './tarvik-reading-preview';
import { TarvikResumeStrip } from './tarvik-resume-strip';
import { TarvikSurahTile } from './tarvik-surah-tile';

afterEach(cleanup);

describe('TarvikSurahTile', () => {
  it.each([
    ['without a label: the title, "، " and the caption', undefined, 'البقرة، مدنی · ۲۸۶ آیه'],
    ['with its own label', 'سورهٔ بقره', 'سورهٔ بقره'],
  ])('is one button announced %s', (_, semanticLabel, name) => {
    const onTap = vi.fn();
    const { getByRole } = render(
      <TarvikSurahTile
        number={2}
        title="البقرة"
        caption="مدنی · ۲۸۶ آیه"
        arabicName="البقرة"
        semanticLabel={semanticLabel}
        onTap={onTap}
        divider
      />,
    );
    fireEvent.click(getByRole('button', { name }));
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['an Arabic name and a divider', 'البقرة', true],
    ['an empty Arabic name and no divider', '', false],
    ['no Arabic name', undefined, false],
  ])('with %s', (_, arabicName, divider) => {
    const { container } = render(
      <TarvikSurahTile number={2} title="بقره" caption="۲۸۶ آیه" arabicName={arabicName} divider={divider} />,
    );
    const name = container.querySelector<HTMLElement>('[data-testid="surah-arabic-name"]');
    expect(name?.textContent).toBe(arabicName === '' ? undefined : arabicName);
    if (name !== null) expect(name.style.fontFamily).toMatch(/^"?NooreHuda"?, "?AmiriQuran"?/);
    expect(container.querySelector('[data-testid="surah-divider"]') !== null).toBe(divider);
    expect(container.querySelector('.tarvik-octagon-badge')!.textContent).toBe('۲');
  });
});

describe('TarvikOctagonBadge star', () => {
  it('puts corner 0 straight above the centre and alternates the outer and inner radius clockwise', () => {
    const points = octagonStarPoints(36, 36);
    expect(points).toHaveLength(16);
    const radius = 17;
    points.forEach(([x, y], i) => {
      expect(Math.hypot(x - 18, y - 18)).toBeCloseTo(i % 2 === 0 ? radius : 0.78 * radius, 9);
    });
    expect(points[0]![0]).toBeCloseTo(18, 9);
    expect(points[0]![1]).toBeCloseTo(1, 9);
    // Clockwise on screen: a quarter turn on, corner 4 lies to the right of the centre.
    expect(points[4]![0]).toBeCloseTo(35, 9);
    expect(points[4]![1]).toBeCloseTo(18, 9);
  });

  it('takes its radius from the shorter side', () => {
    const [top] = octagonStarPoints(40, 30);
    expect(top).toEqual([20, 1]);
  });

  it('writes the number in Persian digits', () => {
    const { container } = render(<TarvikOctagonBadge number={114} />);
    expect(container.textContent).toBe('۱۱۴');
  });

  it.each(['light', 'dark'] as const)('draws the star as one outline in the %s theme’s gold, filled at 11 %', (name) => {
    const theme = AppTheme.byName(name);
    const gold = theme.extensions[1].palette.gold;
    const { container } = render(
      <ThemeScope theme={theme}>
        <TarvikOctagonBadge number={7} />
      </ThemeScope>,
    );
    expect(container.querySelector('canvas')).toBeNull();
    const path = container.querySelector('.tarvik-octagon-badge svg path')!;
    expect(path.getAttribute('d')).toBe(octagonStarPath);
    expect(path.getAttribute('fill')).toBe(argbToCss(atAlpha(gold, 0.11)));
    expect(path.getAttribute('stroke')).toBe(argbToCss(gold));
    expect(path.getAttribute('stroke-width')).toBe('1.2');
  });

  it('writes the star’s 16 corners into its outline, from the top, and closes it', () => {
    const corners = [...octagonStarPath.matchAll(/[ML]([\d.]+) ([\d.]+)/g)].map((m) => [Number(m[1]), Number(m[2])]);
    expect(corners).toHaveLength(16);
    corners.forEach(([x, y], i) => {
      const [px, py] = octagonStarPoints(36, 36)[i]!;
      expect(x).toBeCloseTo(px, 3);
      expect(y).toBeCloseTo(py, 3);
    });
    expect(octagonStarPath.startsWith('M18.000 1.000')).toBe(true);
    expect(octagonStarPath.endsWith('Z')).toBe(true);
  });
});

describe('TarvikReadingPreview', () => {
  it.each([
    ['both', true, true, '8px'],
    ['arabicOnly', true, false, undefined],
    ['translationOnly', false, true, '0'],
  ] as const)('in the %s mode', (displayMode, arabic, translation, gap) => {
    const look = ReadingLook.defaults().copyWith({ displayMode, script: 'simple' });
    const { container } = render(<TarvikReadingPreview look={look} />);
    const arabicText = container.querySelector<HTMLElement>('[data-testid="preview-arabic"]');
    const translationText = container.querySelector<HTMLElement>('[data-testid="preview-translation"]');
    expect(arabicText !== null).toBe(arabic);
    expect(translationText !== null).toBe(translation);
    if (arabicText !== null) expect(arabicText.textContent).toBe(look.shapeArabic('الْحَمْدُ لِلَّهِ رَبِّ الْعَالَمِينَ'));
    if (translationText !== null) {
      expect(translationText.textContent).toBe('ستایش مخصوص خداوندی است که پروردگار جهانیان است.');
      expect(translationText.style.marginBlockStart).toBe(gap);
    }
  });

  it('draws the Arabic at 24 and the translation at 15, both times the font scale, in rem', () => {
    const look = ReadingLook.defaults({ fontScale: 1.5 });
    const { container } = render(<TarvikReadingPreview look={look} />);
    expect(container.querySelector<HTMLElement>('[data-testid="preview-arabic"]')!.style.fontSize).toBe('2.25rem');
    expect(container.querySelector<HTMLElement>('[data-testid="preview-translation"]')!.style.fontSize).toBe('1.40625rem');
  });
});

it('TarvikResumeStrip is one button with the label and the place', () => {
  const onTap = vi.fn();
  const { getByRole } = render(<TarvikResumeStrip label="آخرین مطالعه" place="بقره · آیهٔ ۲۵۵" onTap={onTap} />);
  const strip = getByRole('button');
  expect(strip.textContent).toBe('آخرین مطالعهبقره · آیهٔ ۲۵۵');
  fireEvent.click(strip);
  expect(onTap).toHaveBeenCalledTimes(1);
});
