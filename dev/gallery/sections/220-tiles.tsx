/*
 * Renders a gallery page of list rows, settings rows, feature cards and empty states, one group
 * per Section. Wording and shared styles sit in module constants, so the component mainly pairs
 * each tile with a different mix of optional props. One piece of state, the reminder flag, flows
 * into a switch and comes back through two handlers; the other handlers are empty.
 */
import { type CSSProperties, useState } from 'react';
import { TarvikSwitch } from '../../../src/core/design/components/controls';
import { HighlightText } from '../../../src/core/design/components/highlight-text';
import { TarvikCard, TarvikGroupCard } from '../../../src/core/design/components/tarvik-card';
import { TarvikEmpty } from '../../../src/core/design/components/tarvik-empty';
import { TarvikIconContainer } from '../../../src/core/design/components/tarvik-icon-container';
import { TarvikChevron } from '../../../src/core/design/components/tarvik-line-icon';
import { TarvikTint } from '../../../src/core/design/components/tarvik-tint';
import { TarvikFeatureCard, TarvikListTile, TarvikSettingsTile } from '../../../src/core/design/components/tiles';
import { tarvikCssVar, tarvikTypeClass } from '../../../src/core/design/design-css';
import { TarvikType } from '../../../src/core/design/tarvik-type';
import { useTarvikPalette } from '../../../src/core/theme/theme-scope';
import { surahSamples } from '../sample-surahs';
import { Section } from '../section';

/**
 * Equal to the number that starts the file name, as in the sections after it. When renumbering,
 * change both, or the name and the exported value will disagree.
 */
export const order = 220;

const texts = {
  lists: 'ردیف‌های فهرست',
  settings: 'ردیف‌های تنظیمات',
  features: 'کارت‌های ویژه',
  empty: 'حالت خالی',
  surah: surahSamples.baqaraTile.lines[0],
  surahLine: surahSamples.baqaraTile.lines[1],
  noLeading: 'ردیف بی‌نماد',
  noLeadingLine: 'متن‌ها پس از جای خالی ۴۰ پیکسلی می‌آیند',
  single: 'ردیف یک‌خطی',
  match: 'الحمد لله رب العالمین',
  query: 'رب',
  matchTitle: 'سورهٔ فاتحه، آیهٔ ۲',
  longTitle: 'عنوانی بلند که در تنظیمات خواندن تا دو خط جا می‌گیرد و بیش از آن با سه نقطه کوتاه می‌شود',
  fontSize: 'اندازهٔ قلم',
  fontSizeLine: 'متن عربی و ترجمه',
  fontValue: '۲۴',
  reciter: 'قاری پیش‌فرض',
  reciterValue: 'قاری شمارهٔ یک با نامی بلند',
  reminder: 'یادآور روزانه',
  reminderLine: 'هر روز ساعت ۲۱',
  version: 'نسخهٔ برنامه',
  versionValue: '۱٫۱٫۴',
  khatm: 'ختم قرآن',
  khatmLine: 'روز ۱۲ از ۳۰، امروز جزء ۱۲',
  hifz: 'حفظ قرآن',
  hifzLine: 'سه آیهٔ تازه برای امروز',
  marks: 'نشانه‌ها',
  marksLine: '۸ نشانه و ۳ یادداشت',
  prayer: 'دعای روز',
  prayerLine: 'دعای روز دوشنبه',
  downloads: 'دانلودها',
  downloadsLine: 'سوره‌ها و تفسیرهای ذخیره‌شده',
  streak: '۵ روز',
  emptyTitle: 'چیزی ذخیره نشده',
  emptyMessage: 'سوره‌ها و تفسیرهای دانلودشده اینجا نمایش داده می‌شوند تا بتوانید حافظه را مدیریت کنید.',
  emptyAction: 'رفتن به دانلودها',
  noQuestions: 'سؤالی برای این بخش نیست',
  noQuestionsMessage: 'اول متن سوره را در خواننده باز کن.',
} as const;

const sections: CSSProperties = { display: 'flex', flexDirection: 'column', gap: 28 };
const stack: CSSProperties = { display: 'flex', flexDirection: 'column', gap: 12 };
/**
 * The line is the background of an hr 1 pixel high. Browsers give hr a border and block margins of
 * their own, so both are zeroed; otherwise the line would be thicker and would push the rows
 * apart.
 */
const divider: CSSProperties = { blockSize: 1, margin: 0, border: 0, backgroundColor: tarvikCssVar('line') };
const streak: CSSProperties = { color: tarvikCssVar('gold') };
/**
 * A radius of 3 is half the height of 6, which makes the ends fully round. The overflow rule clips
 * progressFill, whose square corners would otherwise show past the curve.
 */
const progressRail: CSSProperties = {
  blockSize: 6,
  borderRadius: 3,
  backgroundColor: tarvikCssVar('track'),
  overflow: 'hidden',
};
/**
 * The fixed 40% matches the khatm subtitle: day 12 of 30 is 12 / 30 = 0.4. Both sizes are
 * percentages of progressRail, so the height comes to 6 pixels. The bar starts at the inline
 * start, which is the right edge in right-to-left text.
 */
const progressFill: CSSProperties = { blockSize: '100%', inlineSize: '40%', backgroundColor: tarvikCssVar('primary') };
// The empty state fills the space it is given; these boxes give it a fixed height.
const emptyBox: CSSProperties = { blockSize: 300 };
/**
 * 60 pixels lower than emptyBox, for the empty state that is given no onAction.
 */
const shortBox: CSSProperties = { blockSize: 240 };

/**
 * Inside a group card the dividers are written by hand between rows, so a new row needs its own hr
 * and the last row has none after it. The feature cards get their spacing from the gap in stack
 * instead.
 */
export default function Tiles() {
  // TarvikType.caption takes its colour as an argument, so the highlighted subtitle reads it from
  // the theme during render. Being a hook, this must stay at the top level of the component,
  // outside branches and module constants.
  const palette = useTarvikPalette();
  // Two handlers write this flag: the tile's onTap sets !reminder, and the switch passes on the
  // value it reports. If one click reached both while the flag was true, each would set false and
  // the result would still be a single flip. An updater such as (old) => !old in onTap would undo
  // the switch's change in that case.
  const [reminder, setReminder] = useState(true);
  // In the list group the second row has no icon or chevron, the third no subtitle, the fourth
  // both a subtitle and a highlighted one, and the last a two-line title limit. That last row, the
  // version row and the downloads card have no onTap, so they show their tiles without a handler.
  return (
    <div data-testid="section-tiles" style={sections}>
      <Section title={texts.lists}>
        <TarvikGroupCard padding={{ block: 4 }}>
          <TarvikListTile
            title={texts.surah}
            subtitle={texts.surahLine}
            leading={<TarvikIconContainer icon="book" size={40} iconSize={20} background="primarySoft" />}
            trailing={<TarvikChevron />}
            onTap={() => {}}
          />
          <hr style={divider} />
          <TarvikListTile title={texts.noLeading} subtitle={texts.noLeadingLine} onTap={() => {}} />
          <hr style={divider} />
          <TarvikListTile title={texts.single} trailing={<TarvikChevron />} onTap={() => {}} />
          <hr style={divider} />
          <TarvikListTile
            title={texts.matchTitle}
            subtitle={texts.surahLine}
            highlightedSubtitle={
              <HighlightText text={texts.match} query={texts.query} style={TarvikType.caption(palette.inkSoft)} />
            }
            leading={<TarvikIconContainer icon="search" size={40} iconSize={20} background="primarySoft" />}
            onTap={() => {}}
          />
          <hr style={divider} />
          <TarvikListTile title={texts.longTitle} maxTitleLines={2} subtitle={texts.surahLine} />
        </TarvikGroupCard>
      </Section>
      <Section title={texts.settings}>
        <TarvikGroupCard padding={0}>
          <TarvikSettingsTile
            icon="type"
            title={texts.fontSize}
            subtitle={texts.fontSizeLine}
            value={texts.fontValue}
            onTap={() => {}}
          />
          <hr style={divider} />
          <TarvikSettingsTile
            icon="mic"
            title={texts.reciter}
            value={texts.reciterValue}
            onTap={() => {}}
            iconBackground="blueSoft"
            iconColor="blue"
          />
          <hr style={divider} />
          <TarvikSettingsTile
            icon="clock"
            title={texts.reminder}
            subtitle={texts.reminderLine}
            onTap={() => setReminder(!reminder)}
            toggle={<TarvikSwitch value={reminder} onChanged={setReminder} semanticLabel={texts.reminder} />}
            iconBackground="amberSoft"
            iconColor="amber"
          />
          <hr style={divider} />
          <TarvikSettingsTile icon="info" title={texts.version} value={texts.versionValue} />
        </TarvikGroupCard>
      </Section>
      <Section title={texts.features}>
        <div style={stack}>
          <TarvikFeatureCard
            icon="target"
            title={texts.khatm}
            subtitle={texts.khatmLine}
            tint={TarvikTint.primary}
            onTap={() => {}}
            trailing={<TarvikChevron />}
            bottom={
              <div style={progressRail}>
                <div style={progressFill} />
              </div>
            }
          />
          <TarvikFeatureCard
            icon="layers"
            title={texts.hifz}
            subtitle={texts.hifzLine}
            tint={TarvikTint.violet}
            onTap={() => {}}
            trailing={
              <span className={tarvikTypeClass('label')} style={streak}>
                {texts.streak}
              </span>
            }
          />
          <TarvikFeatureCard
            icon="bookmark"
            title={texts.marks}
            subtitle={texts.marksLine}
            tint={TarvikTint.blue}
            onTap={() => {}}
          />
          <TarvikFeatureCard
            icon="moonstar"
            title={texts.prayer}
            subtitle={texts.prayerLine}
            tint={TarvikTint.amber}
            onTap={() => {}}
          />
          <TarvikFeatureCard icon="download" title={texts.downloads} subtitle={texts.downloadsLine} tint={TarvikTint.rose} />
        </div>
      </Section>
      <Section title={texts.empty}>
        <TarvikCard>
          <div style={emptyBox}>
            <TarvikEmpty
              icon="folder"
              title={texts.emptyTitle}
              message={texts.emptyMessage}
              actionLabel={texts.emptyAction}
              onAction={() => {}}
            />
          </div>
        </TarvikCard>
        <TarvikCard>
          {/* A label without an action: no button. */}
          <div style={shortBox}>
            <TarvikEmpty
              icon="layers"
              title={texts.noQuestions}
              message={texts.noQuestionsMessage}
              actionLabel={texts.emptyAction}
            />
          </div>
        </TarvikCard>
      </Section>
    </div>
  );
}
