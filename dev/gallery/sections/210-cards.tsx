/*
 * Shows plain, outlined and tinted cards, then group cards, group labels and section headings,
 * stacked in one column. Each variant changes a prop or two from the one before, and its text says
 * what to look for. The section has no state, and its tap and link handlers do nothing.
 */
import type { CSSProperties } from 'react';
import { TarvikCard, TarvikGroupCard, TarvikGroupLabel, TarvikSection } from '../../../src/core/design/components/tarvik-card';
import { tarvikCssVar, tarvikTypeClass } from '../../../src/core/design/design-css';
import { Section } from '../section';

export const order = 210;

/**
 * The entries of `labels` are used as React keys as well as text, so no two may be equal.
 */
const texts = {
  section: 'کارت‌ها و گروه‌ها',
  plain: 'کارت ساده: در پوستهٔ تیره خط دور و سایهٔ تیره دارد.',
  side: 'کارت با خط دور طلایی، در همهٔ پوسته‌ها',
  colored: 'کارت با رنگ ملایم',
  group: 'کارت گروه',
  highlighted: 'کارت گروه برجسته',
  tappable: 'کارت گروه لمس‌شدنی: همهٔ آن یک دکمه است.',
  labels: ['ظاهر', 'خواندن و صوت', 'نقشهٔ ۳۰ جزء'],
  heading: 'سوره‌های اخیر',
  link: 'همه',
  inertHeading: 'این هفته',
  inertLink: 'بیشتر',
  longHeading: 'فهرست بلند سوره‌هایی که در روزهای گذشته خوانده‌اید و هنوز تمام نشده‌اند',
} as const;

/**
 * One gap spaces all the direct children. The labels and the headings are each wrapped in a `div`,
 * so the gap does not come between them and their own spacing shows.
 */
const sections: CSSProperties = { display: 'flex', flexDirection: 'column', gap: 12 };
/**
 * Paragraphs carry a default browser margin; zeroing it leaves the card's padding as the only
 * space around the text.
 */
const line: CSSProperties = { margin: 0, color: tarvikCssVar('ink') };
const soft: CSSProperties = { margin: 0, color: tarvikCssVar('inkSoft') };

/**
 * Padding is given either as one number or as separate block and inline values. What makes the
 * last group card tappable is its `onTap`, even though the handler is empty. Likewise the second
 * heading has a link label but no `onLink`, which is the inert case, while the headings around it
 * pass a handler. The long heading also has a link, so it shows how title and link share a narrow
 * line.
 */
export default function Cards() {
  return (
    <div data-testid="section-cards">
      <Section title={texts.section}>
        <div style={sections}>
          <TarvikCard padding={16}>
            <p className={tarvikTypeClass('body')} style={line}>
              {texts.plain}
            </p>
          </TarvikCard>
          <TarvikCard padding={{ block: 12, inline: 16 }} side={{ width: 1.5, color: 'goldLine' }}>
            <p className={tarvikTypeClass('body')} style={line}>
              {texts.side}
            </p>
          </TarvikCard>
          <TarvikCard padding={16} color="goldSoft">
            <p className={tarvikTypeClass('body')} style={line}>
              {texts.colored}
            </p>
          </TarvikCard>
          <TarvikGroupCard padding={16}>
            <p className={tarvikTypeClass('body')} style={line}>
              {texts.group}
            </p>
          </TarvikGroupCard>
          <TarvikGroupCard padding={16} highlighted>
            <p className={tarvikTypeClass('body')} style={line}>
              {texts.highlighted}
            </p>
          </TarvikGroupCard>
          <TarvikGroupCard padding={16} onTap={() => {}}>
            <p className={tarvikTypeClass('body')} style={soft}>
              {texts.tappable}
            </p>
          </TarvikGroupCard>
          <div>
            {texts.labels.map((label) => (
              <TarvikGroupLabel key={label} label={label} />
            ))}
          </div>
          <div>
            <TarvikSection title={texts.heading} linkLabel={texts.link} onLink={() => {}} top={8} />
            <TarvikSection title={texts.inertHeading} linkLabel={texts.inertLink} top={0} />
            <TarvikSection title={texts.longHeading} linkLabel={texts.link} onLink={() => {}} top={0} />
          </div>
        </div>
      </Section>
    </div>
  );
}
