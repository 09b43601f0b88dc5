/*
 * Shows the line icons with their names, then their sizes, their mirroring, the icon containers
 * and the accent tints. The icon grid and the tint row are built from the lists the design code
 * exports, so an icon or tint added there appears here without an edit. The other rows are written
 * out by hand to set particular props side by side. Local style objects and a small labelling
 * component give the rows a common layout.
 */
import type { CSSProperties, ReactNode } from 'react';
import { TarvikTintWell } from '../../../src/core/design/components/controls';
import { TarvikIconContainer } from '../../../src/core/design/components/tarvik-icon-container';
import {
  DirectionScope,
  TarvikChevron,
  TarvikDirectionalIcon,
  TarvikLineIcon,
  tarvikIconNames,
} from '../../../src/core/design/components/tarvik-line-icon';
import { TarvikTint } from '../../../src/core/design/components/tarvik-tint';
import { tarvikCssVar, tarvikTypeClass } from '../../../src/core/design/design-css';
import { Section } from '../section';

export const order = 200;

const texts = {
  icons: 'نشانه‌های خطی',
  sizes: 'اندازه‌های ۱۸، ۲۰، ۲۲ و ۲۴',
  mirror: 'قرینه',
  rtl: 'راست به چپ',
  ltr: 'چپ به راست',
  asIs: 'بی‌قرینه',
  mirrored: 'قرینه در راست به چپ',
  chevron: 'پیکان ردیف',
  directional: 'جهت‌دار',
  badges: 'نشان‌های نماد',
  wells: 'رنگ‌های تأکید',
} as const;

/**
 * Colours and shadow come from theme variables, so the same object suits each theme column.
 */
const card: CSSProperties = {
  display: 'flex',
  flexDirection: 'column',
  gap: 12,
  padding: 16,
  borderRadius: 18,
  backgroundColor: tarvikCssVar('surface'),
  boxShadow: 'var(--tarvik-shadow-card)',
};
// Several sections in one entry keep the column's spacing between them.
const sections: CSSProperties = { display: 'flex', flexDirection: 'column', gap: 28 };
const row: CSSProperties = { display: 'flex', flexWrap: 'wrap', alignItems: 'center', gap: 12 };
/**
 * The column count follows the width. A column needs 56 pixels and each gap 4, so a grid 300
 * pixels wide holds five (5 × 56 + 4 × 4 = 296) and shares the remaining 4 pixels among them; a
 * sixth would need 356.
 */
const grid: CSSProperties = { display: 'grid', gridTemplateColumns: 'repeat(auto-fill, minmax(56px, 1fr))', gap: '12px 4px' };
/**
 * A zero minimum lets a cell become narrower than its content, which a flex item otherwise refuses
 * to do.
 */
const cell: CSSProperties = { display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 4, minInlineSize: 0 };
const soft: CSSProperties = { color: tarvikCssVar('inkSoft') };
/**
 * The cell centres its items, so they take the width of their text. The cap of 100% holds a long
 * icon name to the cell, and only then does it overflow and end in an ellipsis.
 */
const name: CSSProperties = { ...soft, overflow: 'hidden', maxInlineSize: '100%', textOverflow: 'ellipsis' };

/**
 * The label is a node and not just a string because the tint names are passed inside a
 * left-to-right `bdi`, which keeps Latin text from being reordered by the Persian around it.
 */
function Labelled({ label, children }: { label: ReactNode; children: ReactNode }) {
  return (
    <span style={cell}>
      {children}
      <span className={tarvikTypeClass('caption')} style={soft}>
        {label}
      </span>
    </span>
  );
}

/**
 * The two size lists may use the same keys because React compares keys within one array, and each
 * `map` makes its own. The two directional icons have identical props, `ltr={false}` included;
 * only the DirectionScope around the second differs, so any difference between them comes from the
 * scope. The plain and mirrored `back` icons likewise differ in `mirrorInRtl` alone.
 */
export default function LineIcons() {
  return (
    <div data-testid="section-line-icons" style={sections}>
      <Section title={texts.icons}>
        <div style={card}>
          <div style={grid}>
            {tarvikIconNames().map((icon) => (
              <span key={icon} style={cell}>
                <TarvikLineIcon name={icon} size={24} />
                <bdi dir="ltr" className={tarvikTypeClass('caption')} style={name}>
                  {icon}
                </bdi>
              </span>
            ))}
          </div>
          <span className={tarvikTypeClass('caption')} style={soft}>
            {texts.sizes}
          </span>
          <div style={row}>
            {[18, 20, 22, 24].map((size) => (
              <TarvikLineIcon key={size} name="bookmark" size={size} color="primary" />
            ))}
            {[18, 20, 22, 24].map((size) => (
              <TarvikLineIcon key={size} name="flame" size={size} color="gold" />
            ))}
          </div>
          <span className={tarvikTypeClass('caption')} style={soft}>
            {texts.mirror}
          </span>
          <div style={row}>
            <Labelled label={texts.asIs}>
              <TarvikLineIcon name="back" />
            </Labelled>
            <Labelled label={texts.mirrored}>
              <TarvikLineIcon name="back" mirrorInRtl />
            </Labelled>
            <Labelled label={texts.chevron}>
              <TarvikChevron />
            </Labelled>
            <Labelled label={`${texts.directional}، ${texts.rtl}`}>
              <TarvikDirectionalIcon ltr={false} name="fwd" size={24} />
            </Labelled>
            <DirectionScope dir="ltr">
              <Labelled label={`${texts.directional}، ${texts.ltr}`}>
                <TarvikDirectionalIcon ltr={false} name="fwd" size={24} />
              </Labelled>
            </DirectionScope>
          </div>
        </div>
      </Section>
      <Section title={texts.badges}>
        <div style={card}>
          <div style={row}>
            <TarvikIconContainer icon="type" size={36} iconSize={18} background="primarySoft" />
            <TarvikIconContainer icon="book" size={40} iconSize={20} background="primarySoft" />
            <TarvikIconContainer icon="globe" size={56} iconSize={24} background="primarySoft" />
            <TarvikIconContainer icon="clock" size={40} iconSize={20} color="blue" />
            <TarvikIconContainer icon="flag" size={40} iconSize={20} color="rose" />
            <TarvikIconContainer icon="star" size={36} iconSize={18} circle color="amber" fill="amberSoft" />
            <TarvikIconContainer icon="folder" size={56} iconSize={24} circle fill="primarySoft" />
          </div>
        </div>
      </Section>
      <Section title={texts.wells}>
        <div style={card}>
          <div style={row}>
            {TarvikTint.values.map((tint) => (
              <Labelled key={tint.name} label={<bdi dir="ltr">{tint.name}</bdi>}>
                <TarvikTintWell icon="quote" size={36} iconSize={18} tint={tint} />
              </Labelled>
            ))}
          </div>
        </div>
      </Section>
    </div>
  );
}
