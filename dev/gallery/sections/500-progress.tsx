import { TarvikDayTracker, type TarvikDayDot } from '../../../src/core/design/components/day-tracker';
import { TarvikProfileCard } from '../../../src/core/design/components/profile-card';
import { TarvikStreakCard } from '../../../src/core/design/components/streak-card';
import type { TarvikWeekMark } from '../../../src/core/design/components/week-row';
import { tarvikTypeClass } from '../../../src/core/design/design-css';
import { Section } from '../section';

export const order = 500;

const texts = {
  title: 'پیشرفت و حساب',
  tracker: 'پنج روز اخیر',
  streakTitle: '۴ روز پیاپی',
  streakSubtitle: 'بهترین: ۱۱ روز',
  juz: '۲٫۵',
  userName: 'زهرا',
  // As the account stores it, in ASCII digits; the card writes it in Persian digits, left to right.
  userDetail: '0912 345 6789',
  signOut: 'خروج',
  guestDetail: 'برای همگام‌سازی نشانه‌ها وارد شوید',
  signIn: 'ورود',
  day: 'روز',
  today: 'امروز',
} as const;

const dots: TarvikDayDot[] = [
  { label: texts.day, done: true, today: false },
  { label: texts.day, done: true, today: false },
  { label: texts.day, done: false, today: false },
  { label: texts.day, done: true, today: false },
  { label: texts.today, done: false, today: true },
];

// Saturday first; today (Tuesday) is already done and still shows as the open ring.
const week: TarvikWeekMark[] = ['ش', 'ی', 'د', 'س', 'چ', 'پ', 'ج'].map((label, index) => ({
  label,
  done: index <= 3 && index !== 1,
  today: index === 3,
}));

export default function ProgressSection() {
  return (
    <Section title={texts.title}>
      <div className="gallery-card" data-testid="progress-tracker">
        <span className={tarvikTypeClass('caption')}>{texts.tracker}</span>
        <TarvikDayTracker dots={dots} compact />
      </div>
      <TarvikStreakCard
        title={texts.streakTitle}
        subtitle={texts.streakSubtitle}
        value={texts.juz}
        week={week}
        testId="progress-streak"
      />
      <TarvikProfileCard
        name={texts.userName}
        detail={texts.userDetail}
        actionLabel={texts.signOut}
        onAction={() => {}}
        testId="progress-profile"
      />
      <TarvikProfileCard name="" detail={texts.guestDetail} actionLabel={texts.signIn} onAction={() => {}} />
    </Section>
  );
}
