import type { SystemBars, SystemUi } from '../platform/system-ui/index';

/** The system bars behind the splash and the boot's failure view: the brand green, light icons. */
export const splashBars: SystemBars = { color: '#014530', scheme: 'dark' };

/**
 * Who colours the system bars: the theme's bars, except while the boot gate holds the splash's.
 * The root hands the theme's bars in, the gate holds and lets go; whichever comes last, the bars
 * end up right.
 */
export class SystemBarsChoice {
  private _theme: SystemBars | null = null;
  private _held = false;

  constructor(private readonly systemUi: SystemUi) {}

  setTheme(bars: SystemBars): void {
    this._theme = bars;
    this._apply();
  }

  /** The splash's bars while `held`; the theme's again once let go. */
  holdSplash(held: boolean): void {
    if (this._held === held) return;
    this._held = held;
    this._apply();
  }

  private _apply(): void {
    const bars = this._held ? splashBars : this._theme;
    if (bars !== null) this.systemUi.setSystemBars(bars);
  }
}
