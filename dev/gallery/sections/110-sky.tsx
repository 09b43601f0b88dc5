/*
 * Draws the sky header in its home, page, reader, toolbar and opening scenes, each in a clipped
 * frame of fixed height under a caption. The section passes a scene name, a height and any overlay
 * to one local helper, which keeps the label and frame for itself and hands the remaining props to
 * the sky component. Overlays are positioned against the frame.
 */
import type { CSSProperties, ReactNode } from 'react';
import type { SkyScene } from '../../../src/core/design/components/sky-painter';
import { TarvikSky } from '../../../src/core/design/components/tarvik-sky';
import { tarvikTypeClass } from '../../../src/core/design/design-css';
import { TarvikType, textStyleCss } from '../../../src/core/design/tarvik-type';
import { Section } from '../section';

/**
 * Equals the number at the front of the file name, as in the other sections here.
 */
export const order = 110;

const texts = {
  title: 'آسمان سرصفحه‌ها',
  home: 'خانه، با کارتی که روی لبهٔ پایین آن می‌نشیند',
  page: 'صفحه',
  pageWide: 'صفحه، پهن',
  reader: 'خواننده',
  toolbar: 'نوار ابزار: تنها یک شیب رنگ',
  opening: 'صفحهٔ آغاز',
  heading: 'قرآن کریم',
  card: 'ادامهٔ خواندن: سورهٔ بقره، آیهٔ ۲۵۵',
} as const;

/**
 * The relative position makes the frame the containing block for the absolutely placed heading and
 * card; without it they would be laid out against some outer ancestor. The hidden overflow cuts
 * the contents to the rounded corners.
 */
const frame: CSSProperties = { position: 'relative', overflow: 'hidden', borderRadius: 18 };
const caption: CSSProperties = { margin: 0, color: 'var(--tarvik-ink-soft)' };
// The titles sit on the right, over the plain part the sky fades into.
const heading: CSSProperties = {
  ...textStyleCss(TarvikType.readerBarTitle()),
  position: 'absolute',
  insetBlockStart: 16,
  insetInlineStart: 20,
  margin: 0,
};

/**
 * Everything left in `sky` after the named props are taken out reaches TarvikSky, so a new sky
 * option needs only a type entry here. Children come after the sky in the markup.
 */
function Scene({
  label,
  height,
  children,
  testId,
  ...sky
}: { label: string; height: number; children?: ReactNode; testId: string } & {
  scene: SkyScene;
  extraHeight?: number;
  wide?: boolean;
}) {
  return (
    <>
      <p className={tarvikTypeClass('caption')} style={caption}>
        {label}
      </p>
      <div style={{ ...frame, blockSize: height }} data-testid={testId}>
        <TarvikSky {...sky} />
        {children}
      </div>
    </>
  );
}

/**
 * The home scene's extraHeight of 48 equals the blockSize of the card pinned to the bottom of its
 * 280-pixel frame, so the two change together.
 */
export default function SkySection() {
  return (
    <div data-testid="section-sky">
      <Section title={texts.title}>
        <Scene label={texts.home} scene="home" height={280} extraHeight={48} testId="sky-home">
          <p style={heading}>{texts.heading}</p>
          <div
            className={tarvikTypeClass('body')}
            style={{
              position: 'absolute',
              insetInline: 16,
              insetBlockEnd: 0,
              blockSize: 48,
              display: 'flex',
              alignItems: 'center',
              paddingInline: 16,
              borderStartStartRadius: 16,
              borderStartEndRadius: 16,
              backgroundColor: 'var(--tarvik-surface)',
              color: 'var(--tarvik-ink)',
            }}
          >
            {texts.card}
          </div>
        </Scene>
        <Scene label={texts.page} scene="page" height={200} testId="sky-page">
          <p style={heading}>{texts.heading}</p>
        </Scene>
        <Scene label={texts.pageWide} scene="page" height={200} wide testId="sky-page-wide" />
        <Scene label={texts.reader} scene="reader" height={120} testId="sky-reader">
          <p style={heading}>{texts.heading}</p>
        </Scene>
        <Scene label={texts.toolbar} scene="toolbar" height={64} testId="sky-toolbar" />
        <Scene label={texts.opening} scene="opening" height={520} testId="sky-opening" />
      </Section>
    </div>
  );
}
