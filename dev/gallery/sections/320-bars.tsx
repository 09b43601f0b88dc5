/*
 * Shows centred title bars, the tab bar, underlined tabs and segmented controls. The bars are
 * static and reuse the same start and end elements in different combinations, once inside a
 * left-to-right scope. The tabs and segments each have their own selected index in BarsSection:
 * the index goes down as a prop, and the callback is the setter itself.
 */
import { type CSSProperties, useState } from 'react';
import { TarvikCenteredBar } from '../../../src/core/design/components/centred-bar';
import { TarvikHeaderButton, TarvikHeroIconButton } from '../../../src/core/design/components/header-buttons';
import { TarvikSegmented } from '../../../src/core/design/components/segmented-control';
import { shellTabItems, TarvikTabBar } from '../../../src/core/design/components/shell-tab-bar';
import { DirectionScope, TarvikDirectionalIcon } from '../../../src/core/design/components/tarvik-line-icon';
import { TarvikUnderlineTabs } from '../../../src/core/design/components/underline-tabs';
import { tarvikCssVar, tarvikTypeClass } from '../../../src/core/design/design-css';
import { Section } from '../section';

export const order = 320;

const texts = {
  section: 'نوارها و زبانه‌ها',
  centred: 'عنوان در میانهٔ نوار',
  oneSide: 'تنها یک دکمه در آغاز',
  bothSides: 'دو سو با پهنای ناهمسان',
  neither: 'بی دکمه، همهٔ پهنا',
  ltr: 'چپ به راست: جای دکمه‌ها جابه‌جا می‌شود',
  back: 'بازگشت',
  share: 'اشتراک‌گذاری',
  bookmark: 'نشانه',
  more: 'گزینه‌ها',
  tabBar: 'نوار زیرین پوسته',
  underline: 'زبانه‌های زیرخط‌دار',
  segmented: 'گزینش چندتایی',
  tabs: ['سوره', 'جزء', 'صفحه'],
  longTabs: ['بارگیری‌شده‌ها', 'در انتظار وای‌فای', 'ناموفق'],
  segments: ['آیه', 'سوره'],
  longSegments: ['تلاوت', 'ترجمهٔ گفتاری', 'تلاوت و ترجمهٔ گفتاری پشت سر هم'],
} as const;

const caption: CSSProperties = { color: tarvikCssVar('inkSoft'), margin: 0 };
/**
 * The text colour is set on the wrapper, so bar content without a colour of its own inherits one
 * that belongs with the sky background.
 */
const sky: CSSProperties = {
  borderRadius: 18,
  paddingInline: 12,
  backgroundColor: tarvikCssVar('skyBottom'),
  color: 'var(--tarvik-sky-ink)',
};

/**
 * Labels the example that follows it; the p margin is zeroed in caption.
 */
function Caption({ text }: { text: string }) {
  return (
    <p className={tarvikTypeClass('caption')} style={caption}>
      {text}
    </p>
  );
}

/**
 * The ellipsis needs all three properties: nowrap keeps one line, overflow cuts it and
 * textOverflow draws the dots. They have no effect on a plain inline span, so the shortening
 * depends on the bar laying this out as a block or as a flex or grid item.
 */
function Title({ text }: { text: string }) {
  return (
    <span
      className={tarvikTypeClass('section')}
      data-testid="bar-title"
      style={{ whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}
    >
      {text}
    </span>
  );
}

// The back arrow is drawn for right-to-left reading and turns round in the left-to-right bar.
const back = (
  <TarvikHeroIconButton
    tooltip={texts.back}
    onTap={() => {}}
    icon={<TarvikDirectionalIcon ltr={false} name="back" size={20} color="var(--tarvik-sky-ink)" />}
    testId="bar-start"
  />
);
/**
 * Two buttons here against one in back make the sides unequal, which is the case the two-sided
 * bars show. The same elements appear in more than one bar, so the ids bar-start, bar-end and
 * bar-title repeat on the page; look them up inside a particular bar's testId.
 */
const tools = (
  <span style={{ display: 'flex', gap: 10 }} data-testid="bar-end">
    <TarvikHeaderButton icon="share" tooltip={texts.share} onTap={() => {}} />
    <TarvikHeaderButton icon="bookmark" tooltip={texts.bookmark} onTap={() => {}} />
  </span>
);

/**
 * Covers a start button alone, both sides, and neither, at the same height and with the same
 * title. The left-to-right bar in BarsSection repeats the props of the two-sided one, so direction
 * is what sets them apart.
 */
function Bars() {
  return (
    <>
      <Caption text={texts.oneSide} />
      <div style={sky}>
        <TarvikCenteredBar height={48} start={back} title={<Title text={texts.centred} />} testId="bar-one-side" />
      </div>
      <Caption text={texts.bothSides} />
      <div style={sky}>
        <TarvikCenteredBar height={48} start={back} end={tools} title={<Title text={texts.centred} />} testId="bar-both" />
      </div>
      <Caption text={texts.neither} />
      <div style={sky}>
        <TarvikCenteredBar height={48} title={<Title text={texts.centred} />} testId="bar-neither" />
      </div>
    </>
  );
}

/**
 * Five indexes are kept apart so that no control moves another. Each must stay within its own list
 * of labels or items, so shortening a list means checking its starting index.
 */
export default function BarsSection() {
  const [tab, setTab] = useState(0);
  const [view, setView] = useState(1);
  // Starts on the middle of three long labels, with a neighbour on either side.
  const [longView, setLongView] = useState(1);
  const [mode, setMode] = useState(0);
  // Also starts in the middle, next to the longest of the three labels.
  const [longMode, setLongMode] = useState(1);
  return (
    <div data-testid="section-bars" style={{ paddingBlockStart: 4 }}>
      <Section title={texts.section}>
        <Bars />
        <Caption text={texts.ltr} />
        <DirectionScope dir="ltr">
          <div style={sky}>
            <TarvikCenteredBar height={48} start={back} end={tools} title={<Title text={texts.centred} />} testId="bar-ltr" />
          </div>
        </DirectionScope>
        <Caption text={texts.tabBar} />
        <div style={{ borderRadius: 18, overflow: 'hidden', boxShadow: `0 0 0 1px ${tarvikCssVar('line')}` }}>
          <TarvikTabBar items={shellTabItems} selectedIndex={tab} onTap={setTab} testId="tab-bar" />
        </div>
        <Caption text={texts.underline} />
        <TarvikUnderlineTabs labels={texts.tabs} selectedIndex={view} onTap={setView} testId="underline-tabs" />
        <TarvikUnderlineTabs
          labels={texts.longTabs}
          selectedIndex={longView}
          onTap={setLongView}
          testId="underline-tabs-long"
        />
        <Caption text={texts.segmented} />
        <TarvikSegmented labels={texts.segments} selectedIndex={mode} onChanged={setMode} testId="segmented" />
        <TarvikSegmented labels={texts.longSegments} selectedIndex={longMode} onChanged={setLongMode} testId="segmented-long" />
      </Section>
    </div>
  );
}
