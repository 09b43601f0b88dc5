import { createElement, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { OverlayController } from '../../src/core/design/components/chrome/overlay-controller';
import { TarvikOverlayHost } from '../../src/core/design/components/chrome/tarvik-overlays';
import { AppTheme, type ThemeName, themeNames } from '../../src/core/theme/app-theme';
import { ThemeScope } from '../../src/core/theme/theme-scope';
import { ThemeStyles } from '../../src/core/theme/theme-styles';
import { showAyahJumper, surahTable } from '../../src/features/quran/index';
import { RecordingHaptics } from '../../src/platform/haptics/node';

/**
 * The reader's ayah jumper on a page of its own, as the reader will open it: a button opens it for
 * the surah the address names (`?surah=2`, the default) at `?ayah=` (1 unless given), in the theme
 * `?theme=` names (light by default). The page shows what the jumper answered, and the probe tells
 * how many selection clicks it asked for.
 */
const params = new URLSearchParams(location.search);
const asked = params.get('theme');
const themeName: ThemeName = themeNames.find((name) => name === asked) ?? 'light';
const surah = surahTable[Number(params.get('surah') ?? 2) - 1] ?? surahTable[1]!;
const start = Number(params.get('ayah') ?? 1);
const haptics = new RecordingHaptics();
const overlays = new OverlayController();

function Opener() {
  const [answer, setAnswer] = useState<string>('');
  const open = async () => {
    const ayah = await showAyahJumper(overlays, start, surah, haptics);
    setAnswer(ayah === undefined ? 'none' : String(ayah));
  };
  return createElement(
    'main',
    { style: { padding: '16px', color: 'var(--tarvik-ink)' } },
    createElement(
      'button',
      { type: 'button', 'data-testid': 'open-jumper', onClick: () => void open() },
      `سورهٔ ${surah.nameFa}`,
    ),
    createElement('output', { 'data-testid': 'jumper-answer', 'data-answer': answer }, answer),
  );
}

const root = document.createElement('div');
// The page behind the sheet wears the theme too, as the shell would.
document.body.dataset['theme'] = themeName;
document.body.style.background = 'var(--tarvik-background)';
document.body.style.minHeight = '100vh';
document.body.style.margin = '0';
document.body.append(root);
createRoot(root).render(
  createElement(
    ThemeScope,
    { theme: AppTheme.byName(themeName), dir: 'rtl', lang: 'fa-IR' },
    createElement(ThemeStyles),
    createElement(TarvikOverlayHost, { controller: overlays }, createElement(Opener)),
  ),
);

const probe = {
  clicks(): number {
    return haptics.selectionClicks;
  },
};

export type AyahJumperProbe = typeof probe;
Object.assign(window, { tarvikJumper: probe });
