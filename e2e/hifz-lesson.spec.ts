/**
 * The memorisation lesson, quiz and weak-ayah list in the built app against the stand-in host,
 * from a cold start: a plan is started through the form, its lesson learned with hints and a
 * grade, the next day's near review opened, a hard grade listed as weak, a page lesson whose second
 * surah is not stored studied offline, the quiz of a page lesson answered, and the pages that show
 * when the text cannot be had. Screenshots of the recall and rate steps, the quiz and the weak list
 * in the three themes.
 */

import AxeBuilder from '@axe-core/playwright';
import { type APIRequestContext, expect, type Locator, type Page, test } from './fixtures';
import { AppPage, storePreferences } from './reader-pages';

/**
 * The visible Persian wording the tests look for. Buttons are found by these names and `toRate`
 * compares one of them exactly, so a changed label in the app must be changed here too.
 */
const texts = {
  startRecall: 'تسمیع؛ بدون نگاه',
  hint: 'یک درجه',
  reveal: 'آشکار کن',
  toRate: 'سنجش',
  nextAyah: 'آیهٔ بعد',
  good: 'با فکر',
  hard: 'سخت',
  easy: 'روان',
  partial: 'بعضی آیات این صفحه هنوز ذخیره نشده‌اند.',
  learnedToday: 'سبق امروز ثبت شد. فردا درس تازه.',
  forget: 'فراموشی',
  right: 'پاسخ درست',
  wrong: 'پاسخ نادرست',
  sessionEmpty: 'متن این بخش در دستگاه نیست',
  quizEmpty: 'سؤالی برای این بخش نیست',
} as const;

/**
 * Nine in the morning at +03:30 on two consecutive dates, exactly 24 hours apart, so moving from
 * one to the other advances the plan by one calendar day.
 */
const today = new Date('2025-03-05T09:00:00+03:30');
const tomorrow = new Date('2025-03-06T09:00:00+03:30');

/**
 * Tags the page's requests with a name built from the test's id, so the host's request list can be
 * asked for this test alone. Call it before the app opens, or the first requests go out without
 * the tag.
 */
async function asClient(page: Page): Promise<string> {
  const client = `hifz-lesson-${test.info().testId}`;
  await page.setExtraHTTPHeaders({ 'x-tarvik-client': client });
  return client;
}

async function requestPaths(request: APIRequestContext, client: string): Promise<string[]> {
  const answer = await request.get(`/__ctl/requests?client=${encodeURIComponent(client)}`);
  const { requests } = (await answer.json()) as { requests: { path: string }[] };
  return requests.map((r) => r.path);
}

/**
 * Violations are flattened to "rule: targets" strings before the comparison with an empty list, so
 * a failure prints which rule broke on which elements instead of a large object.
 */
async function noAxeViolations(page: Page, include: string): Promise<void> {
  const results = await new AxeBuilder({ page }).include(include).analyze();
  expect(results.violations.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`)).toEqual([]);
}

/**
 * The file goes to the running test's own output folder, and animations are disabled so that the
 * picture does not depend on when it was taken.
 */
async function shot(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: test.info().outputPath(`${name}.png`), animations: 'disabled' });
}

/** The memorisation pages as a user meets them. */
class Hifz {
  constructor(readonly page: Page) {}

  get home(): Locator {
    return this.page.getByTestId('hifz-home');
  }
  get session(): Locator {
    return this.page.getByTestId('hifz-session');
  }
  get recallText(): Locator {
    return this.session.getByTestId('hifz-recall-text');
  }
  get weak(): Locator {
    return this.page.getByTestId('hifz-weak-screen');
  }
  get quiz(): Locator {
    return this.page.getByTestId('hifz-quiz');
  }
  /** The shell's tab bar, which the lesson and the quiz hide while they are open. */
  get tabBar(): Locator {
    return this.page.getByTestId('tab-bar');
  }

  /** The app on a fresh profile, with these preferences stored before it starts. */
  async open(theme?: string, stored: Parameters<typeof storePreferences>[1] = {}): Promise<void> {
    await new AppPage(this.page).open(theme, stored);
  }

  /** From the home tab to the dashboard of a new plan started through the form. */
  async start({ track = 'amma', pace = 'ayah', fromLastRead = false } = {}): Promise<void> {
    await this.page.getByTestId('home-hifz').click();
    const form = this.page.getByTestId('hifz-start');
    await expect(form).toBeVisible();
    await form.getByTestId(`hifz-track-${track}`).click();
    await form.getByTestId(`hifz-pace-${pace}`).click();
    // The track is clicked before this because the form offers the reading place only when the
    // chosen track contains it.
    if (fromLastRead) await form.getByTestId('hifz-from-last-read').click();
    await form.getByTestId('hifz-start-button').click();
    await expect(this.home).toBeVisible();
  }

  /** Opens today's lesson from the dashboard and waits for its ayahs. */
  async openLesson(): Promise<void> {
    await this.home.getByTestId('hifz-lesson-button').click();
    await expect(this.session).toBeVisible();
    // The session is visible while its text is still loading, so visibility alone would let a test
    // look for ayahs too early.
    await expect(this.session.getByTestId('hifz-session-loading')).toHaveCount(0);
  }

  /** Through the recall of every ayah of the open lesson to the grade. */
  async toRate(): Promise<void> {
    await this.session.getByRole('button', { name: texts.startRecall }).click();
    const next = this.session.getByTestId('hifz-next');
    // One button serves both steps: it reads "next ayah" until the last ayah and then leads to the
    // grade. With three ayahs the loop clicks twice and the click after it opens the grade; with
    // one ayah the loop does not run.
    while ((await next.textContent()) === texts.nextAyah) await next.click();
    await next.click();
    await expect(this.session.getByTestId('hifz-rate')).toBeVisible();
  }

  async back(from: Locator): Promise<void> {
    await from.getByTestId('header-back').click();
    // Waits until the screen has left the DOM, so that the following steps act on the dashboard.
    await expect(from).toHaveCount(0);
  }

  async openWeak(): Promise<void> {
    await this.home.getByTestId('hifz-weak').click();
    // The attribute, not mere visibility, is awaited, so checks on the entries start after the
    // screen reports its list as loaded.
    await expect(this.weak).toHaveAttribute('data-loaded', '');
  }

  async openQuiz(): Promise<void> {
    await this.home.getByTestId('hifz-menu-button').click();
    await this.page.getByTestId('hifz-menu-quiz').click();
    await expect(this.quiz).toBeVisible();
    await expect(this.quiz.getByTestId('hifz-quiz-loading')).toHaveCount(0);
  }
}

test('a lesson: look and listen, recall with hints, a good grade moves on; the next day its near review opens', async ({
  page,
  request,
}) => {
  const client = await asClient(page);
  // The clock is installed before the app loads, so its first reading of the date already gives
  // the fixed day.
  await page.clock.install({ time: today });
  const hifz = new Hifz(page);
  await hifz.open('light');
  await hifz.start();
  // Kept so that the end of the test can show the line really changed, and did not already say
  // that today's lesson was learned.
  const firstLine = await hifz.home.getByTestId('hifz-lesson-line').textContent();
  await expect(hifz.tabBar).toBeVisible();
  await hifz.openLesson();
  await expect(hifz.tabBar).toBeHidden();
  await expect(hifz.session.getByRole('heading', { level: 1 })).toHaveText('سبق | نبأ ۱');
  const card = hifz.session.getByTestId('hifz-look-78-1');
  await expect(card).toContainText('نبأ ۱');
  // The pattern is not anchored: it asks for at least two words in the Arabic element, which an
  // empty card would fail.
  await expect(card.locator('[lang="ar"]')).toHaveText(/\S+ \S+/);
  await noAxeViolations(page, '[data-testid="hifz-session"]');

  // The listen button asks the host for the ayah's recitation.
  await hifz.session.getByTestId('hifz-listen-78-1').click();
  // The first playback asks about the playback notification first.
  await page.getByRole('button', { name: 'فعلاً نه' }).click();
  // Polled because the request reaches the host some time after the click. The file name is surah
  // and ayah padded to three digits each, so 78:1 is looked for as 078001.mp3.
  await expect
    .poll(() => requestPaths(request, client))
    .toContainEqual(expect.stringMatching(/^\/audio\/recite\/.*\/078001\.mp3$/));

  await hifz.session.getByRole('button', { name: texts.startRecall }).click();
  await expect(hifz.session.getByTestId('hifz-counter')).toHaveText('۱ از ۱');
  // Before any hint each word is a lone "…", and the pattern demands at least two of them.
  await expect(hifz.recallText).toHaveText(/^…( …)+$/);
  const hint = hifz.session.getByRole('button', { name: texts.hint });
  await hint.click();
  // First letters: every word is one letter (with its marks, if any) and "…".
  const hinted = (await hifz.recallText.textContent()) ?? '';
  expect(hinted).not.toMatch(/^…( …)+$/);
  // At least one character must stand before the "…", so a word still fully hidden fails here.
  for (const word of hinted.split(' ')) expect(word).toMatch(/^\S+…$/);
  // With the first click above, these two make three, which uses up the hints and disables the
  // button.
  await hint.click();
  await hint.click();
  await expect(hint).toBeDisabled();
  await noAxeViolations(page, '[data-testid="hifz-session"]');
  // The lesson has a single ayah, so the button offers the grade at once and no "next ayah" step
  // comes between.
  await hifz.session.getByRole('button', { name: texts.toRate }).click();
  await noAxeViolations(page, '[data-testid="hifz-session"]');
  await hifz.session.getByRole('button', { name: texts.good }).click();

  // The screen closes and the lesson moved on; the hints are listed as weak.
  await expect(hifz.session).toHaveCount(0);
  await expect(hifz.tabBar).toBeVisible();
  await expect(hifz.home.getByTestId('hifz-lesson-line')).toHaveText(texts.learnedToday);
  expect(firstLine).not.toBe(texts.learnedToday);
  await hifz.openWeak();
  await expect(hifz.weak.getByTestId('hifz-weak-78-1')).toContainText(texts.forget);
  await hifz.back(hifz.weak);

  // Setting the time changes the date without running the page's timers. The reload then starts
  // the app on the new day, with the plan read back from storage.
  await page.clock.setSystemTime(tomorrow);
  await page.reload();
  await page.getByTestId('home-hifz').click();
  await expect(hifz.home.getByTestId('hifz-near-line')).toHaveText('۱ درس · سبقی');
  await hifz.home.getByTestId('hifz-near').click();
  await expect(hifz.session.getByRole('heading', { level: 1 })).toHaveText('سبقی | نبأ ۱');
  await hifz.toRate();
  await expect(hifz.session.getByTestId('hifz-rate')).toContainText('سخت یعنی فردا دوباره.');
});

test('"سخت" on a new lesson keeps the lesson where it was and lists its ayahs as weak', async ({ page }) => {
  await page.clock.install({ time: today });
  const hifz = new Hifz(page);
  await hifz.open('light');
  await hifz.start({ pace: 'three' });
  // Read before grading, since the test must find this same line again afterwards.
  const line = await hifz.home.getByTestId('hifz-lesson-line').textContent();
  await hifz.openLesson();
  await hifz.toRate();
  await hifz.session.getByRole('button', { name: texts.hard }).click();
  await expect(hifz.session).toHaveCount(0);
  await expect(hifz.home.getByTestId('hifz-lesson-line')).toHaveText(line ?? '');
  await hifz.openWeak();
  // The count stands beside the heading, not in it, so the check looks at the heading's parent.
  // Three ayahs a day from the start of juz 30 gives 78:1 to 78:3.
  await expect(hifz.weak.getByRole('heading', { level: 1 }).locator('..')).toContainText('۳ آیه');
  for (const ayah of [1, 2, 3]) await expect(hifz.weak.getByTestId(`hifz-weak-78-${ayah}`)).toContainText(texts.forget);
  await noAxeViolations(page, '[data-testid="hifz-weak-screen"]');
});

test('a page lesson from 4:176 whose next surah is not stored shows the partial line offline, and cannot be graded', async ({
  page,
  context,
}) => {
  await page.clock.install({ time: today });
  const hifz = new Hifz(page);
  // The preference is stored as a type tag and a value, and the value is itself a JSON string.
  // Ayah 176 is the last of surah 4, so a page beginning there has to run on into surah 5.
  await hifz.open('light', {
    lastRead: { t: 'string', v: JSON.stringify({ surah: 4, ayah: 176, surahNameFa: 'نساء', updatedAt: null }) },
  });
  // Surah 5 never arrives; surah 4 is fetched once and stored.
  await page.route(/\/api\/surahs\/5(\?|$)/, (route) => route.abort());
  // The whole-Quran track is needed because 4:176 lies outside juz 30, where the reading place
  // could not be chosen.
  await hifz.start({ track: 'full', pace: 'page', fromLastRead: true });
  await hifz.openLesson();
  await expect(hifz.session.getByTestId('hifz-partial')).toHaveText(texts.partial);
  await hifz.back(hifz.session);

  // The network goes only after the lesson was opened once, as that first opening is what fetched
  // and stored surah 4.
  await context.setOffline(true);
  await hifz.openLesson();
  await expect(hifz.session.getByTestId('hifz-look-4-176')).toBeVisible();
  await expect(hifz.session.getByTestId('hifz-partial')).toHaveText(texts.partial);
  await hifz.toRate();
  // All three grades must be refused: recall can be walked through with the ayahs at hand, but a
  // lesson with missing ayahs must not count as learned.
  for (const grade of [texts.hard, texts.good, texts.easy]) {
    await expect(hifz.session.getByRole('button', { name: grade })).toBeDisabled();
  }
  await expect(hifz.session.getByTestId('hifz-partial')).toBeVisible();
  await noAxeViolations(page, '[data-testid="hifz-session"]');
});

test('the quiz of a one-page lesson of juz 30 counts and marks the answers', async ({ page }) => {
  await page.clock.install({ time: today });
  const hifz = new Hifz(page);
  await hifz.open('light');
  await hifz.start({ pace: 'page' });
  await hifz.openQuiz();
  await expect(hifz.tabBar).toBeHidden();
  // Question 1 of 10 with 0 right; the digits are Persian, so ASCII digits would not match.
  await expect(hifz.quiz.getByTestId('hifz-quiz-progress')).toHaveText('۱ از ۱۰ · ۰ درست');
  await expect(hifz.quiz.getByTestId('hifz-quiz-prompt')).toHaveText(/^ادامهٔ \S+ \S+$/);
  const options = hifz.quiz.getByTestId(/^hifz-quiz-option-/);
  await expect(options).toHaveCount(4);
  await noAxeViolations(page, '[data-testid="hifz-quiz"]');
  await options.first().click();
  // The right answer is marked exactly once whether or not the first option was it. Waiting for
  // that mark also matters for the next line, because `count()` does not retry.
  await expect(hifz.quiz.getByRole('img', { name: texts.right })).toHaveCount(1);
  // The test does not know which option is correct. No wrong mark means the first pick was right,
  // and the expected score follows from that.
  const pickedRight = (await hifz.quiz.getByRole('img', { name: texts.wrong }).count()) === 0;
  // Answering changes the score but not the question number. After a right pick this is "1 of 10,
  // 1 right", and the next button makes it "2 of 10" with the score unchanged.
  await expect(hifz.quiz.getByTestId('hifz-quiz-progress')).toHaveText(`۱ از ۱۰ · ${pickedRight ? '۱' : '۰'} درست`);
  await hifz.quiz.getByRole('button', { name: 'بعدی' }).click();
  await expect(hifz.quiz.getByTestId('hifz-quiz-progress')).toHaveText(`۲ از ۱۰ · ${pickedRight ? '۱' : '۰'} درست`);
  await noAxeViolations(page, '[data-testid="hifz-quiz"]');
  await hifz.back(hifz.quiz);
  await expect(hifz.tabBar).toBeVisible();
});

test('a lesson whose text cannot be had shows the empty panels of the lesson and the quiz', async ({ page, context }) => {
  await page.clock.install({ time: today });
  const hifz = new Hifz(page);
  await hifz.open('light');
  // Blocked before the plan is started, so the text of surah 78 cannot have been stored by the
  // time the lesson opens. The `(\?|$)` ends the number, so a longer path is not caught.
  await page.route(/\/api\/surahs\/78(\?|$)/, (route) => route.abort());
  await hifz.start();
  await context.setOffline(true);
  await hifz.openLesson();
  await expect(hifz.session.getByTestId('hifz-session-empty')).toContainText(texts.sessionEmpty);
  await noAxeViolations(page, '[data-testid="hifz-session"]');
  // This is the empty panel's own button, a way out besides the header's back control.
  await hifz.session.getByTestId('hifz-session-empty').getByRole('button', { name: 'بازگشت' }).click();
  await expect(hifz.session).toHaveCount(0);
  await hifz.openQuiz();
  await expect(hifz.quiz.getByTestId('hifz-quiz-empty')).toContainText(texts.quizEmpty);
  await noAxeViolations(page, '[data-testid="hifz-quiz"]');
});

for (const theme of ['light', 'dark', 'sepia']) {
  test(`screenshots of recall, rate, quiz and the weak list at 390 × 844 in ${theme}`, async ({ page }) => {
    await page.clock.install({ time: today });
    const hifz = new Hifz(page);
    await hifz.open(theme);
    await hifz.start({ pace: 'three' });
    await hifz.openLesson();
    await hifz.session.getByRole('button', { name: texts.startRecall }).click();
    await hifz.session.getByRole('button', { name: texts.hint }).click();
    await shot(page, `hifz-recall-${theme}`);
    await hifz.session.getByRole('button', { name: texts.reveal }).click();
    await shot(page, `hifz-recall-revealed-${theme}`);
    // Three ayahs need three clicks: two go to the next ayah and the third opens the grade.
    await hifz.session.getByTestId('hifz-next').click();
    await hifz.session.getByTestId('hifz-next').click();
    await hifz.session.getByTestId('hifz-next').click();
    await expect(hifz.session.getByTestId('hifz-rate')).toBeVisible();
    await shot(page, `hifz-rate-${theme}`);
    // The hard grade puts the lesson's ayahs on the weak list, so the next picture has entries to
    // show.
    await hifz.session.getByRole('button', { name: texts.hard }).click();
    await expect(hifz.session).toHaveCount(0);
    await hifz.openWeak();
    await shot(page, `hifz-weak-${theme}`);
    await hifz.back(hifz.weak);
    await hifz.openQuiz();
    // An option is picked first so that the picture shows a question with its answer marked.
    await hifz.quiz.getByTestId('hifz-quiz-option-0').click();
    await shot(page, `hifz-quiz-${theme}`);
  });
}
