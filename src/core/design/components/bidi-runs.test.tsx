// @vitest-environment happy-dom
import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { splitLtrRuns } from './bidi-runs';
import { TarvikProfileCard } from './profile-card';

// Unmounts the card after each test, so no markup is carried into the next.
afterEach(cleanup);

describe('left-to-right runs in Persian text', () => {
  // Separators belong to a number only between two digit groups, so the spaces around the phone
  // number stay in the Persian parts. A Latin run must end in a letter, digit or slash, which
  // leaves the closing full stop outside the address.
  it.each([
    ['a phone number alone, in ASCII digits', '0912 345 6789', [['۰۹۱۲ ۳۴۵ ۶۷۸۹', true]]],
    ['a phone number with its country code', '+98 912-345-6789', [['+۹۸ ۹۱۲-۳۴۵-۶۷۸۹', true]]],
    [
      'a number inside a sentence',
      'شماره: ۰۹۱۲ ۳۴۵ ۶۷۸۹ است',
      [
        ['شماره: ', false],
        ['۰۹۱۲ ۳۴۵ ۶۷۸۹', true],
        [' است', false],
      ],
    ],
    [
      'an address keeps its letters and digits as typed',
      'نشانی: ali.99@example.com.',
      [
        ['نشانی: ', false],
        ['ali.99@example.com', true],
        ['.', false],
      ],
    ],
    ['Persian text alone has no run', 'برای همگام‌سازی وارد شوید', [['برای همگام‌سازی وارد شوید', false]]],
    ['nothing', '', []],
  ])('%s', (_case, text, runs) => {
    // Runs are compared as pairs of text and direction. Empty text gives no runs at all, since a
    // plain part is pushed only when it has at least one character.
    expect(splitLtrRuns(text).map((run) => [run.text, run.ltr])).toEqual(runs);
  });
});

describe('the profile card', () => {
  // Without an isolate, the spaces between the groups take the line's right-to-left direction,
  // so the groups are drawn last first: "6789 345 0912".
  it('sets the phone number of its second line in a left-to-right isolate, in Persian digits', () => {
    const { container } = render(<TarvikProfileCard name="زهرا" detail="0912 345 6789" actionLabel="خروج" />);
    const detail = container.querySelector('.tarvik-profile-card__detail')!;
    const isolate = detail.querySelector('bdi');
    expect(isolate?.getAttribute('dir')).toBe('ltr');
    expect(isolate?.textContent).toBe('۰۹۱۲ ۳۴۵ ۶۷۸۹');
    // The whole line equals the isolate's text, so no digit or separator was left outside it or
    // drawn twice.
    expect(detail.textContent).toBe('۰۹۱۲ ۳۴۵ ۶۷۸۹');
  });

  it('does the same for a name that is the phone number, and leaves Persian lines as they are', () => {
    const { container } = render(
      <TarvikProfileCard name="09123456789" detail="برای همگام‌سازی وارد شوید" actionLabel="ورود" />,
    );
    const name = container.querySelector('.tarvik-profile-card__name')!;
    // Eleven digits without separators form a single group, which is still one run.
    expect(name.querySelector('bdi[dir="ltr"]')?.textContent).toBe('۰۹۱۲۳۴۵۶۷۸۹');
    const detail = container.querySelector('.tarvik-profile-card__detail')!;
    // Text without digits or Latin letters must get no isolate, so it keeps the direction of its
    // line.
    expect(detail.querySelector('bdi')).toBeNull();
    expect(detail.textContent).toBe('برای همگام‌سازی وارد شوید');
  });
});
