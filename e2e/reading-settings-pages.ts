/**
 * The page objects of the reading settings' browser tests: the settings list both reading sheets
 * end with, the small picker sheet, the gap sheet, the font, line-spacing and colour dialogs, what
 * the preferences store holds, and the browser's default font size.
 */

import { expect, type Locator, type Page } from './fixtures';

/** The texts of the sheets and dialogs, half-spaces as \u200c and "هٔ" as heh with hamza above. */
export const settingsTexts = {
  readerTitle: 'خواندن',
  readerSubtitle: 'متن، ترجمه و صوت همین صفحه',
  settingsTitle: 'نمایش متن',
  settingsCaption: 'رسم\u200cالخط، قلم و رنگ را همین\u200cجا تنظیم کن.',
  readingLook: 'تنظیمات خواندن',
  ayahByAyah: 'آیه به آیه',
  continuous: 'پیوسته',
  mushaf: 'مصحف',
  arabicOnly: 'فقط متن',
  both: 'متن و ترجمه',
  displayMode: 'نوع نمایش',
  lineHeightTitle: 'فاصله خطوط ...',
  arabicFontTitle: 'قلم ...',
  chosenFont: 'قلم انتخابی',
  colorTitle: 'رنگ متن',
  cancel: 'انصراف',
  confirm: 'تایید',
  gapTitle: 'مدت مکث پس از آیه',
  noGap: 'بدون مکث',
  threeSeconds: '۳ ثانیه',
  selected: 'انتخاب\u200cشده',
  repeatLabels: ['خاموش', '۱ بار', '۳ بار', '۷ بار', 'بی\u200cنهایت'],
  immersive: 'تمام\u200cصفحه',
  immersiveOn: 'هدر مخفی است؛ ساعت گوشی می\u200cماند',
  immersiveOff: 'فقط در همین صفحه\u0654 قرآن',
  jump: 'برو به آیه',
  download: 'دانلود سوره',
  downloads: 'دانلودها',
  deleteDownload: 'حذف دانلود سوره',
  queued: 'به صف دانلود اضافه شد',
  close: 'بستن',
} as const;

/** What the preferences store holds under a key, as its value, or null when absent. */
export function storedValue(page: Page, key: string): Promise<unknown> {
  return page.evaluate((k) => {
    const raw = localStorage.getItem(k);
    return raw === null ? null : (JSON.parse(raw) as { v: unknown }).v;
  }, key);
}

/** The stored reading look ("readingLook"), decoded; null when none is stored. */
export async function storedLook(page: Page): Promise<Record<string, unknown> | null> {
  const text = await storedValue(page, 'readingLook');
  return typeof text === 'string' ? (JSON.parse(text) as Record<string, unknown>) : null;
}

/** A look field as stored, polled until it is `expected`. */
export async function expectStoredLook(page: Page, fields: Record<string, unknown>): Promise<void> {
  await expect.poll(async () => ({ ...(await storedLook(page)) })).toMatchObject(fields);
}

/**
 * The browser's default font size, as the user sets it in the browser's settings: from the next
 * navigation the document's root font size is `px`.
 */
export async function setDefaultFontSize(page: Page, px: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Page.enable');
  await cdp.send('Page.setFontSizes', { fontSizes: { standard: px, fixed: Math.round((px * 13) / 16) } });
}

/** The computed font size of an element in pixels. */
export function fontSizeOf(locator: Locator): Promise<number> {
  return locator.evaluate((element) => parseFloat(getComputedStyle(element).fontSize));
}

/** A colour as the browser computes it: "rgb(r, g, b)". */
export function colorOf(locator: Locator, property: 'color' | 'backgroundColor' = 'color'): Promise<string> {
  return locator.evaluate((element, p) => getComputedStyle(element)[p], property);
}

/** Taps the barrier of the topmost overlay of `kind` outside its panel. */
export async function tapOutside(page: Page, kind: 'sheet' | 'dialog'): Promise<void> {
  const barrier = page.getByTestId(`tarvik-${kind}`).last();
  await barrier.click({ position: { x: 195, y: 12 } });
}

/** Waits until every animation inside the topmost overlays has run. */
export async function overlaysSettled(page: Page): Promise<void> {
  await page.evaluate(() =>
    Promise.all(
      [...document.querySelectorAll('.tarvik-overlay-barrier')].flatMap((barrier) =>
        barrier.getAnimations({ subtree: true }).map((animation) => animation.finished.catch(() => undefined)),
      ),
    ),
  );
}

/** The settings list at the bottom of both reading sheets. */
export class SettingsList {
  constructor(readonly page: Page) {}

  get root(): Locator {
    return this.page.getByTestId('reading-advanced-list');
  }
  row(name: string): Locator {
    return this.page.getByTestId(`reading-${name}`);
  }
  /** The value line under a row's title. */
  value(name: string): Locator {
    return this.row(name).locator('.tarvik-list-tile__subtitle');
  }
  /** A row as a screen reader finds it: the button named by its title. */
  button(name: string): Locator {
    return this.row(name).getByRole('button').first();
  }
  switch(name: string): Locator {
    return this.page.getByTestId(`reading-${name}-switch`);
  }
  get colorChip(): Locator {
    return this.page.getByTestId('reading-color-chip');
  }
  repeatChip(label: string): Locator {
    return this.row('repeat').getByRole('button', { name: label, exact: true });
  }

  async open(name: string): Promise<void> {
    await this.row(name).scrollIntoViewIfNeeded();
    await this.button(name).click();
  }
}

/** The small sheet that picks one value of an enumeration. */
export class EnumPicker {
  constructor(readonly page: Page) {}

  get root(): Locator {
    return this.page.getByTestId('reading-enum-picker');
  }
  option(label: string): Locator {
    return this.root.getByRole('button', { name: label, exact: true });
  }
}

/** The ayah-gap sheet. */
export class GapSheet {
  constructor(readonly page: Page) {}

  get root(): Locator {
    return this.page.getByTestId('ayah-gap-picker');
  }
  row(gap: string): Locator {
    return this.page.getByTestId(`ayah-gap-${gap}`);
  }
  /** The gaps whose check mark is spoken as chosen. */
  async marked(): Promise<string[]> {
    return this.root.evaluate((root, selected) => {
      const rows = [...root.querySelectorAll<HTMLElement>('[data-testid^="ayah-gap-"]')];
      return rows
        .filter((row) => row.querySelector(`[aria-label="${selected}"]`) !== null)
        .map((row) => row.dataset['testid']!.slice('ayah-gap-'.length));
    }, settingsTexts.selected);
  }
}

/** A preview dialog: the font, line-spacing or colour dialog. */
export class PreviewDialog {
  constructor(
    readonly page: Page,
    readonly testId: 'font-preview-dialog' | 'line-height-dialog' | 'text-color-dialog',
  ) {}

  get root(): Locator {
    return this.page.getByTestId(this.testId);
  }
  get title(): Locator {
    return this.root.getByRole('heading');
  }
  get cancel(): Locator {
    return this.root.getByRole('button', { name: settingsTexts.cancel, exact: true });
  }
  get confirm(): Locator {
    return this.root.getByRole('button', { name: settingsTexts.confirm, exact: true });
  }
  get select(): Locator {
    return this.page.getByTestId('font-preview-select-face');
  }
  get listbox(): Locator {
    return this.page.getByRole('listbox');
  }
  get slider(): Locator {
    return this.page.getByTestId('line-height-slider');
  }
  get hex(): Locator {
    return this.page.getByTestId('text-color-hex');
  }
  get swatch(): Locator {
    return this.page.getByTestId('text-color-swatch');
  }
  target(which: 'arabic' | 'translation'): Locator {
    return this.page.getByTestId(`text-color-target-${which}`);
  }
  /** The Arabic of the dialog's sample. */
  get sampleArabic(): Locator {
    return this.root.getByTestId('reading-preview-arabic');
  }
  get sampleTranslation(): Locator {
    return this.root.getByTestId('reading-preview-translation');
  }

  /** Replaces the hex field's text as typing does, digit by digit. */
  async typeHex(hex: string): Promise<void> {
    await this.hex.fill('');
    await this.hex.pressSequentially(hex);
  }

  /** Drags the slider's thumb with the mouse from where it is to the far end of its track. */
  async dragSliderToEnd(): Promise<void> {
    const box = await this.slider.boundingBox();
    if (box === null) throw new Error('the slider is not laid out');
    const [from, to] = await this.slider.evaluate((input) => {
      const range = input as HTMLInputElement;
      const fraction = (Number(range.value) - Number(range.min)) / (Number(range.max) - Number(range.min));
      // A range input runs from right to left in a right-to-left page.
      const rtl = getComputedStyle(range).direction === 'rtl';
      return [rtl ? 1 - fraction : fraction, rtl ? -0.2 : 1.2];
    });
    const y = box.y + box.height / 2;
    await this.page.mouse.move(box.x + box.width * from, y);
    await this.page.mouse.down();
    for (let step = 1; step <= 8; step += 1) {
      await this.page.mouse.move(box.x + box.width * (from + ((to - from) * step) / 8), y);
    }
    await this.page.mouse.up();
  }
}
