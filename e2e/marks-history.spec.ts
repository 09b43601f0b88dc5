/*
 * Makes bookmarks, notes and reading places through the app's own screens, then checks them on the
 * pages that list them and, for the marks, in localStorage too. The helpers at the top unwrap the
 * stored values. read and backHome work as a pair: read starts from the home screen's form and
 * returns once the place is stored, and backHome leads to the screen where the next read or a
 * ShellPage step begins. Stored values are polled, because they may change a little after the view
 * does.
 */
import { expect, type Page, test } from './fixtures';
import { marksTexts as texts, ShellPage } from './marks-pages';
import {
  AppPage,
  AyahNoteEditorPage,
  AyahSheetPage,
  fa,
  noAxeViolations,
  ReaderPage,
  type StoredPreferences,
} from './reader-pages';

// The bookmarks and notes page and the reading history page over the built app and the stand-in
// host, from a cold start each: marks made in the reader, the ayah sheet and the home screen's
// ayah card, and the places the reader saved.

/** The marks stored under "bookmarks", as keys "surah:ayah", newest first. */
const storedBookmarks = (page: Page): Promise<string[]> =>
  page.evaluate(() => {
    const stored = localStorage.getItem('bookmarks');
    // A stored value is JSON twice over: an envelope whose "v" is itself a JSON text.
    // {"t":"string","v":"[{\"surah\":2,\"ayah\":255}]"} gives ["2:255"]. The order of the stored
    // list is kept, so a test can check it.
    const list = stored === null ? [] : (JSON.parse((JSON.parse(stored) as { v: string }).v) as Array<Record<string, unknown>>);
    return list.map((mark) => `${String(mark['surah'])}:${String(mark['ayah'])}`);
  });

/** The notes stored under "verseNotes", as keys "surah:ayah". */
const storedNotes = (page: Page): Promise<string[]> =>
  page.evaluate(() => {
    const stored = localStorage.getItem('verseNotes');
    // A missing key and an emptied list both give [], so a test that waits for [] should first
    // have seen the note somewhere.
    const list = stored === null ? [] : (JSON.parse((JSON.parse(stored) as { v: string }).v) as Array<Record<string, unknown>>);
    return list.map((note) => `${String(note['surah'])}:${String(note['ayah'])}`);
  });

/** The reading place stored under "lastRead", which is written after the user database took it. */
const storedPlace = (page: Page): Promise<string | null> =>
  page.evaluate(() => {
    const stored = localStorage.getItem('lastRead');
    // Null stands for no place saved yet; a poll for a given place simply goes on until one is
    // there.
    if (stored === null) return null;
    const place = JSON.parse((JSON.parse(stored) as { v: string }).v) as { surah: number; ayah: number };
    return `${place.surah}:${place.ayah}`;
  });

/** The accessibility checks over a part of the page, once its transitions (a tab's fill) have ended. */
async function axeClean(page: Page, include: string): Promise<void> {
  // This waits for every animation of the document, whatever its name, so one that never ends
  // would hold it until the timeout. Colours halfway through a transition would otherwise be what
  // the check measures.
  await page.waitForFunction(() => document.getAnimations().every((animation) => animation.playState !== 'running'));
  await noAxeViolations(page, include);
}

/** Goes back (the system gesture) until the home screen shows. */
async function backHome(page: Page): Promise<void> {
  const home = page.getByTestId('home-root');
  // isVisible answers at once without waiting, so each step back is given 350 ms to finish before
  // the next look. On the home screen already, the loop takes no step, which keeps it from going
  // back past the app's start. After six steps without the home, the expectation below fails.
  for (let step = 0; step < 6 && !(await home.isVisible()); step += 1) {
    await page.goBack();
    await page.waitForTimeout(350);
  }
  await expect(home).toBeVisible();
}

/** Opens the reader at a place through the home screen's jump form and waits until the place is stored. */
async function read(page: Page, surah: number, ayah: number, surahNameFa: string): Promise<ReaderPage> {
  const app = new AppPage(page);
  // The form takes Persian digits, and the third argument joins the surah's name and the ayah: for
  // 2 and 255 it is "بقره، آیهٔ ۲۵۵".
  await app.jumpTo(fa(surah), fa(ayah), `${surahNameFa}، آیهٔ ${fa(ayah)}`);
  const reader = new ReaderPage(page);
  await reader.ready(surah);
  // Leaving the reader before this could lose the place, and the history tests count on each one
  // having been saved.
  await expect.poll(() => storedPlace(page), { timeout: 10_000 }).toBe(`${surah}:${ayah}`);
  return reader;
}

test('bookmarks show newest first and open the reader; removing the last shows the empty panel, whose action opens the surah lists', async ({
  page,
}) => {
  test.setTimeout(60_000);
  const app = new AppPage(page);
  await app.open();
  const reader = await read(page, 2, 255, 'بقره');
  await reader.card(255).getByTestId('ayah-bookmark').click();
  await reader.card(256).getByTestId('ayah-bookmark').click();
  // The mark made last, 2:256, comes first. Waiting for both in the store also makes sure that
  // they are saved before the reader is left.
  await expect.poll(() => storedBookmarks(page)).toEqual(['2:256', '2:255']);
  await backHome(page);

  const shell = new ShellPage(page);
  const marks = await shell.marksFromHome();
  await expect(marks.bookmarks).toHaveCount(2);
  expect(await marks.captions(marks.bookmarks)).toEqual([`بقره | آیهٔ ${fa(256)}`, `بقره | آیهٔ ${fa(255)}`]);
  // The texts come from the app's content, so the test asks that they are there and not what they
  // say.
  await expect(marks.bookmark(2, 256).getByTestId('bookmark-arabic')).not.toBeEmpty();
  await expect(marks.bookmark(2, 256).getByTestId('bookmark-translation')).not.toBeEmpty();

  // A card opens the reader at its ayah on the same tab; back leads to the page as it was left.
  await marks
    .bookmark(2, 255)
    .getByRole('button', { name: `بقره | آیهٔ ${fa(255)}`, exact: true })
    .click();
  const opened = new ReaderPage(page);
  await opened.ready(2);
  // ready(2) settles which surah is open, and this settles the ayah: the reader must stand at the
  // card's ayah and not at the start.
  await opened.expectPlaced(255);
  await page.goBack();
  await expect(marks.root).toBeVisible();

  await marks.bookmark(2, 256).getByRole('button', { name: texts.removeBookmark }).click();
  await expect(marks.bookmarks).toHaveCount(1);
  // Asked after the count has dropped to one, so the bookmark is already gone and no confirmation
  // stood in between.
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await marks.bookmark(2, 255).getByRole('button', { name: texts.removeBookmark }).click();
  await expect(marks.bookmarksEmpty).toBeVisible();
  await expect(marks.bookmarksEmpty).toContainText(texts.noBookmarks);
  await expect.poll(() => storedBookmarks(page)).toEqual([]);
  await marks.bookmarksEmpty.getByRole('button', { name: texts.toSurahs }).click();
  // The action also changes the tab: the surah lists are looked for inside slot 0, and the current
  // tab must be 0 as well.
  await expect(shell.slot(0).getByTestId('surahs-screen')).toBeVisible();
  expect(await shell.current()).toBe(0);
});

test("a note written in the reader's ayah sheet shows on the notes tab and deletes there", async ({ page }) => {
  test.setTimeout(60_000);
  await page.context().grantPermissions(['notifications']);
  const app = new AppPage(page);
  await app.open();
  const reader = await read(page, 2, 255, 'بقره');
  const sheet = new AyahSheetPage(page);
  await reader.card(255).getByTestId('ayah-more').click();
  // The sheet opens collapsed, and the note editor is reached from its expanded form, so the order
  // of these steps matters.
  await sheet.expectCollapsed();
  await sheet.expand();
  const editor = new AyahNoteEditorPage(page);
  await editor.open(sheet);
  const body = 'بار دیگر در شب جمعه بخوانم.\nخط دوم';
  // The keys go to whatever has the focus, so the editor's field must have it on opening. The line
  // break in the body is typed as Enter, which has to add a line and not close the editor.
  await page.keyboard.type(body);
  await editor.save.click();
  await expect(sheet.note).toContainText('خط دوم');
  await backHome(page);

  const shell = new ShellPage(page);
  const marks = await shell.marksFromHome();
  // A note doesn't make a bookmark: the page opens on the bookmarks tab and that one is still
  // empty.
  await expect(marks.bookmarksEmpty).toBeVisible();
  await marks.showNotes();
  await expect(marks.notes).toHaveCount(1);
  expect(await marks.captions(marks.notes)).toEqual([`بقره | آیهٔ ${fa(255)}`]);
  // toHaveText folds white space on both sides, so the line break counts as a space here.
  await expect(marks.note(2, 255).getByTestId('note-body')).toHaveText(body);
  await axeClean(page, '[data-testid="tab-slot-0"]');

  await marks.note(2, 255).getByRole('button', { name: texts.deleteNote }).click();
  await expect(marks.notesEmpty).toBeVisible();
  await expect(marks.notesEmpty).toContainText(texts.noNotes);
  // Unlike the empty bookmarks panel, this one offers no action.
  await expect(marks.notesEmpty.getByRole('button')).toHaveCount(0);
  // Gone for good: the next start finds no note.
  await expect.poll(() => storedNotes(page)).toEqual([]);
  // The reload comes after the store was seen empty, so it can't cut the deletion short.
  await page.reload();
  await expect(page.getByTestId('home-root')).toBeVisible();
  const again = await shell.marksFromHome();
  await again.showNotes();
  await expect(again.notesEmpty).toBeVisible();
});

test('a bookmark set on the home ayah card shows at once on the marks page left open on the profile tab', async ({ page }) => {
  test.setTimeout(60_000);
  const app = new AppPage(page);
  await app.open();
  const shell = new ShellPage(page);
  const marks = await shell.marksFromProfile();
  await expect(marks.bookmarksEmpty).toBeVisible();

  // Changing the tab leaves the marks page open on the profile tab; the locators in marks go on
  // pointing at it while it is hidden.
  await shell.go('خانه');
  const verse = shell.slot(0).getByTestId('home-verse');
  await verse.getByTestId('ayah-bookmark').click();
  await expect.poll(() => storedBookmarks(page)).toHaveLength(1);
  // Which ayah the home card shows is left open, so the stored key tells it: "2:255" becomes surah
  // 2 and ayah 255. The poll above has seen one entry, so key is there.
  const [key] = await storedBookmarks(page);
  const [surah, ayah] = key!.split(':').map(Number) as [number, number];
  // The page on the other tab has it already, while hidden.
  await expect(marks.bookmark(surah, ayah)).toBeAttached();
  // The empty panel must give way too, without the tab having been shown again.
  await expect(marks.bookmarksEmpty).toHaveCount(0);

  await shell.go('من');
  await expect(marks.bookmark(surah, ayah)).toBeVisible();
  // A caption is the surah's name, " | " and the ayah in Persian digits. Its end is checked
  // against the stored number and its first part against the home card: "بقره | آیهٔ ۲۵۵" would
  // ask for "بقره" in the card.
  const caption = (await marks.captions(marks.bookmarks))[0]!;
  expect(caption.endsWith(` | آیهٔ ${fa(ayah)}`)).toBe(true);
  await expect(verse).toContainText(caption.split(' | ')[0]!);

  // Removed here, the home card shows it unmarked.
  await marks.bookmark(surah, ayah).getByRole('button', { name: texts.removeBookmark }).click();
  await expect(marks.bookmarksEmpty).toBeVisible();
  await expect.poll(() => storedBookmarks(page)).toEqual([]);
});

test('three places read show in the history newest first; a tap opens the reader there on the profile tab', async ({
  page,
}) => {
  test.setTimeout(90_000);
  const app = new AppPage(page);
  await app.open();
  // The places are read in the order 2, 36, 18. Newest first that gives 18, 36, 2, which sorting
  // by surah in either direction would not give. backHome follows each read because the jump form
  // is on the home screen.
  await read(page, 2, 255, 'بقره');
  await backHome(page);
  await read(page, 36, 5, 'یس');
  await backHome(page);
  await read(page, 18, 10, 'کهف');
  await backHome(page);

  const shell = new ShellPage(page);
  const history = await shell.historyFromProfile();
  await expect(history.root.getByRole('heading', { level: 1 })).toHaveText(texts.historyTitle);
  await expect(history.root).toContainText(texts.historySubtitle);
  expect(await history.places()).toEqual([`کهف آیهٔ ${fa(10)}`, `یس آیهٔ ${fa(5)}`, `بقره آیهٔ ${fa(255)}`]);
  await axeClean(page, '[data-testid="tab-slot-2"]');

  // nth counts from 0, so this is the middle row, the one for surah 36.
  await history.rows.nth(1).getByRole('button', { name: 'یس' }).click();
  // Looking inside slot 2 shows that the reader opened on the profile tab and not on the home tab.
  await expect(shell.slot(2).getByTestId('reader')).toHaveAttribute('data-surah', '36');
  const reader = new ReaderPage(page);
  await reader.ready(36);
  await reader.expectPlaced(5);
  expect(await shell.current()).toBe(2);
});

test('before any place is read both pages show their empty panels', async ({ page }, info) => {
  const app = new AppPage(page);
  await app.open();
  const shell = new ShellPage(page);
  const history = await shell.historyFromProfile();
  await expect(history.empty).toBeVisible();
  await expect(history.rows).toHaveCount(0);
  await page.screenshot({ path: info.outputPath('history-empty.png'), animations: 'disabled' });
  // marksFromProfile starts from the profile screen, so the history page is left first.
  await page.goBack();
  const marks = await shell.marksFromProfile();
  await expect(marks.bookmarksEmpty).toBeVisible();
  await page.screenshot({ path: info.outputPath('marks-empty.png'), animations: 'disabled' });
});

// A few marks and notes stored by an earlier version of the app: the first start takes them in.
function storedMarks(): StoredPreferences {
  // Builds a bookmark with its texts inside it, so the stored marks bring their own Arabic and
  // translation.
  const mark = (surah: number, ayah: number, surahNameFa: string, arabic: string, translation: string) => ({
    surah,
    ayah,
    surahNameFa,
    arabic,
    translation,
  });
  const bookmarks = [
    mark(
      2,
      255,
      'بقره',
      'ٱللَّهُ لَآ إِلَٰهَ إِلَّا هُوَ ٱلْحَىُّ ٱلْقَيُّومُ ۚ لَا تَأْخُذُهُۥ سِنَةٌ وَلَا نَوْمٌ',
      'خداست که معبودی جز او نیست؛ زندهٔ پاینده است. نه خوابی سبک او را فرا می‌گیرد و نه خوابی گران.',
    ),
    mark(1, 1, 'فاتحه', 'بِسْمِ ٱللَّهِ ٱلرَّحْمَٰنِ ٱلرَّحِيمِ', 'به نام خداوند بخشندهٔ مهربان'),
  ];
  // Surah 36 stands before surah 2, and the notes tab is later expected to keep this order.
  const notes = [
    { surah: 36, ayah: 5, body: 'هر شب جمعه با خانواده بخوانیم.' },
    { surah: 2, ayah: 286, body: 'دعای پایانی سوره را حفظ کنم.\nبا ترجمه.' },
  ];
  // A single place, which the history page later has to show as a row of its own.
  const lastRead = { surah: 18, ayah: 10, surahNameFa: 'کهف', updatedAt: '2024-03-12T08:00:00Z' };
  // The same double JSON that the helpers at the top take apart: a list or place as text inside a
  // typed envelope.
  return {
    bookmarks: { t: 'string', v: JSON.stringify(bookmarks) },
    verseNotes: { t: 'string', v: JSON.stringify(notes) },
    lastRead: { t: 'string', v: JSON.stringify(lastRead) },
  };
}

for (const theme of ['light', 'dark', 'sepia']) {
  test(`screenshots of both marks tabs and the history in ${theme}`, async ({ page }, info) => {
    test.setTimeout(60_000);
    const app = new AppPage(page);
    await app.open(theme, storedMarks());
    // Makes sure that the theme has been applied before the pictures are taken.
    await expect(page.locator(`[data-theme="${theme}"]`).first()).toBeAttached();
    // Adds a newer place, so the history has two rows to show, the one read here and the one taken
    // in from the store.
    await read(page, 2, 255, 'بقره');
    await backHome(page);

    const shell = new ShellPage(page);
    const marks = await shell.marksFromProfile();
    await expect(marks.bookmarks).toHaveCount(2);
    await page.screenshot({ path: info.outputPath(`marks-bookmarks-${theme}.png`), animations: 'disabled' });
    await marks.showNotes();
    // Both stored notes were taken in, and the captions below must follow the order they were
    // stored in.
    await expect(marks.notes).toHaveCount(2);
    expect(await marks.captions(marks.notes)).toEqual([`یس | آیهٔ ${fa(5)}`, `بقره | آیهٔ ${fa(286)}`]);
    await page.screenshot({ path: info.outputPath(`marks-notes-${theme}.png`), animations: 'disabled' });
    await axeClean(page, '[data-testid="tab-slot-2"]');
    await marks.showBookmarks();
    await axeClean(page, '[data-testid="tab-slot-2"]');

    await page.goBack();
    // The marks page has to be out of sight before the next step, which starts from the profile
    // screen.
    await expect(marks.root).toBeHidden();
    const history = await shell.historyFromProfile();
    await expect(history.rows).toHaveCount(2);
    // "lastRead" holds one place, and since the read above that is 2:255. The row for 18:10 is
    // therefore kept elsewhere: the start took the stored place into the history before it was
    // overwritten.
    expect(await history.places()).toEqual([`بقره آیهٔ ${fa(255)}`, `کهف آیهٔ ${fa(10)}`]);
    await page.screenshot({ path: info.outputPath(`history-${theme}.png`), animations: 'disabled' });
  });
}
