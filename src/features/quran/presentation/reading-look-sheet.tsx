/**
 * The reading-look sheet as far as the reader needs it now: a sample of the text, the font size on
 * its step slider and the template. Each change is stored at once through the settings and shows
 * behind the sheet as it is made; closing undoes nothing.
 */

import './reading-look-sheet.css';
import type { OverlayController } from '../../../core/design/components/chrome/overlay-controller';
import { useTarvikOverlayClose } from '../../../core/design/components/chrome/tarvik-overlays';
import { SheetHandle } from '../../../core/design/components/chrome/tarvik-sheet';
import { VelmoLayout } from '../../../core/design/components/chrome/velmo-layout-views';
import { TarvikSegmented } from '../../../core/design/components/segmented-control';
import { TarvikLineIcon } from '../../../core/design/components/tarvik-line-icon';
import { TarvikReadingPreview } from '../../../core/design/components/tarvik-reading-preview';
import { TarvikStepSlider } from '../../../core/design/components/tarvik-step-slider';
import { tarvikTypeClass } from '../../../core/design/design-css';
import { faDigits } from '../../../core/design/fa-digits';
import { ReaderTemplate } from '../../../core/design/reading-look';
import type { SurahMeta } from '../../../core/models/quran-content';
import { useContainer, useWatch } from '../../../core/state/react';
import { settingsProvider } from '../../settings/index';

export const readingLookTexts = {
  readerTitle: 'خواندن',
  readerSubtitle: 'متن، ترجمه و صوت همین صفحه',
  title: 'تنظیمات خواندن',
  subtitle: 'اندازه، چیدمان و ظاهر متن',
  close: 'بستن',
  lineSize: 'اندازهٔ خط',
  ayahByAyah: 'آیه به آیه',
  continuous: 'پیوسته',
  continuousCaption: 'متن پیوسته مثل صفحه قرآن',
  ayahCaption: 'هر آیه جدا، ترجمه زیر آن',
} as const;

const t = readingLookTexts;

/** What the reader hands the sheet: its surah and the commands the sheet's rows run. */
export interface ReaderMenuHost {
  readonly surah: SurahMeta;
  readonly jumpToAyah: () => Promise<void>;
  /** After a new reciter was picked: the reader loads its surah again. */
  readonly onReciterChanged: () => Promise<void>;
  /** After a new tafsir was picked: the reader loads its tafsir texts again. */
  readonly reloadOverlay: () => Promise<void>;
}

function ReadingLookBody({ menu }: { menu: ReaderMenuHost | undefined }) {
  const close = useTarvikOverlayClose();
  const look = useWatch(settingsProvider).reading;
  const settings = useContainer().notifier(settingsProvider);
  const points = look.fontPoints;
  const mushaf = look.template === ReaderTemplate.mushaf;
  return (
    <div className="reading-look" data-testid="reading-look">
      <SheetHandle />
      <div className="reading-look__head">
        <span className="reading-look__head-space" aria-hidden="true" />
        <div className="reading-look__titles">
          <h2 className={`reading-look__title ${tarvikTypeClass('section')}`}>
            {menu === undefined ? t.title : t.readerTitle}
          </h2>
          <p className={`reading-look__subtitle ${tarvikTypeClass('caption')}`}>
            {menu === undefined ? t.subtitle : t.readerSubtitle}
          </p>
        </div>
        <button
          type="button"
          className="reading-look__close tarvik-ink-well"
          aria-label={t.close}
          onClick={() => close()}
          data-testid="reading-look-close"
        >
          <TarvikLineIcon name="close" size={18} color="var(--tarvik-primary)" />
        </button>
      </div>
      <div className="reading-look__list">
        <TarvikReadingPreview look={look} testId="reading-look-preview" />
        <div className="reading-look__size">
          <span className={tarvikTypeClass('body')}>{t.lineSize}</span>
          <span className="reading-look__pill" data-testid="reading-look-points">
            {faDigits(points)}
          </span>
        </div>
        <TarvikStepSlider points={points} onChanged={(q) => void settings.setFontScale(q / 24)} testId="reading-look-size" />
        <TarvikSegmented
          labels={[t.ayahByAyah, t.continuous]}
          selectedIndex={mushaf ? 1 : 0}
          onChanged={(i) =>
            void settings.updateReading(look.copyWith({ template: i !== 0 ? ReaderTemplate.mushaf : ReaderTemplate.ayah }))
          }
          testId="reading-look-template"
        />
        <p className={`reading-look__caption ${tarvikTypeClass('caption')}`}>{mushaf ? t.continuousCaption : t.ayahCaption}</p>
      </div>
    </div>
  );
}

/** Opens the sheet over `host`; with the reader's menu it is titled for the open surah. */
export function showReadingLookSheet(host: OverlayController | null, menu?: ReaderMenuHost): Promise<void> {
  return VelmoLayout.showSheet<undefined>(host, () => <ReadingLookBody menu={menu} />).then(() => undefined);
}
