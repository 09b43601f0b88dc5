// @vitest-environment happy-dom
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { lerpArgb } from '../../../core/design/argb';
import { installFakeResizeObserver, reportAll } from '../../../core/design/components/resize-observer.test-kit';
import { ReadingLook, ScriptStyle } from '../../../core/design/reading-look';
import { TarvikPalette } from '../../../core/design/tarvik-palette';
import { AppTheme, type TarvikTheme } from '../../../core/theme/app-theme';
import { ThemeScope } from '../../../core/theme/theme-scope';
import { surahTable } from '../domain/surahs';
import { bannerGeometry, bannerHeight, rectCentre, rectHeight, rectWidth } from './surah-banner-geometry';
import { unwanColors, unwanLightAccent, UnwanPainter } from './surah-banner-painter';
import { bannerTextBoxes, headingAr, SurahTitleBanner, surahTitleBannerTexts } from './surah-title-banner';

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

describe('bannerHeight', () => {
  it.each([
    [390, 96],
    // Below 308.75 the factor gives less than 76, the floor.
    [308.74, 76],
    [308.75, 76],
    [200, 76],
    [0, 76],
    [350, (350 / 390) * 96],
    // From 421.2 on the factor stays at 1.08, so the ceiling of 110 is never reached.
    [421.1, (421.1 / 390) * 96],
    [421.2, 103.68],
    [1200, 103.68],
  ])('a banner %d wide is %d high', (width, height) => {
    expect(bannerHeight(width)).toBeCloseTo(height, 9);
  });

  it('follows the nominal height it is given', () => {
    expect(bannerHeight(390, 100)).toBe(100);
    expect(bannerHeight(1000, 100)).toBe(108);
  });
});

describe('bannerGeometry', () => {
  it('lays out the 390-wide banner at scale 1', () => {
    const geometry = bannerGeometry(390, 96);
    expect(geometry.s).toBe(1);
    expect(geometry.countR).toBe(17.5);
    expect(geometry.countC).toEqual({ x: 40.5, y: 48 });
    expect(rectWidth(geometry.nameRect)).toBeCloseTo(202.8, 9);
    expect(rectHeight(geometry.nameRect)).toBe(70);
    expect(rectCentre(geometry.nameRect)).toEqual({ x: 195, y: 48 });
    expect(geometry.labelRect).toEqual({ left: 316, top: 33, right: 378, bottom: 63 });
    expect([geometry.namePill.radius, geometry.labelPill.radius]).toEqual([35, 15]);
  });

  it.each([
    // width, height, s, countR, label w × h, name width, name height
    ['wide: every clamp at its ceiling', 600, 103.68, 1.12, 19, 68, 32, 0.52 * 600, 103.68 - 26 * 1.12],
    ['narrow: the pill keeps 64 though it overlaps the label', 150, 76, 0.68, 12, 44, 22, 64, 76 - 26 * 0.68],
    ['narrower than 64 / 0.52: the pill is 52 % of the banner', 100, 76, 0.68, 12, 44, 22, 52, 76 - 26 * 0.68],
  ])('%s', (_case, width, height, s, countR, labelWidth, labelHeight, nameWidth, nameHeight) => {
    const geometry = bannerGeometry(width, height);
    expect(geometry.s).toBeCloseTo(s, 9);
    expect(geometry.countR).toBeCloseTo(countR, 9);
    expect(rectWidth(geometry.labelRect)).toBeCloseTo(labelWidth, 9);
    expect(rectHeight(geometry.labelRect)).toBeCloseTo(labelHeight, 9);
    expect(rectWidth(geometry.nameRect)).toBeCloseTo(nameWidth, 9);
    expect(rectHeight(geometry.nameRect)).toBeCloseTo(nameHeight, 9);
    expect(rectCentre(geometry.nameRect).x).toBeCloseTo(width / 2, 9);
    // The label hugs the right margin and the medallion the left one, whatever overlaps.
    expect(geometry.labelRect.right).toBeCloseTo(width - geometry.m, 9);
    expect(geometry.countC.x - geometry.countR).toBeCloseTo(geometry.m + geometry.g, 9);
  });

  it('shows the overlap on a narrow banner rather than shrinking the pill further', () => {
    const geometry = bannerGeometry(150, 76);
    expect(geometry.free).toBeLessThan(64);
    expect(geometry.nameRect.right).toBeGreaterThan(geometry.labelRect.left);
  });

  it('places the texts: the square on the medallion, the name and label rectangles shrunk', () => {
    const boxes = bannerTextBoxes(bannerGeometry(390, 96));
    expect(boxes.count).toEqual({ left: 24, top: 31.5, right: 57, bottom: 64.5 });
    // min(14, 0.08 × 202.8) = 14 at this width.
    expect(boxes.heading.left).toBeCloseTo(107.6, 9);
    expect([rectWidth(boxes.heading), rectHeight(boxes.heading)].map((v) => +v.toFixed(9))).toEqual([174.8, 42]);
    expect(boxes.label).toEqual({ left: 319, top: 36, right: 375, bottom: 60 });
    // On a narrow banner 8 % of the pill's width is the smaller inset.
    const narrow = bannerTextBoxes(bannerGeometry(150, 76));
    expect(rectWidth(narrow.heading)).toBeCloseTo(64 * 0.84, 9);
  });
});

describe('headingAr', () => {
  it.each([
    ['الفاتحة', 'سُورَةُ الفاتحة'],
    ['  البقرة\t', 'سُورَةُ البقرة'],
    ['سورة يس', 'سورة يس'],
    ['سُورَةُ الملك', 'سُورَةُ الملك'],
    // A name that begins with the word after stray spaces still gets no second prefix.
    ['  سورة الملك ', 'سورة الملك'],
    // Two letters of the word are not the word.
    ['سبأ', 'سُورَةُ سبأ'],
    // With only its first vowel the word is not recognised.
    ['سُوْرة', 'سُورَةُ سُوْرة'],
  ])('%j → %j', (name, heading) => {
    expect(headingAr({ name })).toBe(heading);
    expect(SurahTitleBanner.headingAr({ name })).toBe(heading);
  });
});

describe('UnwanPainter', () => {
  const geometry = bannerGeometry(390, 96);
  const base = new UnwanPainter(geometry, 0xff16201c, 0xffffffff, false, unwanLightAccent);

  it.each([
    [
      'the same inputs in a new painter',
      new UnwanPainter(bannerGeometry(390, 96), 0xff16201c, 0xffffffff, false, unwanLightAccent),
      false,
    ],
    ['another ink', new UnwanPainter(geometry, 0xff000000, 0xffffffff, false, unwanLightAccent), true],
    ['another paper', new UnwanPainter(geometry, 0xff16201c, 0xfffdf6e8, false, unwanLightAccent), true],
    ['another accent', new UnwanPainter(geometry, 0xff16201c, 0xffffffff, false, 0xff4fb592), true],
    ['the dark flag', new UnwanPainter(geometry, 0xff16201c, 0xffffffff, true, unwanLightAccent), true],
    ['another width', new UnwanPainter(bannerGeometry(391, 96), 0xff16201c, 0xffffffff, false, unwanLightAccent), true],
    ['another height', new UnwanPainter(bannerGeometry(390, 97), 0xff16201c, 0xffffffff, false, unwanLightAccent), true],
  ])('%s repaints: %s', (_case, next, repaints) => {
    expect(next.shouldRepaint(base)).toBe(repaints);
  });

  it.each([
    ['light', AppTheme.light, TarvikPalette.light, unwanLightAccent, false],
    ['sepia', AppTheme.sepia, TarvikPalette.sepia, unwanLightAccent, false],
    ['dark', AppTheme.dark, TarvikPalette.dark, TarvikPalette.dark.primary, true],
  ] as const)('takes its colours from the %s theme', (_name, theme, palette, accent, dark) => {
    expect(unwanColors(theme)).toEqual({ ink: palette.ink, paper: palette.surface, dark, accent });
  });
});

// Renders the painting alone into an SVG and reads it back.
function paintedSvg(painter: UnwanPainter): SVGSVGElement {
  const { container } = render(<svg>{painter.paint({ gradient: 'fill', clip: 'band' })}</svg>);
  return container.querySelector('svg')!;
}

function numbers(d: string | null): number[] {
  return (d ?? '').match(/-?\d+(?:\.\d+)?/g)!.map(Number);
}

describe('the painting', () => {
  it('draws the frame, the band of diamonds, the corners, the connectors, the medallion, both pills and the crown', () => {
    const svg = paintedSvg(UnwanPainter.of(bannerGeometry(390, 96), unwanColors(AppTheme.light)));
    const frame = svg.querySelector('[data-part="frame"]')!;
    expect(['x', 'y', 'width', 'height', 'rx'].map((name) => frame.getAttribute(name))).toEqual(['1', '1', '388', '94', '12']);
    expect(frame.getAttribute('stroke-width')).toBe('1.55');

    // Band inside the frame shrunk by 7.2: x = 16.2, 30.2, … while below 373.8, a row at the top and one at the bottom.
    const diamonds = [...svg.querySelectorAll('[data-part="diamond"]')].map((d) => numbers(d.getAttribute('d')));
    expect(diamonds).toHaveLength(52);
    expect(diamonds[0]).toEqual([16.2, 10.5, 18.184, 13.7, 16.2, 16.9, 14.216, 13.7]);
    expect(diamonds[25]![0]).toBeCloseTo(366.2, 9);
    expect(diamonds[26]![1]).toBeCloseTo(96 - 13.7 - 3.2, 9);
    expect(svg.querySelector('[data-part="band"]')!.getAttribute('clip-path')).toBe('url(#band)');
    expect(svg.querySelector('#band rect')!.getAttribute('rx')).toBe('5.6');

    const corners = [...svg.querySelectorAll('[data-part="corner"] circle:first-child')].map((c) => [
      c.getAttribute('cx'),
      c.getAttribute('cy'),
    ]);
    expect(corners).toEqual([
      ['13', '13'],
      ['377', '13'],
      ['13', '83'],
      ['377', '83'],
    ]);

    const lines = [...svg.querySelectorAll('line')].map((l) => ['x1', 'x2', 'y1'].map((name) => Number(l.getAttribute(name))));
    expect(lines).toEqual([
      [66, 95.6, 48],
      [294.4, 318, 48],
    ]);
    expect([...svg.querySelectorAll('[data-part="connector-dot"]')].map((dot) => dot.getAttribute('cx'))).toEqual([
      '66',
      '318',
    ]);

    expect(svg.querySelectorAll('[data-part="petal"]')).toHaveLength(12);
    expect(svg.querySelector('[data-part="petal"]')!.getAttribute('transform')).toBe('translate(40.5 48) rotate(-90)');
    expect(svg.querySelectorAll('[data-part="sun"] [data-part="leaf"]')).toHaveLength(2);
    expect(svg.querySelectorAll('[data-part="crown"] [data-part="leaf"]')).toHaveLength(3);
    expect(svg.querySelector('[data-part="crown"] circle')!.getAttribute('cy')).toBe('15');

    // The label pill before the name pill, so the name's stronger outline lies on top.
    const pills = [...svg.querySelectorAll('[data-part$="-pill"]')];
    expect(pills.map((pill) => pill.getAttribute('data-part'))).toEqual(['label-pill', 'name-pill']);
    expect(pills.map((pill) => pill.querySelector('rect')!.getAttribute('stroke-width'))).toEqual(['1.2', '1.55']);
    expect(pills[1]!.querySelectorAll('rect')[1]!.getAttribute('rx')).toBe('32.2');
  });

  it.each([
    ['light', AppTheme.light, unwanLightAccent, 0.08, '0.16'],
    ['dark', AppTheme.dark, TarvikPalette.dark.primary, 0.14, '0.2'],
  ] as const)('in %s: the accent, the tint at the top of the frame and the petal fill', (_name, theme, accent, tint, petal) => {
    const colors = unwanColors(theme);
    const svg = paintedSvg(UnwanPainter.of(bannerGeometry(390, 96), colors));
    const hex = (argb: number) => `#${(argb & 0xffffff).toString(16).padStart(6, '0')}`;
    const stops = [...svg.querySelectorAll('stop')].map((stop) => stop.getAttribute('stop-color'));
    expect(stops).toEqual([hex(lerpArgb(colors.paper, accent, tint)), hex(colors.paper)]);
    expect(svg.querySelector('[data-part="frame"]')!.getAttribute('stroke')).toBe(hex(accent));
    const firstPetal = svg.querySelector('[data-part="petal"]')!;
    expect([firstPetal.getAttribute('fill'), firstPetal.getAttribute('fill-opacity')]).toEqual([hex(accent), petal]);
  });

  it('paints nothing on a banner without width', () => {
    expect(UnwanPainter.of(bannerGeometry(0, 76), unwanColors(AppTheme.light)).paint({ gradient: 'a', clip: 'b' })).toEqual([]);
  });
});

describe('SurahTitleBanner', () => {
  let width = 390;
  // The browser's root font size, which the texts' rem sizes count in.
  let rootPx = 16;

  // happy-dom lays nothing out: the banner is given a width, a box the size of its inline style,
  // and text as wide as a rough measure of its characters at its font size in pixels.
  // The texts are fitted when the observer reports their sizes, as the browser does after layout.
  beforeEach(() => {
    installFakeResizeObserver();
    width = 390;
    rootPx = 16;
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(() => ({ width, height: 96 }) as DOMRect);
    vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockImplementation(function (this: HTMLElement) {
      return parseFloat(this.style.width) || 0;
    });
    vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockImplementation(function (this: HTMLElement) {
      return parseFloat(this.style.height) || 0;
    });
    const textSize = (element: HTMLElement) => {
      const written = element.style.fontSize;
      const size = (parseFloat(written) || 0) * (written.endsWith('rem') ? rootPx : 1);
      const lifted = element.hasAttribute('data-lifted') ? 4 : 0;
      return { width: (element.textContent ?? '').length * size * 0.5, height: size + lifted };
    };
    vi.spyOn(HTMLElement.prototype, 'offsetWidth', 'get').mockImplementation(function (this: HTMLElement) {
      return textSize(this).width;
    });
    vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockImplementation(function (this: HTMLElement) {
      return textSize(this).height;
    });
  });

  function show(surah: { name: string; ayahCount: number }, { theme = AppTheme.light, look = ReadingLook.defaults() } = {}) {
    const view = (t: TarvikTheme, l: ReadingLook) => (
      <ThemeScope theme={t}>
        <SurahTitleBanner surah={surah} reading={l} testId="banner" />
      </ThemeScope>
    );
    const result = render(view(theme, look));
    reportAll();
    const part = (testId: string) => result.getByTestId(testId);
    const text = (testId: string) => part(testId).firstElementChild as HTMLElement;
    return { ...result, part, text, rerenderWith: (t: TarvikTheme, l: ReadingLook) => result.rerender(view(t, l)) };
  }

  it('draws the heading, the ayah count in Persian digits and the label over the painting, in the ink colour', () => {
    const { part, text, getByTestId } = show(surahTable[1]!);
    const banner = getByTestId('banner');
    expect(banner.dataset.height).toBe('96');
    expect(banner.style.blockSize).toBe('96px');
    const svg = banner.querySelector('svg')!;
    expect([
      svg.getAttribute('dir'),
      svg.getAttribute('width'),
      svg.getAttribute('height'),
      svg.getAttribute('aria-hidden'),
    ]).toEqual(['ltr', '390', '96', 'true']);

    expect(text('banner-heading').textContent).toBe('سُورَةُ البقرة');
    expect(text('banner-count').textContent).toBe('۲۸۶');
    expect(text('banner-label').textContent).toBe(surahTitleBannerTexts.label);
    expect(surahTitleBannerTexts.label).toBe('آیاتها');
    expect([text('banner-heading').dir, text('banner-heading').lang, text('banner-label').dir]).toEqual(['rtl', 'ar', 'rtl']);

    const box = (testId: string) => ['left', 'top', 'width', 'height'].map((side) => part(testId).style.getPropertyValue(side));
    expect(box('banner-count')).toEqual(['24px', '31.5px', '33px', '33px']);
    expect(box('banner-heading')).toEqual(['107.6px', '27px', '174.8px', '42px']);
    expect(box('banner-label')).toEqual(['319px', '36px', '56px', '24px']);

    const ink = '#16201c';
    const heading = text('banner-heading').style;
    expect([heading.fontSize, heading.fontWeight, heading.lineHeight, heading.color]).toEqual(['1.625rem', '600', '1', ink]);
    expect(heading.fontFamily.startsWith('AmiriQuran')).toBe(true);
    const count = text('banner-count').style;
    expect([count.fontFamily, count.fontSize, count.fontWeight, count.lineHeight, count.color]).toEqual([
      'VelmoVazirmatn, sans-serif',
      '1rem',
      '600',
      '1',
      ink,
    ]);
    const label = text('banner-label').style;
    expect([label.fontSize, label.fontWeight, label.lineHeight, label.color]).toEqual(['0.8125rem', '600', '1', ink]);
  });

  it("sets the heading in the look's face, font scale and script style, and draws it in ink whatever the look's colour", () => {
    const look = ReadingLook.defaults({ fontScale: 1.5 }).copyWith({
      script: ScriptStyle.iranian,
      arabicFont: 'nooreHira',
      arabicColor: 0xff7a2e0e,
    });
    const { text } = show({ name: ' يس ', ayahCount: 83 }, { look });
    const heading = text('banner-heading');
    expect(heading.textContent).toBe('سُورَةُ یس');
    // 26 and 13 points times 1.5, in rem of the default 16 px.
    expect([heading.style.fontSize, heading.style.color]).toEqual(['2.4375rem', '#16201c']);
    expect(heading.style.fontFamily.split(',')[0]).toBe('NooreHira');
    expect(text('banner-label').style.fontSize).toBe('1.21875rem');
    // The count keeps its own face and size.
    expect(text('banner-count').style.fontSize).toBe('1rem');
  });

  it.each([
    ['a long name', { name: 'المؤمنون المؤمنون المؤمنون', ayahCount: 118 }, 'banner-heading', 16],
    ['a large ayah count', { name: 'الملك', ayahCount: 1234567 }, 'banner-count', 16],
    ['a long name', { name: 'المؤمنون المؤمنون المؤمنون', ayahCount: 118 }, 'banner-heading', 20],
    ['a large ayah count', { name: 'الملك', ayahCount: 1234567 }, 'banner-count', 20],
  ])('shrinks %s to fit its place and never lets it overflow (root %s px)', (_case, surah, testId, root) => {
    rootPx = root;
    const { part, text } = show(surah, { look: ReadingLook.defaults({ fontScale: 1.5 }) });
    const box = part(testId);
    const content = text(testId);
    const scale = Number(content.dataset.scale);
    expect(scale).toBeLessThan(1);
    expect(content.style.transform).toBe(`scale(${scale})`);
    expect(content.offsetWidth * scale).toBeLessThanOrEqual(box.clientWidth + 1e-9);
    expect(content.offsetHeight * scale).toBeLessThanOrEqual(box.clientHeight + 1e-9);
    expect(content.style.whiteSpace).toBe('nowrap');
  });

  it('leaves a text that fits at its own size', () => {
    const { text } = show({ name: 'الملك', ayahCount: 30 });
    expect([text('banner-heading').dataset.scale, text('banner-heading').style.transform]).toEqual(['1', '']);
    expect(text('banner-count').dataset.scale).toBe('1');
  });

  it('fits a heading that fits at the default text size once the browser draws it 1.25 times larger', () => {
    // "سُورَةُ الملك" at 26 px is about 169 px wide in its 174.8 px box; at 32.5 px it is not.
    rootPx = 20;
    const { part, text } = show({ name: 'الملك', ayahCount: 30 });
    const heading = text('banner-heading');
    expect(heading.style.fontSize).toBe('1.625rem');
    const scale = Number(heading.dataset.scale);
    expect(scale).toBeLessThan(1);
    expect(heading.offsetWidth * scale).toBeCloseTo(part('banner-heading').clientWidth, 6);
    // The short count still fits.
    expect(text('banner-count').dataset.scale).toBe('1');
  });

  it('repaints for a change of theme, and not when only the look changes', () => {
    const paint = vi.spyOn(UnwanPainter.prototype, 'paint');
    const { rerenderWith, getByTestId } = show(surahTable[66]!);
    const painted = paint.mock.calls.length;
    expect(painted).toBeGreaterThan(0);

    rerenderWith(AppTheme.light, ReadingLook.defaults({ fontScale: 1.25 }));
    expect(paint.mock.calls.length).toBe(painted);

    act(() => rerenderWith(AppTheme.dark, ReadingLook.defaults({ fontScale: 1.25 })));
    expect(paint.mock.calls.length).toBe(painted + 1);
    const stroke = getByTestId('banner').querySelector('[data-part="frame"]')!.getAttribute('stroke');
    expect(stroke).toBe(`#${(TarvikPalette.dark.primary & 0xffffff).toString(16)}`);
  });

  it('takes the height its width calls for', () => {
    width = 300;
    const { getByTestId } = show(surahTable[0]!);
    const banner = getByTestId('banner');
    expect([banner.dataset.width, banner.dataset.height]).toEqual(['300', '76']);
    expect(banner.querySelector('svg')!.getAttribute('viewBox')).toBe('0 0 300 76');
  });
});
