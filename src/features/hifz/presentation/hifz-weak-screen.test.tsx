// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { HifzMistake } from '../../../core/data/user-repository';
import { TarvikViewFrame } from '../../../core/design/components/view-frame';
import { bindPlatform } from '../../../platform/index';
import { nodePlatform } from '../../../platform/node';
import { QuranPos } from '../../quran/domain/quran-pos';
import { Hifz, HifzGrade, HifzLesson, HifzPace, HifzStatus, HifzTrack } from '../domain/hifz';
import { hifzCauseLabel, HifzWeakScreen } from './hifz-weak-screen';
import { hifzWeakTexts as t } from './texts';

/** A plan whose one lesson starts at 78:1 and has lapsed once. */
const plan = new Hifz({
  id: '1700000000000',
  track: HifzTrack.amma,
  pace: HifzPace.three,
  start: QuranPos.global(78, 1),
  end: 6236,
  cursor: QuranPos.global(78, 1),
  startDay: '2025-03-01',
  lessons: [
    new HifzLesson({
      id: 'a',
      from: QuranPos.global(78, 1),
      to: QuranPos.global(78, 3),
      learnedDay: '',
      dueDay: '2025-03-02',
      interval: 1,
      ease: 2.3,
      repetitions: 0,
      lapses: 1,
      lastGrade: HifzGrade.hard,
    }),
  ],
  status: HifzStatus.active,
  completedDay: null,
});

// Unmounts the screen a test rendered, since `subtitle` takes the first matching header in the
// whole document and could otherwise read one left by an earlier test.
afterEach(cleanup);

/**
 * Renders the screen and returns once its rows are loaded. An `Error` in place of a list makes the
 * load reject, which sends the screen down its fallback path.
 */
async function mount(mistakes: HifzMistake[] | Error, shownPlan: Hifz = plan) {
  bindPlatform(nodePlatform());
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  const app = { loadHifzMistakes: () => (mistakes instanceof Error ? Promise.reject(mistakes) : Promise.resolve(mistakes)) };
  render(
    <TarvikViewFrame width={390} height={844} textScale={1}>
      <HifzWeakScreen app={app} plan={shownPlan} />
    </TarvikViewFrame>,
  );
  // The load settles in a microtask after the effect has run, so waiting inside `act` lets that
  // state update be drawn; checked earlier, the screen would still show its spinner.
  await act(async () => {
    await Promise.resolve();
  });
}

const subtitle = () => document.querySelector('.tarvik-hero-header__subtitle')?.textContent;

describe('HifzWeakScreen', () => {
  it('lists each stored ayah once with its newest cause, and counts them', async () => {
    // The first entry for 2:255 wins, so `forget` stands ahead of `swap` as the newer one: three
    // mistakes give two rows.
    await mount([
      { surah: 2, ayah: 255, kind: 'forget' },
      { surah: 2, ayah: 255, kind: 'swap' },
      { surah: 36, ayah: 9, kind: 'mutashabihat' },
    ]);
    expect(subtitle()).toBe('۲ آیه');
    // The title and the cause sit in neighbouring spans, so `textContent` runs them together with
    // no space.
    expect(screen.getByTestId('hifz-weak-2-255').textContent).toBe('سورهٔ بقره · آیهٔ ۲۵۵فراموشی');
    expect(screen.getByTestId('hifz-weak-36-9').textContent).toBe('سورهٔ یس · آیهٔ ۹متشابه');
    // A stored mistake keeps the lapsed lesson out.
    expect(screen.queryByTestId('hifz-weak-78-1')).toBeNull();
  });

  it('falls back to the lapsed lessons when no mistake can be read', async () => {
    await mount(new Error('database closed'));
    expect(subtitle()).toBe('۱ آیه');
    expect(screen.getByTestId('hifz-weak-78-1').textContent).toContain(t.forget);
  });

  it('shows the empty panel when there is nothing to practise', async () => {
    // Both sources have to be empty here, because an empty mistake list alone would bring up the
    // lapsed lesson at 78:1.
    await mount([], plan.copyWith({ lessons: [] }));
    expect(subtitle()).toBe(t.none);
    expect(screen.getByTestId('hifz-weak-empty').textContent).toContain(t.emptyTitle);
  });

  // `forget` has no entry of its own in `causes`: it reaches its label through the same fallback
  // as an unknown kind.
  it.each([
    ['swap', 'جابه‌جایی'],
    ['mutashabihat', 'متشابه'],
    ['forget', 'فراموشی'],
    ['something-else', 'فراموشی'],
  ])('names the cause %s', (kind, label) => {
    expect(hifzCauseLabel(kind)).toBe(label);
  });
});
