/*
 * Records what the system bar choice sends out and checks that the splash bars win while held,
 * whichever of theme and hold comes first.
 */
import { describe, expect, it } from 'vitest';
import { RecordingSystemUi } from '../platform/system-ui/node';
import { SystemBarsChoice, splashBars } from './splash-bars';

describe('SystemBarsChoice', () => {
  it('keeps the splash bars while held, whichever of the theme and the hold comes first, and the theme once let go', () => {
    const dark = { color: '#10201c', scheme: 'dark' } as const;
    const light = { color: '#fbf8f1', scheme: 'light' } as const;
    for (const themeFirst of [true, false]) {
      const ui = new RecordingSystemUi();
      const choice = new SystemBarsChoice(ui);
      if (themeFirst) choice.setTheme(light);
      choice.holdSplash(true);
      if (!themeFirst) choice.setTheme(light);
      expect(ui.bars).toEqual(splashBars);
      // A theme set during the hold is kept back, so dark must appear at release without another
      // setTheme call.
      choice.setTheme(dark);
      expect(ui.bars).toEqual(splashBars);
      choice.holdSplash(false);
      expect(ui.bars).toEqual(dark);
    }
  });
});
