/*
 * Shows the same header at heights one pixel apart, first with short texts and then with long
 * ones. Frame sets the size that its children are laid out in and prints that height above them.
 * One more header stands outside the frames and follows the real window. The page holds no state,
 * and the header actions are empty handlers.
 */
import type { CSSProperties, ReactNode } from 'react';
import { TarvikHeaderButton } from '../../../src/core/design/components/header-buttons';
import { TarvikHeader } from '../../../src/core/design/components/tarvik-header';
import { TarvikViewFrame } from '../../../src/core/design/components/view-frame';
import { tarvikCssVar, tarvikTypeClass } from '../../../src/core/design/design-css';
import { faDigits } from '../../../src/core/design/fa-digits';
import { Section } from '../section';

export const order = 300;

const texts = {
  section: 'سرصفحه‌ها',
  live: 'سرصفحهٔ این پنجره',
  // The width 390 is written into this text, while the height is passed in. If the width in Frame
  // changes, this wording has to change with it.
  frame: (height: string) => `نمای ۳۹۰ در ${height}`,
  title: 'سوره‌های قرآن',
  subtitle: '۱۱۴ سوره، ۶۲۳۶ آیه',
  longTitle: 'راهنمای کامل خواندن، شنیدن و به‌خاطر سپردن آیه‌های قرآن کریم در همهٔ روزهای سال',
  longSubtitle: 'از سورهٔ فاتحه تا سورهٔ ناس، با ترجمه و تفسیر و صدای قاری‌های گوناگون',
  body: 'فهرست سوره‌ها زیر سرصفحه می‌آید.',
  search: 'جستجو',
  more: 'گزینه‌ها',
} as const;

const page: CSSProperties = { padding: 20, color: tarvikCssVar('inkSoft') };
const caption: CSSProperties = { color: tarvikCssVar('inkSoft'), margin: 0 };

/**
 * One array of elements serves all five headers. Elements are only descriptions, so each header
 * mounts its own buttons from them. The keys are needed because React receives them as an array.
 */
const tools = [
  <TarvikHeaderButton key="search" icon="search" tooltip={texts.search} onTap={() => {}} />,
  <TarvikHeaderButton key="more" icon="more" tooltip={texts.more} onTap={() => {}} />,
];

/**
 * Uses one height for both the caption and TarvikViewFrame, so the printed number cannot drift
 * from the real one. The children come first and the body text follows, which puts the header at
 * the top of the frame.
 */
function Frame({ height, testId, children }: { height: number; testId: string; children: ReactNode }) {
  return (
    <>
      <p className={tarvikTypeClass('caption')} style={caption}>
        {texts.frame(faDigits(height))}
      </p>
      <div className="gallery-frame">
        <TarvikViewFrame width={390} height={height} testId={testId}>
          {children}
          <p className={tarvikTypeClass('body')} style={page}>
            {texts.body}
          </p>
        </TarvikViewFrame>
      </div>
    </>
  );
}

/**
 * Within each pair the headers get the same props apart from the test id, so a visible difference
 * between 500 and 499 comes from the height. Keep the two calls of a pair in step when editing
 * them.
 */
export default function Headers() {
  return (
    <div data-testid="section-headers" style={{ paddingBlockStart: 4 }}>
      <Section title={texts.section}>
        <p className={tarvikTypeClass('caption')} style={caption}>
          {texts.live}
        </p>
        {/* Outside every frame the header reads the window itself. */}
        <div style={{ borderRadius: 18, overflow: 'hidden' }}>
          <TarvikHeader
            title={texts.title}
            subtitle={texts.subtitle}
            actions={tools}
            backAction={() => {}}
            testId="header-live"
          />
        </div>
        <Frame height={500} testId="frame-500">
          <TarvikHeader
            title={texts.title}
            subtitle={texts.subtitle}
            actions={tools}
            backAction={() => {}}
            testId="header-500"
          />
        </Frame>
        <Frame height={499} testId="frame-499">
          <TarvikHeader
            title={texts.title}
            subtitle={texts.subtitle}
            actions={tools}
            backAction={() => {}}
            testId="header-499"
          />
        </Frame>
        <Frame height={500} testId="frame-long-500">
          <TarvikHeader
            title={texts.longTitle}
            subtitle={texts.longSubtitle}
            actions={tools}
            backAction={() => {}}
            testId="header-long-500"
          />
        </Frame>
        <Frame height={499} testId="frame-long-499">
          <TarvikHeader
            title={texts.longTitle}
            subtitle={texts.longSubtitle}
            actions={tools}
            backAction={() => {}}
            testId="header-long-499"
          />
        </Frame>
      </Section>
    </div>
  );
}
