/**
 * The page objects of the completion-plan page: the way in from the home tab, the start form, the
 * plan view with its menu and confirm, and what the browser recorded (vibrations, stored plans,
 * the local error log).
 */

import AxeBuilder from '@axe-core/playwright';
import { expect, type Locator, type Page } from './fixtures';
import { storePreferences, type StoredPreferences } from './reader-pages';

export const khatmTexts = {
  personal: 'تلاوت شخصی',
  ramadan: 'رمضان',
  juzADay: 'جزء در روز',
  pageADay: 'صفحه در روز',
  ramadanPlan: 'ختم رمضان',
  custom: 'سفارشی',
  fromPlace: 'ادامه از آخرین آیه',
  name: 'نام ختم',
  finished: 'ختم\u200cهای تمام\u200cشده',
  openPortion: 'ادامه\u0654 ختم',
  resume: 'از سر گرفتن',
  pause: 'مکث',
  markToday: 'امروز را خواندم',
  markExtra: 'یک بخش دیگر؛ جبران',
  abandon: 'رها کردن',
  abandonConfirm: 'رها کن',
  stretch: 'برنامه را بکش',
  newPlan: 'ختم تازه',
  menu: 'تنظیم ختم',
  notSaved: 'ختم ذخیره نشد. دوباره تلاش کن.',
} as const;

/** The reading place as the app stores it. */
export function placeAt(surah: number, ayah: number, surahNameFa: string): StoredPreferences {
  return { lastRead: { t: 'string', v: JSON.stringify({ surah, ayah, surahNameFa, updatedAt: null }) } };
}

/** Replaces `navigator.vibrate` with a recorder, in every document the page loads. */
export async function recordVibrations(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const seen: unknown[] = [];
    (window as unknown as { __vibrations: unknown[] }).__vibrations = seen;
    Object.defineProperty(navigator, 'vibrate', {
      configurable: true,
      value: (pattern: unknown) => {
        seen.push(pattern);
        return true;
      },
    });
  });
}

export function vibrations(page: Page): Promise<unknown[]> {
  return page.evaluate(() => [...(window as unknown as { __vibrations: unknown[] }).__vibrations]);
}

export function clearVibrations(page: Page): Promise<void> {
  return page.evaluate(() => void (window as unknown as { __vibrations: unknown[] }).__vibrations.splice(0));
}

/** The completion-plan page on the home tab. */
export class KhatmPage {
  constructor(readonly page: Page) {}

  get slot(): Locator {
    return this.page.getByTestId('tab-slot-0');
  }
  get form(): Locator {
    return this.slot.getByTestId('khatm-start');
  }
  get plan(): Locator {
    return this.slot.getByTestId('khatm-plan');
  }
  get back(): Locator {
    return this.form.getByTestId('header-back');
  }
  tile(name: string): Locator {
    return this.form.getByRole('radio', { name: new RegExp(`^${name}`) });
  }
  get litTiles(): Locator {
    return this.form.locator('[role="radio"][aria-checked="true"]');
  }
  chip(label: string): Locator {
    return this.form.getByRole('button', { name: label, exact: true });
  }
  get customCard(): Locator {
    return this.form.getByTestId('khatm-custom');
  }
  get slider(): Locator {
    return this.form.getByTestId('khatm-custom-slider');
  }
  get name(): Locator {
    return this.form.getByRole('textbox', { name: khatmTexts.name });
  }
  get fromPlace(): Locator {
    return this.form.getByRole('switch', { name: khatmTexts.fromPlace });
  }
  get finished(): Locator {
    return this.form.getByTestId('khatm-finished');
  }
  get startButton(): Locator {
    return this.form.getByTestId('khatm-start-button');
  }
  get header(): Locator {
    return this.plan.getByTestId('khatm-plan-header');
  }
  get title(): Locator {
    return this.plan.getByRole('heading', { level: 1 });
  }
  get todayLine(): Locator {
    return this.plan.getByTestId('khatm-today-line');
  }
  get openPortion(): Locator {
    return this.plan.getByRole('button', { name: khatmTexts.openPortion });
  }
  get resume(): Locator {
    return this.plan.getByTestId('khatm-resume');
  }
  get behind(): Locator {
    return this.plan.getByTestId('khatm-behind-text');
  }
  get history(): Locator {
    return this.plan.getByTestId(/^khatm-day-/);
  }
  get completed(): Locator {
    return this.plan.getByTestId('khatm-completed');
  }
  get menuSheet(): Locator {
    return this.page.getByTestId('khatm-menu-sheet');
  }
  get snack(): Locator {
    return this.page.getByTestId('tarvik-snack');
  }

  /** Opens the app with these preferences stored first, then this page from the home tab's plan card. */
  async open(stored: StoredPreferences = {}, theme?: string): Promise<void> {
    await this.page.goto('/e2e/harness/platform.html');
    await storePreferences(this.page, theme === undefined ? stored : { ...stored, themeMode: { t: 'string', v: theme } });
    await this.page.goto('/');
    await this.enter();
  }

  /** From the home tab as it is now. */
  async enter(): Promise<void> {
    await expect(this.page.getByTestId('home-root')).toBeVisible();
    await this.page.getByTestId('home-khatm').click();
    await expect(this.form.or(this.plan)).toBeVisible();
  }

  /** Waits until every change of the plans has been stored. */
  async settled(): Promise<void> {
    await expect(this.slot.locator('[data-saving]')).toHaveCount(0);
  }

  async reload(): Promise<void> {
    await this.settled();
    await this.page.reload();
    await this.enter();
  }

  async start(tile: string, { fromPlace = false, name = '' }: { fromPlace?: boolean; name?: string } = {}): Promise<void> {
    await this.tile(tile).click();
    if (name !== '') await this.name.fill(name);
    if (fromPlace) await this.fromPlace.click();
    await this.startButton.click();
    await expect(this.plan).toBeVisible();
  }

  /** Opens the plan's menu and taps a row; the sheet closes before the row acts. */
  async menu(row: string): Promise<void> {
    await this.plan.getByRole('button', { name: khatmTexts.menu }).click();
    await expect(this.menuSheet).toBeVisible();
    await this.menuSheet.getByRole('button', { name: row, exact: true }).click();
    await expect(this.menuSheet).toHaveCount(0);
  }

  async menuRows(): Promise<string[]> {
    await this.plan.getByRole('button', { name: khatmTexts.menu }).click();
    await expect(this.menuSheet).toBeVisible();
    const rows = await this.menuSheet.getByTestId(/^khatm-menu-/).allInnerTexts();
    await this.page.keyboard.press('Escape');
    await expect(this.menuSheet).toHaveCount(0);
    return rows.map((row) => row.trim());
  }

  /** The plans the app stored under "khatms". */
  storedPlans(): Promise<Array<Record<string, unknown>>> {
    return this.page.evaluate(() => {
      const raw = localStorage.getItem('khatms');
      return raw === null ? [] : (JSON.parse((JSON.parse(raw) as { v: string }).v) as Array<Record<string, unknown>>);
    });
  }

  /** The local error log's text, or "" while there is none. */
  errorLog(): Promise<string> {
    return this.page.evaluate(async () => {
      try {
        const root = await navigator.storage.getDirectory();
        const support = await root.getDirectoryHandle('support');
        return await (await (await support.getFileHandle('tarvik-errors.log')).getFile()).text();
      } catch {
        return '';
      }
    });
  }

  /** No accessibility faults in a part of the page (the home tab unless given), once its transitions have ended. */
  async axeClean(include = '[data-testid="tab-slot-0"]'): Promise<void> {
    await this.page.waitForFunction(() => document.getAnimations().every((animation) => animation.playState !== 'running'));
    const { violations } = await new AxeBuilder({ page: this.page }).include(include).analyze();
    expect(violations.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`)).toEqual([]);
  }
}
