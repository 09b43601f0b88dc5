/*
 * Drives the settings through a harness page that puts a probe object on window, and checks that
 * changed values keep both their value and their type across a reload. Each probe call runs inside
 * the page and hands back a snapshot, which the test compares with tables of the expected types.
 * The steps build on one another on a single page: defaults first, then several changes, then
 * sepia on top of them.
 */
import { expect, type Page, test } from './fixtures';
import type { TarvikSettingsProbe } from './harness/settings';

const harness = '/e2e/harness/settings.html';

async function openHarness(page: Page): Promise<void> {
  await page.goto(harness);
  await page.waitForFunction(() => 'tarvikSettings' in window);
}

/**
 * A reload throws away the page's memory, the probe included, so the wait is repeated before the
 * next call.
 */
async function reload(page: Page): Promise<void> {
  await page.reload();
  await page.waitForFunction(() => 'tarvikSettings' in window);
}

type Probed = { tarvikSettings: TarvikSettingsProbe };

function probe<K extends keyof TarvikSettingsProbe>(page: Page, name: K): Promise<Awaited<ReturnType<TarvikSettingsProbe[K]>>> {
  // The arrow runs in the browser, so the name must travel as an argument; the cast restores the
  // type but checks nothing at run time.
  return page.evaluate((n): unknown => (window as unknown as Probed).tarvikSettings[n](), name) as Promise<
    Awaited<ReturnType<TarvikSettingsProbe[K]>>
  >;
}

/**
 * No entry for sepia, which is stored through themeMode, nor for readerImmersive, which is not
 * kept.
 */
const storedTypes = {
  fontScale: 'double',
  readingLook: 'string',
  keepAwake: 'bool',
  ayahGap: 'string',
  sajdahWajibDhikr: 'bool',
  sajdahMustahabbDhikr: 'bool',
  themeMode: 'string',
  downloadsWifiOnly: 'bool',
  verseRepeat: 'int',
  dailyReminder: 'bool',
  reminderHour: 'int',
  reminderMinute: 'int',
};

const fieldTypes = {
  fontScale: 'number',
  reading: 'object',
  keepAwake: 'boolean',
  ayahGap: 'string',
  sajdahWajibDhikr: 'boolean',
  sajdahMustahabbDhikr: 'boolean',
  themeMode: 'string',
  sepia: 'boolean',
  readerImmersive: 'boolean',
  downloadsWifiOnly: 'boolean',
  verseRepeat: 'number',
  dailyReminder: 'boolean',
  reminderHour: 'number',
  reminderMinute: 'number',
};

test('settings changed in the browser come back with their types after a reload', async ({ page }) => {
  await openHarness(page);
  // A fresh profile starts from the defaults and has stored nothing yet.
  expect(await probe(page, 'snapshot')).toMatchObject({
    fields: { fontScale: 1, themeMode: 'system', ayahGap: 'none', verseRepeat: 0, reminderHour: 21 },
    stored: { fontScale: null, themeMode: null },
  });

  await probe(page, 'changeSeveral');
  await reload(page);

  // toEqual compares the whole snapshot, so a new setting must be added here and in the type
  // tables.
  expect(await probe(page, 'snapshot')).toEqual({
    fields: {
      fontScale: 28 / 24,
      reading: {
        script: 'uthmani',
        justified: true,
        displayMode: 'both',
        template: 'ayah',
        arabicFont: 'uthmani',
        translationFont: 'vazirmatn',
        lineHeight: 2.4,
        fontScale: 28 / 24,
        arabicColor: 0xff0f4d3a,
        translationColor: 0xff5b6863,
      },
      keepAwake: true,
      ayahGap: 'ayah1_5',
      sajdahWajibDhikr: true,
      sajdahMustahabbDhikr: true,
      themeMode: 'dark',
      sepia: false,
      // The immersive reader lasts only while the page runs.
      readerImmersive: false,
      downloadsWifiOnly: false,
      verseRepeat: 7,
      dailyReminder: false,
      reminderHour: 21,
      reminderMinute: 0,
    },
    fieldTypes,
    readingIsLook: true,
    stored: storedTypes,
    themeModeText: 'dark',
  });

  // Sepia over the dark mode is stored as "sepia" and comes back as the light mode with sepia.
  await probe(page, 'turnSepiaOn');
  await reload(page);
  // The earlier changes must survive the sepia switch too.
  expect(await probe(page, 'snapshot')).toMatchObject({
    fields: { themeMode: 'light', sepia: true, fontScale: 28 / 24, ayahGap: 'ayah1_5', verseRepeat: 7 },
    stored: storedTypes,
    themeModeText: 'sepia',
  });
});
