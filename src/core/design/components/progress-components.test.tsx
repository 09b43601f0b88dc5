// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { dayDotLook, TarvikDayTracker } from './day-tracker';
import { profileInitial, TarvikProfileCard } from './profile-card';
import { TarvikStreakCard } from './streak-card';
import { TarvikWeekRow, weekMarkLook, type TarvikWeekMark } from './week-row';

afterEach(cleanup);

describe('day tracker', () => {
  it.each([
    // done, today, fill, border
    [false, false, null, 'track'],
    [false, true, null, 'primary'],
    [true, false, 'primary', 'primary'],
    // A day both done and open is drawn like any done day.
    [true, true, 'primary', 'primary'],
  ] as const)('a dot done=%s today=%s is filled %s with a %s border', (done, today, fill, border) => {
    expect(dayDotLook({ done, today })).toEqual({ fill, border });
  });

  it('draws one labelled node per dot in list order, and nothing for an empty list', () => {
    const { container, rerender } = render(
      <TarvikDayTracker
        dots={[
          { label: 'روز', done: true, today: false },
          { label: 'روز', done: false, today: false },
          { label: 'امروز', done: false, today: true },
        ]}
      />,
    );
    const dots = screen.getAllByRole('img');
    expect(dots.map((dot) => dot.getAttribute('aria-label'))).toEqual(['روز', 'روز', 'امروز']);
    expect(dots[0]!.style.backgroundColor).toBe('var(--tarvik-primary)');
    expect(dots[1]!.style.borderColor).toBe('var(--tarvik-track)');
    expect(dots[2]!.style.borderColor).toBe('var(--tarvik-primary)');
    expect(dots[2]!.style.backgroundColor).toBe('transparent');

    rerender(<TarvikDayTracker dots={[]} />);
    expect(container.querySelector('.tarvik-day-tracker')!.children).toHaveLength(0);
  });
});

describe('week row', () => {
  it.each([
    // done, today, fill, border, width, check
    [false, false, null, 'track', 1.5, false],
    [true, false, 'primary', 'primary', 1.5, true],
    [false, true, null, 'primary', 2, false],
    // The current day stays an empty ring even once it is done.
    [true, true, null, 'primary', 2, false],
  ] as const)(
    'a mark done=%s today=%s: fill %s, border %s %s wide, check %s',
    (done, today, fill, border, borderWidth, check) => {
      expect(weekMarkLook({ done, today })).toEqual({ fill, border, borderWidth, check });
    },
  );

  it('draws the check only on done days before today, and every weekday letter', () => {
    const letters = ['ش', 'ی', 'د', 'س', 'چ', 'پ', 'ج'];
    const marks: TarvikWeekMark[] = letters.map((label, index) => ({ label, done: index < 4, today: index === 3 }));
    const { container } = render(<TarvikWeekRow marks={marks} />);
    const drawn = [...container.querySelectorAll('.tarvik-week-row__mark')];
    expect(drawn.map((mark) => mark.textContent)).toEqual(letters);
    expect(drawn.map((mark) => mark.querySelector('[data-icon="check"]') !== null)).toEqual([
      true,
      true,
      true,
      false,
      false,
      false,
      false,
    ]);
    const todayRing = drawn[3]!.querySelector<HTMLElement>('.tarvik-week-row__ring')!;
    expect(todayRing.style.borderWidth).toBe('2px');
    expect(todayRing.style.backgroundColor).toBe('transparent');
  });

  it('the streak card shows its texts, the fixed caption with its half-space, and the week', () => {
    render(
      <TarvikStreakCard
        title="۵ روز پیاپی"
        subtitle="بهترین: ۱۲ روز"
        value="۲٫۵"
        week={[{ label: 'ش', done: true, today: false }]}
      />,
    );
    for (const text of ['۵ روز پیاپی', 'بهترین: ۱۲ روز', '۲٫۵', 'جزء حفظ\u200cشده', 'ش']) {
      expect(screen.getByText(text)).toBeTruthy();
    }
  });
});

describe('profile card', () => {
  it.each([
    ['زهرا', 'ز'],
    ['', 'ت'],
    // A character outside the basic plane is two code units; the avatar keeps both.
    ['𝒜lice', '𝒜'],
    ['😀 دوست', '😀'],
  ])('the avatar of %j shows %j', (name, letter) => {
    expect(profileInitial(name)).toBe(letter);
  });

  it('shows the detail line only when there is one, and the action calls back', () => {
    const onAction = vi.fn();
    const { container, rerender } = render(<TarvikProfileCard name="مهمان" detail="" actionLabel="ورود" onAction={onAction} />);
    expect(container.querySelector('.tarvik-profile-card__detail')).toBeNull();
    expect(container.querySelector('.tarvik-profile-card__avatar')!.textContent).toBe('م');
    fireEvent.click(screen.getByRole('button', { name: 'ورود' }));
    expect(onAction).toHaveBeenCalledTimes(1);

    rerender(<TarvikProfileCard name="" detail="۰۹۱۲ ۳۴۵ ۶۷۸۹" actionLabel="خروج" />);
    expect(container.querySelector('.tarvik-profile-card__detail')!.textContent).toBe('۰۹۱۲ ۳۴۵ ۶۷۸۹');
    expect(container.querySelector('.tarvik-profile-card__avatar')!.textContent).toBe('ت');
    // Without a callback the button is shown disabled.
    expect(screen.getByRole<HTMLButtonElement>('button', { name: 'خروج' }).disabled).toBe(true);
  });
});
