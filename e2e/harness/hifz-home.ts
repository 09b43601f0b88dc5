import { createElement, useState } from 'react';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { OverlayController } from '../../src/core/design/components/chrome/overlay-controller';
import { TarvikOverlayHost } from '../../src/core/design/components/chrome/tarvik-overlays';
import { TarvikViewport } from '../../src/core/design/components/chrome/tarvik-viewport';
import type { QuranApi } from '../../src/core/network/quran-api';
import { AppTheme } from '../../src/core/theme/app-theme';
import { ThemeScope } from '../../src/core/theme/theme-scope';
import { ThemeStyles } from '../../src/core/theme/theme-styles';
import type { Hifz } from '../../src/features/hifz/domain/hifz';
import { largeHifzPlan } from '../../src/features/hifz/domain/hifz-plan.test-kit';
import { HifzHome, type HifzHomeProps } from '../../src/features/hifz/presentation/hifz-home';
import { browserPlatform } from '../../src/platform/browser';
import { bindPlatform } from '../../src/platform/index';

/**
 * The memorisation dashboard on a page of its own, for the benchmark of its first drawing: a
 * whole-Quran plan of any number of lessons is drawn where nothing was, inside the theme and
 * overlay host of the page, and the probe answers how long the drawing took to commit and to reach
 * the next frame. Nothing is opened from it, so the
 * app state it is given only has to exist.
 */
bindPlatform(browserPlatform());
const today = '2025-03-05';
const overlays = new OverlayController();
document.body.dataset['theme'] = 'light';
document.body.style.margin = '0';
document.body.style.background = 'var(--tarvik-background)';

const idle = async (): Promise<void> => {};
const app = { pauseHifz: idle, resumeHifz: idle, abandonHifz: idle } as unknown as HifzHomeProps['app'];

function nextFrame(): Promise<number> {
  return new Promise((done) => requestAnimationFrame(() => done(performance.now())));
}

let show: (plan: Hifz | null) => void = () => undefined;

/** Where the dashboard is drawn, inside the theme and the overlay host that stay mounted throughout. */
function Slot() {
  const [plan, setPlan] = useState<Hifz | null>(null);
  show = setPlan;
  if (plan === null) return null;
  return createElement(
    'div',
    { 'data-testid': 'bench-slot' },
    createElement(HifzHome, {
      api: {} as QuranApi,
      app,
      plan,
      today,
      onOpenSession: () => undefined,
      onNewPath: () => undefined,
      onSaveFailed: () => undefined,
      reader: () => null,
    }),
  );
}

const host = document.createElement('div');
document.body.append(host);
createRoot(host).render(
  createElement(
    ThemeScope,
    { theme: AppTheme.byName('light'), dir: 'rtl', lang: 'fa-IR' },
    createElement(ThemeStyles),
    createElement(TarvikViewport, null, createElement(TarvikOverlayHost, { controller: overlays }, createElement(Slot))),
  ),
);

const probe = {
  /**
   * Draws the dashboard of a plan of `lessons` lessons `runs` times where none was drawn, removing
   * it after each: the milliseconds to commit (the figures included) and to the next frame.
   */
  async timeFirstRender(lessons: number, runs: number): Promise<{ commit: number[]; frame: number[]; juzCells: number }> {
    const commit: number[] = [];
    const frame: number[] = [];
    let juzCells = 0;
    for (let run = 0; run < runs; run += 1) {
      // A plan of its own each time, as a new plan object reaches the page from the state.
      const plan = largeHifzPlan(lessons, today);
      await nextFrame();
      const start = performance.now();
      flushSync(() => show(plan));
      commit.push(performance.now() - start);
      // Style and layout of what was drawn happen before the next frame.
      void host.getBoundingClientRect();
      frame.push((await nextFrame()) - start);
      juzCells = host.querySelectorAll('.tarvik-juz-heatmap__cell:not([data-level="0"])').length;
      flushSync(() => show(null));
    }
    return { commit, frame, juzCells };
  },
};

export type HifzHomeProbe = typeof probe;
(window as unknown as { tarvikHifzHome: HifzHomeProbe }).tarvikHifzHome = probe;
