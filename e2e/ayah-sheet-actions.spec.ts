/*
 * Drives the ayah sheet in a real page and checks each action twice where it can: by what the
 * sheet or snack bar shows, and by what reached the clipboard, the storage, the media element or
 * the share call. Tests that need a recorder or a stub install it first, since init scripts take
 * effect with the next page load, and then open the app. Those scripts keep their state on
 * `window`, and `page.evaluate` brings back a copy, so a test asks again whenever it needs newer
 * values. Most tests come in through `openSheetAt255`; the seek test opens the sheet by playing
 * the ayah instead.
 */
import { type APIRequestContext, expect, type Page, test } from './fixtures';
import {
  AppPage,
  AyahNoteEditorPage,
  AyahShareSheetPage,
  AyahSheetPage,
  fa,
  noAxeViolations,
  ReaderPage,
  snack,
} from './reader-pages';

// What the ayah sheet does with its ayah, over the built app and the host's tones: seeking in the
// recitation, copying, bookmarking, the note, and the share sheet with its text and audio rows.
// Ayat al-Kursi (2:255) throughout: the host's longest tone (8 s).

const baqarah = 'بقره';
/**
 * The closing line of every copied text and share caption expected below, also looked for inside
 * the share sheet. The comparisons are exact, so a change to its comma or spacing in the app fails
 * several tests at once.
 */
const reference = `${baqarah}، آیهٔ ${fa(255)}`;
// The app's default reciter and voice (the host's catalog uses the same ids).
const reciterId = 'reciter-01';
const voiceId = 'translation-08';

/**
 * The order inside `textRows` and `audioRows` matters: joined, they are compared with the share
 * sheet's titles as one ordered list.
 */
const texts = {
  copiedBoth: 'متن و ترجمه کپی شد',
  copiedArabic: 'متن آیه کپی شد',
  copiedTranslation: 'ترجمه کپی شد',
  bookmark: 'نشانه',
  unbookmark: 'حذف نشانه',
  textRows: ['کپی متن عربی', 'کپی ترجمه', 'کپی متن و ترجمه', 'اشتراک متن و ترجمه'],
  audioRows: ['اشتراک قرائت', 'اشتراک ترجمه گویا', 'اشتراک تفسیر گویا'],
  notOnDevice: 'این صوت روی دستگاه نیست. وقتی آنلاین شدید دوباره بزنید.',
  noteTitle: `یادداشت | ${baqarah} آیه ${fa(255)}`,
} as const;

/** The ayah as the host serves it: the texts the app copies. */
async function hostAyah(request: APIRequestContext): Promise<{ arabic: string; translation: string }> {
  // Asked of the host directly, not through the page, so the expected texts don't depend on what
  // the app made of them.
  const answer = await request.get('/api/surahs/2');
  expect(answer.ok()).toBe(true);
  const { ayahs } = (await answer.json()) as { ayahs: Array<{ numberInSurah: number; arabic: string; translation: string }> };
  // An answer without ayah 255 gives undefined here, and the next line then throws, which fails
  // the calling test.
  const ayah = ayahs.find((a) => a.numberInSurah === 255)!;
  // The copied and shared texts are compared character by character, so whitespace around the
  // host's texts has to go before they are joined with blank lines.
  return { arabic: ayah.arabic.trim(), translation: ayah.translation.trim() };
}

/** Surah 2's reader at 2:255 with the ayah sheet up on it, collapsed; notifications granted so no prompt stands in the way. */
async function openSheetAt255(page: Page, theme?: string): Promise<{ reader: ReaderPage; sheet: AyahSheetPage }> {
  // Granted before the app loads. Init scripts that a test needs must likewise be in place before
  // this helper is called, because the app starts in here.
  await page.context().grantPermissions(['notifications']);
  const app = new AppPage(page);
  await app.open(theme);
  // Waits until the requested theme is really on the page, so a screenshot can't be taken in
  // another one.
  if (theme !== undefined) await expect(page.locator(`[data-theme="${theme}"]`).first()).toBeAttached();
  await app.jumpTo255();
  const reader = new ReaderPage(page);
  await reader.ready(2);
  const sheet = await openSheetOn255(page, reader);
  return { reader, sheet };
}

/**
 * Needs a reader that is ready and no sheet lying over the card. The title check makes sure that
 * the sheet stands on 255 and not on some other ayah. It is separate from `openSheetAt255` because
 * tests also need it after a reload or after closing the sheet.
 */
async function openSheetOn255(page: Page, reader: ReaderPage): Promise<AyahSheetPage> {
  const sheet = new AyahSheetPage(page);
  await reader.card(255).getByTestId('ayah-more').click();
  await sheet.expectCollapsed();
  await expect(sheet.title).toHaveText(`${baqarah} | آیه ${fa(255)}`);
  return sheet;
}

/** Takes the sheet down (back collapses an expanded one, then closes it) and opens it again on 2:255, expanded. */
async function reopenExpanded(page: Page, reader: ReaderPage, sheet: AyahSheetPage): Promise<void> {
  // Expects an expanded sheet: the first back collapses it and the second closes it. Called on a
  // collapsed sheet, the first back would close it and the next check would fail.
  await page.goBack();
  await sheet.expectCollapsed();
  await page.goBack();
  // The old sheet must be gone before the next opening, so that later checks read a newly built
  // sheet and not the one that was just edited.
  await expect(sheet.root).toHaveCount(0);
  await openSheetOn255(page, reader);
  // The page object that `openSheetOn255` returns is not needed: locators look their element up at
  // each use, so the caller's own one finds the new sheet too.
  await sheet.expand();
}

/** Collects the page's uncaught errors and unhandled rejections from before the app starts. */
async function watchErrors(page: Page): Promise<() => Promise<string[]>> {
  // Errors gather in two places: uncaught ones here in the test process, rejections in an array
  // inside the page. The page's array starts empty again with each load, while this one lives as
  // long as the test.
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { tarvikRejections: string[] }).tarvikRejections = seen;
    // The reason is turned into a string because an arbitrary thrown object may not survive the
    // trip out of the page.
    window.addEventListener('unhandledrejection', (event) => seen.push(String(event.reason)));
  });
  // Reads both lists at the moment of the call, so it belongs at the end of a test, after any late
  // failure has had time to show up.
  return async () => [
    ...errors,
    ...(await page.evaluate(() => (window as unknown as { tarvikRejections: string[] }).tarvikRejections)),
  ];
}

// ---- the seek bar -------------------------------------------------------------------------------

interface MediaSeen {
  /**
   * In seconds, as media elements count, while the seek bar's values are in milliseconds;
   * comparisons between the two divide by 1000.
   */
  currentTime: number;
  duration: number;
  /** Where each seek of the element went, in seconds. */
  seeks: number[];
}

/** Keeps every media element the app plays and the seeks made on it, from before the app starts. */
async function watchMedia(page: Page): Promise<void> {
  // Patching `play` on the prototype also catches elements that are never attached to the
  // document, which no selector would find.
  await page.addInitScript(() => {
    const elements: HTMLMediaElement[] = [];
    const seeks = new Map<HTMLMediaElement, number[]>();
    (window as unknown as { tarvikMedia: unknown }).tarvikMedia = { elements, seeks };
    const play = HTMLMediaElement.prototype.play;
    // A plain function and not an arrow, because `this` has to be the element being played.
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      // An element is registered at its first play alone. A second registration would add another
      // listener, and each seek would then count twice.
      if (!elements.includes(this)) {
        elements.push(this);
        const list: number[] = [];
        seeks.set(this, list);
        // `currentTime` already reports the new position when "seeking" fires, so the list holds
        // targets, not the places the seeks started from.
        this.addEventListener('seeking', () => list.push(this.currentTime));
      }
      return play.call(this);
    };
  });
}

/** The element that plays now, with a known duration; null while none does. */
function playingMedia(page: Page): Promise<MediaSeen | null> {
  return page.evaluate(() => {
    const { elements, seeks } = (
      window as unknown as { tarvikMedia: { elements: HTMLMediaElement[]; seeks: Map<HTMLMediaElement, number[]> } }
    ).tarvikMedia;
    // The duration is NaN until the metadata has loaded and Infinity for an endless stream;
    // `Number.isFinite` turns both down.
    const element = elements.find((e) => !e.paused && Number.isFinite(e.duration) && e.duration > 0);
    if (element === undefined) return null;
    return { currentTime: element.currentTime, duration: element.duration, seeks: [...(seeks.get(element) ?? [])] };
  });
}

/** The seek bar's time text for a position in milliseconds: minutes, ":" and two-digit seconds, in Persian digits. */
function faTime(ms: number): string {
  // Part seconds are cut off, not rounded: 7900 ms gives 7 s and "0:07", 83456 ms gives 83 s and
  // "1:23". Minutes don't roll over into hours, so an hour reads "60:00".
  const seconds = Math.floor(ms / 1000);
  // The padding comes before the digit replacement, so the added zero becomes a Persian digit as
  // well.
  return `${Math.floor(seconds / 60)}:${String(seconds % 60).padStart(2, '0')}`.replace(/\d/g, (d) => fa(Number(d)));
}

test('the seek bar dragged midway shows the dragged time and seeks the recitation only when let go', async ({ page }) => {
  test.setTimeout(60_000);
  // Has to come before `app.open`, or the page would run with the unpatched `play`.
  await watchMedia(page);
  await page.context().grantPermissions(['notifications']);
  const app = new AppPage(page);
  await app.open();
  await app.jumpTo255();
  const reader = new ReaderPage(page);
  await reader.ready(2);
  const sheet = new AyahSheetPage(page);

  await reader.card(255).getByTestId('ayah-play').click();
  await sheet.expectCollapsed();
  await expect(sheet.seekInput).toBeEnabled({ timeout: 15_000 });
  // The recitation has to keep running through the reads below: `playingMedia` gives null once
  // nothing plays, and they use its result without a check.
  await expect.poll(() => playingMedia(page), { timeout: 15_000 }).not.toBeNull();
  // The baseline for the seek count. Starting the ayah may itself have caused seeks, so later
  // checks compare with this list and not with zero.
  const before = (await playingMedia(page))!;
  // The bar's range is the recitation's duration.
  await expect.poll(async () => Number(await sheet.seekInput.getAttribute('max'))).toBeGreaterThan(1);
  const max = Number(await sheet.seekInput.getAttribute('max'));
  // The bar counts in milliseconds and the element in seconds: a `max` of 8000 against a duration
  // of 8.05 differs by 0.05 and passes.
  expect(Math.abs(max / 1000 - before.duration)).toBeLessThan(0.1);
  await expect(sheet.seekTotal).toHaveText(faTime(max));

  // Held from the thumb to the middle of the bar.
  const thumb = (await sheet.seekThumb.boundingBox())!;
  const bar = (await sheet.seekInput.boundingBox())!;
  const y = bar.y + bar.height / 2;
  await page.mouse.move(thumb.x + thumb.width / 2, y);
  await page.mouse.down();
  for (let step = 1; step <= 8; step += 1) {
    // Moves an eighth of the way at each step, from the thumb's centre to the bar's middle. With
    // the centre at 40 and the middle at 200, step 1 lands on 60 and step 8 on 200. The difference
    // may be negative, so the sum also holds for a bar that runs from right to left.
    await page.mouse.move(thumb.x + thumb.width / 2 + ((bar.x + bar.width / 2 - thumb.x - thumb.width / 2) * step) / 8, y);
  }
  const dragged = Number(await sheet.seekInput.inputValue());
  // The thumb needn't land exactly on the middle: with a `max` of 8000, values between 3200 and
  // 4800 pass. The checks that follow use the value actually reached.
  expect(dragged / max).toBeGreaterThan(0.4);
  expect(dragged / max).toBeLessThan(0.6);
  await expect(sheet.seekElapsed).toHaveText(faTime(dragged));
  // The player's position events go on while the thumb is held; neither the label nor the audio moves.
  await page.waitForTimeout(700);
  await expect(sheet.seekElapsed).toHaveText(faTime(dragged));
  const held = (await playingMedia(page))!;
  expect(held.seeks).toEqual(before.seeks);
  // Normal playback has gone on meanwhile, so the position can't be compared exactly. With the
  // thumb at 4000 ms the audio must still be before 3.2 s, which a jump to the thumb would break.
  expect(held.currentTime).toBeLessThan((dragged / 1000) * 0.8);

  await page.mouse.up();
  // Polled because the seek event comes some time after the release. One more than the baseline
  // means that the whole drag made a single seek.
  await expect.poll(async () => (await playingMedia(page))?.seeks.length ?? 0).toBe(before.seeks.length + 1);
  const after = (await playingMedia(page))!;
  const target = after.seeks.at(-1)!;
  expect(Math.abs(target - dragged / 1000)).toBeLessThan(0.05);
  // Checks against the element's own duration, independently of the bar's value: for 8 s the
  // target must lie within 0.8 s of the 4 s mark.
  expect(Math.abs(target - after.duration / 2)).toBeLessThan(after.duration * 0.1);
  // Playback runs on from the target, so the position may already be past it but never before it.
  expect(after.currentTime).toBeGreaterThanOrEqual(target);
});

// ---- copy ---------------------------------------------------------------------------------------

const clipboardText = (page: Page): Promise<string> => page.evaluate(() => navigator.clipboard.readText());

test("the copy chip and the share sheet's copy rows put the ayah's texts on the clipboard and say so", async ({
  page,
  request,
}) => {
  test.setTimeout(60_000);
  // Reading is granted for the test's own `clipboardText`. The notification grant made later in
  // `openSheetAt255` adds to these permissions and doesn't replace them.
  await page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
  const { arabic, translation } = await hostAyah(request);
  const { reader, sheet } = await openSheetAt255(page);
  await sheet.expand();

  await sheet.copyChip.click();
  await expect(snack(page)).toHaveText(texts.copiedBoth);
  expect(await clipboardText(page)).toBe(`${arabic}\n\n${translation}\n\n${reference}`);
  // The chip leaves the sheet as it was.
  await sheet.expectExpanded();

  const share = new AyahShareSheetPage(page);
  for (const row of [
    { title: 'کپی متن عربی', copied: `${arabic}\n\n${reference}`, message: texts.copiedArabic },
    { title: 'کپی ترجمه', copied: `${translation}\n\n${reference}`, message: texts.copiedTranslation },
    { title: 'کپی متن و ترجمه', copied: `${arabic}\n\n${translation}\n\n${reference}`, message: texts.copiedBoth },
  ]) {
    // Overwrites the last copy, so a row that wrote nothing can't pass on text left behind. The
    // last row expects the very text that the chip copied.
    await page.evaluate(() => navigator.clipboard.writeText('-'));
    // The snack bar lies over the bottom row of chips, the share chip's among them, until it goes.
    await expect(snack(page)).toHaveCount(0, { timeout: 10_000 });
    await share.open(sheet);
    await share.button(row.title).click();
    await expect(share.root, row.title).toHaveCount(0);
    await expect(snack(page), row.title).toHaveText(row.message);
    // Read after the message has appeared, by which time the app has reported the copy as done.
    expect(await clipboardText(page), row.title).toBe(row.copied);
  }
  await expect(reader.root).toHaveAttribute('data-surah', '2');
});

test('a refused clipboard says nothing and leaves no unhandled failure', async ({ page }) => {
  test.setTimeout(60_000);
  const errors = await watchErrors(page);
  await page.addInitScript(() => {
    const counted = window as unknown as { tarvikCopies: number };
    counted.tarvikCopies = 0;
    // Defined on the clipboard object itself, where it hides the method inherited from the
    // prototype; reading and the rest stay as they are.
    Object.defineProperty(navigator.clipboard, 'writeText', {
      configurable: true,
      value: () => {
        // Counted before the refusal, so the test can tell a refused copy from a click that never
        // reached the clipboard.
        counted.tarvikCopies += 1;
        return Promise.reject(new DOMException('Write permission denied.', 'NotAllowedError'));
      },
    });
  });
  const copies = (): Promise<number> => page.evaluate(() => (window as unknown as { tarvikCopies: number }).tarvikCopies);
  const { sheet } = await openSheetAt255(page);
  await sheet.expand();

  await sheet.copyChip.click();
  await expect.poll(copies).toBe(1);
  // The share sheet's copy row: refused too, and the sheet stays open.
  const share = new AyahShareSheetPage(page);
  await share.open(sheet);
  await share.button('کپی متن و ترجمه').click();
  await expect.poll(copies).toBe(2);
  // A check for absence passes at once if nothing has happened yet. The pause gives a late
  // message, or a late closing of the sheet, time to appear.
  await page.waitForTimeout(500);
  await expect(share.root).toBeVisible();
  await expect(snack(page)).toHaveCount(0);
  expect(await errors()).toEqual([]);
});

// ---- bookmark -----------------------------------------------------------------------------------

/** The marks stored under "bookmarks", as keys "surah:ayah". */
const storedBookmarks = (page: Page): Promise<string[]> =>
  page.evaluate(() => {
    // The value is JSON inside JSON: the outer object's `v` is a string holding the list.
    // `{"v":"[{\"surah\":2,\"ayah\":255}]"}` comes out as `["2:255"]`, and a missing key counts as
    // an empty list.
    const stored = localStorage.getItem('bookmarks');
    const list = stored === null ? [] : (JSON.parse((JSON.parse(stored) as { v: string }).v) as Array<Record<string, unknown>>);
    return list.map((mark) => `${String(mark['surah'])}:${String(mark['ayah'])}`);
  });

test('the bookmark chip flips between its two labels, and the mark outlives a reload', async ({ page }) => {
  test.setTimeout(60_000);
  // Declared with `let` because `reload` puts new page objects in both, and the checks after it go
  // through these variables.
  let { reader, sheet } = await openSheetAt255(page);
  await sheet.expand();
  await expect(sheet.bookmarkChip).toHaveText(texts.bookmark);
  await expect(sheet.bookmarkChip).not.toHaveAttribute('data-highlighted');

  // The user database, which the next start reads, takes the change before the preference copy,
  // so a reload as soon as the preference holds it finds the mark as it was left.
  const reload = async (): Promise<void> => {
    await page.reload();
    reader = new ReaderPage(page);
    await reader.ready(2);
    sheet = await openSheetOn255(page, reader);
    await sheet.expand();
  };

  await sheet.bookmarkChip.click();
  await expect(sheet.bookmarkChip).toHaveText(texts.unbookmark);
  await expect(sheet.bookmarkChip).toHaveAttribute('data-highlighted', '');
  await expect.poll(() => storedBookmarks(page)).toContain('2:255');
  await reload();
  await expect(sheet.bookmarkChip).toHaveText(texts.unbookmark);
  await expect(sheet.bookmarkChip).toHaveAttribute('data-highlighted', '');

  // The second half matters on its own: a removal that reached the screen but not the storage
  // would bring the mark back after the reload.
  await sheet.bookmarkChip.click();
  await expect(sheet.bookmarkChip).toHaveText(texts.bookmark);
  await expect(sheet.bookmarkChip).not.toHaveAttribute('data-highlighted');
  await expect.poll(() => storedBookmarks(page)).not.toContain('2:255');
  await reload();
  await expect(sheet.bookmarkChip).toHaveText(texts.bookmark);
});

// ---- note ---------------------------------------------------------------------------------------

/** Puts a stand-in visual viewport in place of the browser's, so a test can raise an on-screen keyboard. */
async function fakeKeyboard(page: Page): Promise<(height: number) => Promise<void>> {
  await page.addInitScript(() => {
    const seen = Object.assign(new EventTarget(), {
      offsetTop: 0,
      offsetLeft: 0,
      pageTop: 0,
      pageLeft: 0,
      scale: 1,
      get width() {
        return window.innerWidth;
      },
      height: window.innerHeight,
    });
    Object.defineProperty(window, 'visualViewport', { configurable: true, get: () => seen });
    (window as unknown as { tarvikKeyboard: (px: number) => void }).tarvikKeyboard = (px) => {
      // The height changes before the event goes out, since listeners read it while handling
      // "resize". In a window 844 high, 320 leaves 524, and 0 puts the full height back.
      seen.height = window.innerHeight - px;
      seen.dispatchEvent(new Event('resize'));
    };
  });
  return (height) =>
    page.evaluate((px) => (window as unknown as { tarvikKeyboard: (px: number) => void }).tarvikKeyboard(px), height);
}

test('a saved note shows in the sheet; dismissing keeps it; saving only spaces removes it', async ({ page }) => {
  test.setTimeout(60_000);
  const keyboard = await fakeKeyboard(page);
  const { reader, sheet } = await openSheetAt255(page);
  await sheet.expand();
  await expect(sheet.note).toHaveCount(0);
  await expect(sheet.noteChip).not.toHaveAttribute('data-highlighted');

  const editor = new AyahNoteEditorPage(page);
  await editor.open(sheet);
  await expect(editor.title).toHaveText(texts.noteTitle);
  await expect(editor.field).toHaveValue('');
  await expect(editor.field).toHaveAttribute('placeholder', 'یادداشت این آیه را بنویس...');

  // With the keyboard up, the field and the save button stay above it.
  const keyboardHeight = 320;
  await keyboard(keyboardHeight);
  const keyboardTop = 844 - keyboardHeight;
  // Measures anew at each poll, since the panel may still be moving when the keyboard comes up.
  const bottomOf = async (): Promise<number> => {
    const box = (await editor.save.boundingBox())!;
    return box.y + box.height;
  };
  // The button's lower edge may lie at 524 - 16 + 1 = 509 at most: a gap of 16 with one pixel of
  // tolerance.
  await expect.poll(bottomOf).toBeLessThanOrEqual(keyboardTop - 16 + 1);
  await expect(editor.title).toBeInViewport();
  await expect(editor.field).toBeInViewport({ ratio: 1 });
  const note = 'بار دیگر در شب جمعه بخوانم.\nخط دوم';
  // Typed at the page and not into the field, so this also depends on the editor giving its field
  // the focus on opening. The "\n" is sent as Enter and becomes a line break.
  await page.keyboard.type(note);
  await editor.save.click();
  await keyboard(0);
  await expect(editor.root).toHaveCount(0);
  await expect(sheet.note).toContainText('بار دیگر در شب جمعه بخوانم.');
  await expect(sheet.note).toContainText('خط دوم');
  await expect(sheet.noteChip).toHaveAttribute('data-highlighted', '');

  // Closed with Escape: what was typed is not saved.
  await editor.open(sheet);
  await expect(editor.field).toHaveValue(note);
  await page.keyboard.type(' و بیشتر');
  await page.keyboard.press('Escape');
  await expect(editor.root).toHaveCount(0);
  // Closing and opening the sheet shows that the unsaved words didn't reach the stored note
  // either, beyond the sheet that was on screen.
  await reopenExpanded(page, reader, sheet);
  // The text must match in full, so the discarded words would fail it. Playwright treats runs of
  // whitespace as one space here; the line break itself is checked through the field's value
  // above.
  await expect(sheet.note.locator('p')).toHaveText(note);

  // Only spaces and line breaks: the note goes.
  await editor.open(sheet);
  // `fill` replaces the whole content, so nothing of the old note is left beside the spaces.
  await editor.field.fill('   \n  ');
  await editor.save.click();
  await expect(editor.root).toHaveCount(0);
  await expect(sheet.note).toHaveCount(0);
  await expect(sheet.noteChip).not.toHaveAttribute('data-highlighted');
  await reopenExpanded(page, reader, sheet);
  await expect(sheet.note).toHaveCount(0);
  await editor.open(sheet);
  await expect(editor.field).toHaveValue('');
});

// ---- the share sheet ----------------------------------------------------------------------------

test('the share sheet lists four text rows and, for the default reciter, three audio rows', async ({ page }) => {
  test.setTimeout(60_000);
  const { sheet } = await openSheetAt255(page);
  // The reciter's name is taken from the sheet itself and not written into the test; the
  // recitation row must then show the same one.
  const reciter = (await sheet.subtitle.textContent())!;
  await sheet.expand();
  const share = new AyahShareSheetPage(page);
  await share.open(sheet);

  await expect(share.root.getByRole('heading')).toHaveText('اشتراک آیه');
  await expect(share.root).toContainText(reference);
  // Compares the whole list in order, so an extra, missing or moved row fails.
  expect(await share.titles()).toEqual([...texts.textRows, ...texts.audioRows]);
  for (const title of [...texts.textRows, ...texts.audioRows]) await expect(share.button(title), title).toBeEnabled();
  await expect(share.audioRow('recite')).toContainText(reciter);
  await noAxeViolations(page, '[data-testid="tarvik-sheet"]');

  // Back takes the share sheet down, and the ayah sheet stays open under it.
  await page.goBack();
  await expect(share.root).toHaveCount(0);
  await sheet.expectExpanded();
});

test('offline, an audio row whose file is not on the device says so and can be tapped again', async ({ page }) => {
  test.setTimeout(60_000);
  const { sheet } = await openSheetAt255(page);
  await sheet.expand();
  const share = new AyahShareSheetPage(page);
  await share.open(sheet);
  // Cut off once the app and the sheet are up, since loading them needs the host. The sheet was
  // opened with "more" and not with play, so the test itself never played the ayah's audio.
  await page.context().setOffline(true);

  for (const [key, title] of [
    ['recite', 'اشتراک قرائت'],
    ['spoken', 'اشتراک ترجمه گویا'],
    ['tafsir', 'اشتراک تفسیر گویا'],
  ] as const) {
    await share.button(title).click();
    await expect(snack(page), key).toHaveText(texts.notOnDevice);
    // The sheet stays, every row tappable again and none of them preparing.
    await expect(share.root, key).toBeVisible();
    await expect(share.audioRow(key), key).not.toHaveAttribute('data-preparing');
    await expect(share.button(title), key).toBeEnabled();
    await expect(share.root).not.toHaveAttribute('aria-busy');
  }
});

/**
 * What is kept of a share. A `File` can't be returned from the page by `evaluate`, so its name,
 * type and size stand for it.
 */
interface SharedData {
  readonly text: string;
  readonly files: ReadonlyArray<{ name: string; type: string; size: number }>;
}
interface ShareStub {
  readonly shared: SharedData[];
  /**
   * Counts every call, dismissed ones included, while `shared` holds just those that went through.
   * The difference lets a test see that a dismissed share was really attempted.
   */
  calls: number;
  /** The next shares are dismissed (rejected with AbortError) while true. */
  dismiss: boolean;
}

/** A share sheet and its file check, stubbed before the app starts; every share is recorded. */
async function stubShare(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const stub: ShareStub = { shared: [], calls: 0, dismiss: false };
    (window as unknown as { tarvikShareStub: ShareStub }).tarvikShareStub = stub;
    Object.defineProperty(navigator, 'canShare', {
      configurable: true,
      // With no files `every` is true for the empty list, so a share of text alone is allowed;
      // otherwise each file has to be an MP3.
      value: (data?: ShareData) => (data?.files ?? []).every((file) => file.type === 'audio/mpeg'),
    });
    Object.defineProperty(navigator, 'share', {
      configurable: true,
      value: async (data: ShareData) => {
        stub.calls += 1;
        // The rejection that the Web Share API gives when the user closes the system's share
        // sheet. It comes after the count and before the recording.
        if (stub.dismiss) throw new DOMException('Share canceled', 'AbortError');
        stub.shared.push({
          text: data.text ?? '',
          files: (data.files ?? []).map((file) => ({ name: file.name, type: file.type, size: file.size })),
        });
      },
    });
  });
}

/**
 * Gives a snapshot: setting `dismiss` on the result would change nothing in the page.
 */
const shareStub = (page: Page): Promise<ShareStub> =>
  page.evaluate(() => (window as unknown as { tarvikShareStub: ShareStub }).tarvikShareStub);

test('each audio row shares its MP3 under its file name, with its caption', async ({ page, request }) => {
  test.setTimeout(60_000);
  await stubShare(page);
  const { arabic, translation } = await hostAyah(request);
  const { sheet } = await openSheetAt255(page);
  const reciter = (await sheet.subtitle.textContent())!;
  await sheet.expand();
  const share = new AyahShareSheetPage(page);
  // The length of the body as the host sends it, used as the expected size of the shared file.
  const bytes = async (path: string): Promise<number> => (await (await request.get(path)).body()).length;

  const catalog = (await (await request.get('/api/surahs')).json()) as { spoken: Array<{ id: string; nameFa: string }> };
  // The caption carries the voice's display name while the file name carries its id, so the name
  // is looked up in the host's catalog.
  const voice = catalog.spoken.find((v) => v.id === voiceId)!.nameFa;
  // The spoken tafsir is the default voice's recording of the ayah.
  const spokenBytes = await bytes(`/audio/spoken/${voiceId}/002255.mp3`);

  // The three rows differ in their names: the first two end in the id of the reciter or the voice,
  // the commentary's has none. It shares the spoken translation's expected size because both come
  // from the same recording.
  const rows = [
    {
      title: 'اشتراک قرائت',
      name: `velmo-2-255-recite-${reciterId}.mp3`,
      text: `قرائت ${reciter}\n${reference}`,
      size: await bytes(`/audio/recite/${reciterId}/002255.mp3`),
    },
    {
      title: 'اشتراک ترجمه گویا',
      name: `velmo-2-255-spoken-${voiceId}.mp3`,
      text: `ترجمه گویا ${voice}\n${reference}`,
      size: spokenBytes,
    },
    { title: 'اشتراک تفسیر گویا', name: 'velmo-2-255-tafsir.mp3', text: `تفسیر گویا\n${reference}`, size: spokenBytes },
  ];
  for (const [index, row] of rows.entries()) {
    await share.open(sheet);
    await share.button(row.title).click();
    // The stub's list grows through the whole loop, so row 0 waits for a length of 1 and row 2 for
    // 3; the newest share is then at `index`.
    await expect.poll(async () => (await shareStub(page)).shared.length, row.title).toBe(index + 1);
    const sent = (await shareStub(page)).shared[index]!;
    expect(sent.files, row.title).toHaveLength(1);
    const [file] = sent.files;
    expect(file!.name, row.title).toBe(row.name);
    expect(file!.type, row.title).toBe('audio/mpeg');
    expect(file!.size, row.title).toBeGreaterThan(0);
    // The whole file the host serves, as it was stored.
    expect(file!.size, row.title).toBe(row.size);
    expect(sent.text, row.title).toBe(row.text);
    // The sheet closed itself for the share, and nothing is said.
    await expect(share.root, row.title).toHaveCount(0);
    await expect(snack(page), row.title).toHaveCount(0);
  }

  // The text row shares the whole text, trimmed.
  await share.open(sheet);
  await share.button('اشتراک متن و ترجمه').click();
  await expect.poll(async () => (await shareStub(page)).shared.length).toBe(rows.length + 1);
  // `files` is empty here, so the text row must not attach any audio.
  expect((await shareStub(page)).shared.at(-1)).toEqual({ text: `${arabic}\n\n${translation}\n\n${reference}`, files: [] });
});

test('a dismissed share of a file or of the text says nothing', async ({ page }) => {
  test.setTimeout(60_000);
  const errors = await watchErrors(page);
  await stubShare(page);
  const { sheet } = await openSheetAt255(page);
  await sheet.expand();
  // Set after the app has loaded: the init script makes a new stub with `dismiss` false at each
  // load, so an earlier change would be lost.
  await page.evaluate(() => {
    (window as unknown as { tarvikShareStub: ShareStub }).tarvikShareStub.dismiss = true;
  });
  const share = new AyahShareSheetPage(page);

  // One row that shares a file and one that shares text, so a dismissal is tried on both kinds of
  // share.
  for (const [index, title] of ['اشتراک قرائت', 'اشتراک متن و ترجمه'].entries()) {
    await share.open(sheet);
    await share.button(title).click();
    // Waits on `calls`, because a dismissed share never reaches `shared`.
    await expect.poll(async () => (await shareStub(page)).calls, title).toBe(index + 1);
    await expect(share.root, title).toHaveCount(0);
    await page.waitForTimeout(500);
    await expect(snack(page), title).toHaveCount(0);
  }
  expect((await shareStub(page)).shared).toEqual([]);
  expect(await errors()).toEqual([]);
});

// ---- accessibility and looks -------------------------------------------------------------------

test('the note editor passes the accessibility checks', async ({ page }) => {
  test.setTimeout(60_000);
  const { sheet } = await openSheetAt255(page);
  await sheet.expand();
  const editor = new AyahNoteEditorPage(page);
  await editor.open(sheet);
  // The dialog takes its accessible name from the note's title, so a screen reader announces which
  // ayah the note belongs to.
  await expect(editor.panel.getByRole('dialog')).toHaveAccessibleName(texts.noteTitle);
  await expect(editor.field).toHaveAccessibleName('یادداشت آیه');
  await expect(page.getByRole('button', { name: 'ذخیره', exact: true })).toBeVisible();
  await noAxeViolations(page, '[data-testid="tarvik-sheet"]');
});

// Registers one test per theme; the theme in the title keeps the titles distinct, and in the file
// names it tells the pictures apart.
for (const theme of ['light', 'dark', 'sepia']) {
  test(`screenshots of the share sheet and the note editor in ${theme}`, async ({ page }, info) => {
    test.setTimeout(60_000);
    const { sheet } = await openSheetAt255(page, theme);
    await sheet.expand();

    const share = new AyahShareSheetPage(page);
    await share.open(sheet);
    // Saved to the test's output folder for looking at, not compared with a stored picture.
    // Disabling animations brings running transitions to their end, so the sheet isn't caught
    // halfway.
    await page.screenshot({ path: info.outputPath(`ayah-share-sheet-${theme}.png`), animations: 'disabled' });
    // The share sheet has to be gone before the editor is opened from the ayah sheet beneath it.
    await page.goBack();
    await expect(share.root).toHaveCount(0);

    const editor = new AyahNoteEditorPage(page);
    await editor.open(sheet);
    await page.screenshot({ path: info.outputPath(`ayah-note-editor-${theme}.png`), animations: 'disabled' });
    await page.keyboard.type('یادداشتی کوتاه برای این آیه');
    await page.screenshot({ path: info.outputPath(`ayah-note-editor-typed-${theme}.png`), animations: 'disabled' });
  });
}
