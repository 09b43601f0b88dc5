/**
 * The reading settings sheet: how the Quran text is laid out and drawn and how recitation goes on
 * from ayah to ayah, as the settings screen opens it. The template as two cards, the font size on
 * its step slider, then the full settings list. Every control stores its value the moment it is
 * used; closing the sheet undoes nothing.
 */

import './reading-settings-sheet.css';
import { useRef } from 'react';
import type { OverlayController } from '../../../../core/design/components/chrome/overlay-controller';
import { SheetHandle } from '../../../../core/design/components/chrome/tarvik-sheet';
import { VelmoLayout } from '../../../../core/design/components/chrome/velmo-layout-views';
import { TarvikSection } from '../../../../core/design/components/tarvik-card';
import { TarvikIconContainer } from '../../../../core/design/components/tarvik-icon-container';
import { TarvikLineIcon } from '../../../../core/design/components/tarvik-line-icon';
import { TarvikStepSlider } from '../../../../core/design/components/tarvik-step-slider';
import { tarvikTypeClass } from '../../../../core/design/design-css';
import { faDigits } from '../../../../core/design/fa-digits';
import { type TarvikFontStep, tarvikFontBase, tarvikFontStep } from '../../../../core/design/font-step';
import { ReaderTemplate } from '../../../../core/design/reading-look';
import { useContainer, useWatch } from '../../../../core/state/react';
import { settingsProvider } from '../../../settings/index';
import { ReadingAdvancedList } from './reading-advanced-list';
import { readingSettingsTexts as t } from './texts';
import { useSettingWrite } from './write-setting';

/** The square icon at the start of a block's row: a line icon on the soft primary colour. */
export function RowIcon({ icon }: { icon: string }) {
  return <TarvikIconContainer icon={icon} size={40} iconSize={20} color="primary" background="primarySoft" />;
}

export interface TemplateCardProps {
  selected: boolean;
  title: string;
  subtitle: string;
  icon: string;
  onTap: () => void;
  testId?: string;
}

/** One of the two template choices: a tappable box of its icon, title and one line about it. */
export function TemplateCard({ selected, title, subtitle, icon, onTap, testId }: TemplateCardProps) {
  return (
    <button
      type="button"
      className="reading-template-card tarvik-ink-well"
      aria-pressed={selected}
      data-selected={selected ? '' : undefined}
      onClick={onTap}
      data-testid={testId}
    >
      <TarvikLineIcon name={icon} size={22} color={selected ? 'primary' : 'inkSoft'} />
      <span className={`reading-template-card__title ${tarvikTypeClass('label')}`}>{title}</span>
      <span className={`reading-template-card__subtitle ${tarvikTypeClass('caption')}`}>{subtitle}</span>
    </button>
  );
}

/**
 * The font ladder's slider, telling each pick whether the finger is still dragging: the slider
 * reports every new step while it moves, and a drag must store each step but click for none. A
 * pick reported inside a pointer move is a drag; a tap or a key is not.
 */
export function FontStepSlider({
  points,
  onPicked,
  testId,
}: {
  points: number;
  onPicked: (points: TarvikFontStep, dragging: boolean) => void;
  testId?: string;
}) {
  const moving = useRef(false);
  return (
    <div
      className="reading-font-slider"
      onPointerMoveCapture={() => {
        moving.current = true;
      }}
      onPointerMove={() => {
        moving.current = false;
      }}
    >
      <TarvikStepSlider points={points} onChanged={(q) => onPicked(q, moving.current)} testId={testId} />
    </div>
  );
}

/**
 * The font size: the size point nearest to the scale (the first of two equally near), and the
 * slider that picks another; a picked point q is handed on as the scale q / 24.
 */
export function ScaleBlock({
  fontScale,
  onChanged,
}: {
  fontScale: number;
  onChanged: (scale: number, dragging: boolean) => void;
}) {
  const points = tarvikFontStep(fontScale);
  return (
    <div className="reading-scale-block" data-testid="reading-scale">
      <div className="reading-scale-block__row">
        <RowIcon icon="type" />
        <span className={`reading-scale-block__label ${tarvikTypeClass('section')}`}>{t.fontSize}</span>
        <span className={`reading-scale-block__value ${tarvikTypeClass('section')}`} data-testid="reading-scale-points">
          {faDigits(points)}
        </span>
      </div>
      <FontStepSlider
        points={points}
        onPicked={(q, dragging) => onChanged(q / tarvikFontBase, dragging)}
        testId="reading-scale-slider"
      />
    </div>
  );
}

export function ReadingSettingsSheet() {
  const look = useWatch(settingsProvider).reading;
  const settings = useContainer().notifier(settingsProvider);
  const write = useSettingWrite();
  // A tap on the card already chosen stores the same look again; only the template changes.
  const pickTemplate = (template: ReaderTemplate): void =>
    write(template !== look.template, () => settings.updateReading(look.copyWith({ template })));
  return (
    <div className="reading-settings" data-testid="reading-settings">
      <SheetHandle />
      <h2 className={`reading-settings__title ${tarvikTypeClass('title')}`}>{t.title}</h2>
      <p className={`reading-settings__caption ${tarvikTypeClass('caption')}`}>{t.caption}</p>
      <div className="reading-settings__list">
        <TarvikSection title={t.templateSection} top={8} />
        <div className="reading-settings__templates">
          <TemplateCard
            selected={look.template === ReaderTemplate.ayah}
            title={t.ayahTitle}
            subtitle={t.ayahSubtitle}
            icon="layers"
            onTap={() => pickTemplate(ReaderTemplate.ayah)}
            testId="reading-template-ayah"
          />
          <TemplateCard
            selected={look.template === ReaderTemplate.mushaf}
            title={t.mushafTitle}
            subtitle={t.mushafSubtitle}
            icon="book"
            onTap={() => pickTemplate(ReaderTemplate.mushaf)}
            testId="reading-template-mushaf"
          />
        </div>
        <ScaleBlock
          fontScale={look.fontScale}
          onChanged={(scale, dragging) => write(!dragging, () => settings.setFontScale(scale))}
        />
        <ReadingAdvancedList />
      </div>
    </div>
  );
}

/** Opens the reading settings sheet over `host`; completes when it closes. */
export function showReadingSettings(host: OverlayController | null): Promise<void> {
  return VelmoLayout.showSheet<undefined>(host, () => VelmoLayout.sheet(<ReadingSettingsSheet />, { heightFactor: 0.88 })).then(
    () => undefined,
  );
}
