/*
 * Shows buttons, switches, sliders, choice cards, chips and a tool row, with live and inert
 * variants side by side. The controls are driven from outside: a state value goes in as a prop,
 * the change callback stores the new one, and the next render shows it. Four separate states serve
 * the switches, the slider, the cards and the chips, so working one group leaves the others alone.
 * Controls without a callback keep the fixed value they are given.
 */
import { type CSSProperties, useState } from 'react';
import {
  TarvikChoiceCard,
  TarvikChoiceChips,
  TarvikPrimaryButton,
  TarvikSlider,
  TarvikSwitch,
  TarvikToolRow,
} from '../../../src/core/design/components/controls';
import { TarvikTint } from '../../../src/core/design/components/tarvik-tint';
import { tarvikCssVar, tarvikTypeClass } from '../../../src/core/design/design-css';
import { faDigits } from '../../../src/core/design/fa-digits';
import { Section } from '../section';

export const order = 230;

/**
 * The order of presets and chips matters, because selection is stored as an index into them.
 * Preset titles also serve as React keys and must stay unique. The third preset spells out icon as
 * undefined so that item.icon can be read in the same way for each entry.
 */
const texts = {
  buttons: 'دکمه‌های اصلی',
  start: 'شروع برنامه',
  continue: 'ادامه',
  disabled: 'ذخیرهٔ تغییرها',
  long: 'دریافت همهٔ سوره‌ها، ترجمه‌ها و تفسیرهای انتخاب‌شده برای خواندن بدون اینترنت',
  switches: 'کلیدها و لغزنده',
  on: 'روشن',
  off: 'خاموش',
  inactive: 'غیرفعال',
  gap: 'فاصلهٔ میان آیه‌ها',
  // Expects text, not a number, so callers run faDigits first. The visible label, the slider's
  // label and its semanticFormatter all go through here, which keeps their wording the same.
  seconds: (value: string) => `${value} ثانیه`,
  choices: 'گزینه‌ها',
  presets: [
    { title: 'یک جزء در روز', subtitle: 'ختم در ۳۰ روز؛ مناسب ماه رمضان', icon: 'moonstar' },
    { title: 'نیم جزء در روز', subtitle: 'ختم در ۶۰ روز با خواندن آرام و پیوسته در هر روز هفته', icon: 'book' },
    { title: 'سفارشی', subtitle: 'طول برنامه را خودتان تعیین کنید', icon: undefined },
  ],
  chips: ['کوچک', 'متوسط', 'بزرگ', 'خیلی بزرگ', 'ترجمه‌ای', 'فقط عربی'],
  tools: 'میان‌برها',
  marks: 'نشانه‌ها',
  prayer: 'دعای روز',
  tafsir: 'تفسیر',
  downloads: 'دانلودها',
} as const;

const stack: CSSProperties = { display: 'flex', flexDirection: 'column', gap: 12 };
const sections: CSSProperties = { display: 'flex', flexDirection: 'column', gap: 28 };
/**
 * Starts from stack, so a change to that gap changes the card too. Keys listed after the spread
 * would win if both set the same one.
 */
const card: CSSProperties = {
  ...stack,
  padding: 16,
  borderRadius: 18,
  backgroundColor: tarvikCssVar('surface'),
  boxShadow: 'var(--tarvik-shadow-card)',
};
const row: CSSProperties = { display: 'flex', flexWrap: 'wrap', alignItems: 'center', gap: 16 };
const labelled: CSSProperties = { display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 4 };
const soft: CSSProperties = { color: tarvikCssVar('inkSoft') };
/**
 * Squeezes a button with a short label and an arrow into 200 pixels; its neighbours take the width
 * of the column.
 */
const narrow: CSSProperties = { inlineSize: 200 };

export default function Controls() {
  // Shared by the first two switches, the second showing the opposite. Turning the second on
  // reports true, its handler stores !true = false, and the first goes off. The captions swap with
  // it. Dropping either negation would break the mirror.
  const [on, setOn] = useState(true);
  // The slider runs from 0 to 3 in 6 divisions, so one step is 3 / 6 = 0.5. The starting value 1
  // lies on that grid, two steps from the lower end.
  const [gap, setGap] = useState(1);
  // Index of the chosen preset. Each card compares it with its own index, so no more than one is
  // selected. The card at index 1 also gets blue icon colours through a conditional spread; for
  // the others those two props are left out entirely, not passed as undefined.
  const [preset, setPreset] = useState(0);
  const [chip, setChip] = useState(1);
  // The third button has no onTap, and the last two switches, fixed at true and false, have no
  // onChanged. The second slider likewise stays at 0.3, because nothing stores a new value for it.
  return (
    <div data-testid="section-controls" style={sections}>
      <Section title={texts.buttons}>
        <div style={stack}>
          <TarvikPrimaryButton label={texts.continue} onTap={() => {}} />
          <TarvikPrimaryButton label={texts.start} onTap={() => {}} trailingArrow radius={26} />
          <TarvikPrimaryButton label={texts.disabled} trailingArrow testId="primary-disabled" />
          <TarvikPrimaryButton label={texts.long} onTap={() => {}} trailingArrow />
          <div style={narrow}>
            <TarvikPrimaryButton label={texts.start} onTap={() => {}} trailingArrow />
          </div>
        </div>
      </Section>
      <Section title={texts.switches}>
        <div style={card}>
          <div style={row}>
            <span style={labelled}>
              <TarvikSwitch value={on} onChanged={setOn} semanticLabel={texts.on} />
              <span className={tarvikTypeClass('caption')} style={soft}>
                {on ? texts.on : texts.off}
              </span>
            </span>
            <span style={labelled}>
              <TarvikSwitch value={!on} onChanged={(value) => setOn(!value)} />
              <span className={tarvikTypeClass('caption')} style={soft}>
                {on ? texts.off : texts.on}
              </span>
            </span>
            <span style={labelled}>
              <TarvikSwitch value semanticLabel={texts.inactive} />
              <span className={tarvikTypeClass('caption')} style={soft}>
                {texts.inactive}
              </span>
            </span>
            <span style={labelled}>
              <TarvikSwitch value={false} semanticLabel={texts.inactive} />
              <span className={tarvikTypeClass('caption')} style={soft}>
                {texts.inactive}
              </span>
            </span>
          </div>
          <span className={tarvikTypeClass('label')}>
            {texts.gap}: {texts.seconds(faDigits(gap))}
          </span>
          <TarvikSlider
            value={gap}
            min={0}
            max={3}
            divisions={6}
            onChanged={setGap}
            label={texts.seconds(faDigits(gap))}
            semanticFormatter={(value) => texts.seconds(faDigits(value))}
          />
          <TarvikSlider value={0.3} min={0} max={1} />
        </div>
      </Section>
      <Section title={texts.choices}>
        <div>
          {texts.presets.map((item, index) => (
            <TarvikChoiceCard
              key={item.title}
              title={item.title}
              subtitle={item.subtitle}
              icon={item.icon}
              selected={preset === index}
              onTap={() => setPreset(index)}
              {...(index === 1 ? { iconBackground: 'blueSoft', iconColor: 'blue' } : {})}
            />
          ))}
          <TarvikChoiceChips labels={texts.chips} selectedIndex={chip} onChanged={setChip} />
        </div>
      </Section>
      <Section title={texts.tools}>
        <TarvikToolRow
          tools={[
            { icon: 'bookmark', label: texts.marks, onTap: () => {}, tint: TarvikTint.blue },
            { icon: 'moonstar', label: texts.prayer, onTap: () => {}, tint: TarvikTint.amber },
            { icon: 'tafsir', label: texts.tafsir, onTap: () => {}, tint: TarvikTint.primary },
            { icon: 'download', label: texts.downloads, onTap: () => {}, tint: TarvikTint.rose },
          ]}
        />
      </Section>
    </div>
  );
}
