import { describe, expect, it } from 'vitest';
import { QuranColors, TarvikColors, TarvikPalette, tarvikPaletteOf, VelmoColors } from '../design/tarvik-palette';
import { AppTheme, appThemeCss, appThemeProperties, type TarvikTheme, themeNames } from './app-theme';

function property(theme: TarvikTheme, name: string): string | undefined {
  return appThemeProperties(theme).find(([key]) => key === name)?.[1];
}

describe('AppTheme', () => {
  it('builds each theme once, with the three extensions in order', () => {
    expect(AppTheme.dark).toBe(AppTheme.dark);
    const [velmo, tarvik, quran] = AppTheme.dark.extensions;
    expect(velmo).toBeInstanceOf(VelmoColors);
    expect(tarvik).toBeInstanceOf(TarvikColors);
    expect(quran).toBeInstanceOf(QuranColors);
    expect(tarvikPaletteOf(AppTheme.sepia)).toBe(TarvikPalette.sepia);
  });

  it('sepia is a light theme with dark system-bar icons, onPrimary on errors and olive controls', () => {
    const sepia = AppTheme.sepia;
    expect(sepia.brightness).toBe('light');
    expect(sepia.systemBars.statusBarIconBrightness).toBe('dark');
    expect(sepia.systemBars.systemNavigationBarColor).toBe(0xfff3ede0);
    expect(sepia.colorScheme.onError).toBe(TarvikPalette.sepia.onPrimary);
    expect(property(sepia, '--tarvik-primary')).toBe('#3e5a3a');
    expect(property(sepia, '--tarvik-splash')).toBe('rgba(62, 90, 58, 0.0784)');
  });

  it('the dark theme draws dialogs and sheets in `sheet` over its scrim, and cards in `surface`', () => {
    expect(AppTheme.dark.brightness).toBe('dark');
    expect(property(AppTheme.dark, '--tarvik-sheet')).toBe('#1c2a25');
    expect(property(AppTheme.dark, '--tarvik-scrim')).toBe('rgba(2, 8, 6, 0.6)');
    expect(property(AppTheme.dark, '--tarvik-surface')).toBe('#16221e');
    // The dark card shadow outlines the card in `line`, the outline drawn over the two shades.
    expect(property(AppTheme.dark, '--tarvik-shadow-card')).toMatch(/^0px 0px 0px 0\.5px #24332d, /);
  });

  it('derives the control colours from its own palette', () => {
    expect(AppTheme.light.colors).toEqual({
      splash: 0x140f4d3a,
      highlight: 0x0a16201c,
      focusBorder: 0x730f4d3a,
      switchTrackOff: 0x4716201c,
      disabledFill: 0x1f16201c,
      disabledInk: 0x6116201c,
    });
    expect(property(AppTheme.light, '--tarvik-focus-border')).toBe('rgba(15, 77, 58, 0.451)');
  });
});

describe('appThemeCss', () => {
  const css = appThemeCss();

  it('scopes one block per theme by data-theme, the light one also serving a page without a theme', () => {
    expect(css).toContain(':where(:root), [data-theme="light"] {');
    expect(css).toContain('[data-theme="dark"] {');
    expect(css).toContain('[data-theme="sepia"] {');
    const dark = css.slice(css.indexOf('[data-theme="dark"] {'), css.indexOf('[data-theme="sepia"] {'));
    expect(dark).toContain('--tarvik-background: #0e1714;');
    expect(dark).toContain('--tarvik-heat-4: #4fb592;');
    expect(dark).toContain('color-scheme: dark;');
  });

  // A misspelt custom property draws nothing at all, which no type check notices.
  it('defines every custom property the controls’ style sheets read', () => {
    const sheets = import.meta.glob('./*.css', { query: '?raw', import: 'default', eager: true }) as Record<string, string>;
    expect(Object.keys(sheets).length).toBeGreaterThan(5);
    const defined = new Set(appThemeProperties(AppTheme.light).map(([name]) => name));
    for (const name of themeNames) {
      expect(new Set(appThemeProperties(AppTheme.byName(name)).map(([key]) => key))).toEqual(defined);
    }
    for (const [file, text] of Object.entries(sheets)) {
      const own = new Set([...text.matchAll(/(--tarvik-[a-z0-9-]+)\s*:/g)].map((m) => m[1]));
      for (const [, used] of text.matchAll(/var\((--tarvik-[a-z0-9-]+)/g)) {
        expect(defined.has(used!) || own.has(used), `${file} reads ${used}`).toBe(true);
      }
    }
  });
});
