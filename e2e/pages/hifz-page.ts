/**
 * The memorisation pages as a user meets them in the built app: the start form with its surah
 * picker, and the dashboard with its menu and the abandon confirmation. A plan file can also be
 * put in place before the app starts, for the states that take days to reach by hand.
 */

import AxeBuilder from '@axe-core/playwright';
import { expect, type Locator, type Page } from '../fixtures';
import { AppPage, type StoredPreferences } from '../reader-pages';

export const hifzTexts = {
  outsideTrack: 'آخرین آیه در این مسیر نیست',
  continueFromLast: 'ادامه از آخرین آیه',
  startFromTrack: 'شروع از ابتدای مسیر',
  finished: 'این مسیر حفظ تمام شد',
  pausedNote: 'حفظ روی مکث است. مرور را می‌توانی ادامه بدهی.',
  review: 'مرور',
  startLesson: 'شروع درس',
  abandonTitle: 'رها کردن این حفظ؟',
  abandonConfirm: 'رها کن',
  abandonCancel: 'بماند',
  resume: 'از سر گرفتن',
  pause: 'مکث',
} as const;

export type HifzMenuRow = 'quiz' | 'mushaf' | 'pause' | 'resume' | 'abandon';

export class HifzPage {
  constructor(readonly page: Page) {}

  get form(): Locator {
    return this.page.getByTestId('hifz-start');
  }
  get home(): Locator {
    return this.page.getByTestId('hifz-home');
  }
  get picker(): Locator {
    return this.page.getByTestId('hifz-surah-picker');
  }
  get placeTile(): Locator {
    return this.form.getByTestId('hifz-place-tile');
  }
  get fromLastRead(): Locator {
    return this.form.getByTestId('hifz-from-last-read');
  }
  get subtitle(): Locator {
    return this.home.locator('.tarvik-hero-header__subtitle');
  }
  get dialog(): Locator {
    return this.page.getByTestId('tarvik-dialog');
  }
  /** The shell's tab bar, which the immersive pages hide. */
  get tabBar(): Locator {
    return this.page.getByTestId('tab-bar');
  }

  /** The app on a fresh profile, these preferences stored before it starts. */
  async openApp(theme?: string, stored: StoredPreferences = {}): Promise<void> {
    await new AppPage(this.page).open(theme, stored);
  }

  /** From the home tab to the memorisation page, whichever view it shows. */
  async enter(): Promise<void> {
    await this.page.getByTestId('home-hifz').click();
    await expect(this.form.or(this.home)).toBeVisible();
  }

  track(track: 'amma' | 'full' | 'surah'): Locator {
    return this.form.getByTestId(`hifz-track-${track}`);
  }
  pace(pace: 'ayah' | 'three' | 'five' | 'halfPage' | 'page'): Locator {
    return this.form.getByTestId(`hifz-pace-${pace}`);
  }

  /** Chooses a surah through the picker of the one-surah track. */
  async pickSurah(surah: number): Promise<void> {
    await this.form.getByTestId('hifz-surah-card').click();
    await expect(this.picker).toBeVisible();
    await this.picker.getByTestId(`hifz-surah-${surah}`).getByRole('button').click();
    await expect(this.picker).toHaveCount(0);
  }

  /** Starts the chosen path and waits for its dashboard. */
  async start(): Promise<void> {
    await this.form.getByTestId('hifz-start-button').click();
    await expect(this.home).toBeVisible();
  }

  async menu(row: HifzMenuRow): Promise<void> {
    await this.home.getByTestId('hifz-menu-button').click();
    const menu = this.page.getByTestId('hifz-menu');
    await expect(menu).toBeVisible();
    await menu.getByTestId(`hifz-menu-${row}`).click();
    await expect(menu).toHaveCount(0);
  }

  /** No accessibility violations inside `selector`. */
  async noAxeViolations(selector: string): Promise<void> {
    const results = await new AxeBuilder({ page: this.page }).include(selector).analyze();
    expect(results.violations.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`)).toEqual([]);
  }
}

/**
 * Writes "hifz.json" into the content root (the origin-private "support" folder) as the app would,
 * from any page of the app's origin; the app reads it when it next starts.
 */
export async function writeHifzFile(page: Page, text: string): Promise<void> {
  await page.evaluate(async (body) => {
    const root = await navigator.storage.getDirectory();
    const support = await root.getDirectoryHandle('support', { create: true });
    const file = await support.getFileHandle('hifz.json', { create: true });
    const writable = await file.createWritable();
    await writable.write(body);
    await writable.close();
  }, text);
}

/** The text of "hifz.json" in the content root, or null when there is none. */
export async function readHifzFile(page: Page): Promise<string | null> {
  return page.evaluate(async () => {
    try {
      const support = await (await navigator.storage.getDirectory()).getDirectoryHandle('support');
      return await (await (await support.getFileHandle('hifz.json')).getFile()).text();
    } catch {
      return null;
    }
  });
}
