/**
 * The sheet in which the user picks the pause after each ayah: the gaps measured against the
 * ayah just played, then the fixed gaps in seconds, the stored one marked. A tap stores the gap
 * and closes the sheet.
 */

import './ayah-gap-picker.css';
import type { OverlayController } from '../../../../core/design/components/chrome/overlay-controller';
import { useTarvikOverlayClose } from '../../../../core/design/components/chrome/tarvik-overlays';
import { SheetHandle } from '../../../../core/design/components/chrome/tarvik-sheet';
import { VelmoLayout } from '../../../../core/design/components/chrome/velmo-layout-views';
import { TarvikLineIcon } from '../../../../core/design/components/tarvik-line-icon';
import { TarvikListTile } from '../../../../core/design/components/tiles';
import { tarvikTypeClass } from '../../../../core/design/design-css';
import { useContainer, useWatchSelect } from '../../../../core/state/react';
import { type AyahGap, AyahGapX } from '../../../audio/domain/ayah-gap';
import { settingsProvider } from '../../../settings/index';
import { ayahGapLabels, ayahGapTexts as t } from './dialog-texts';

/** The gaps measured against the ayah's length, then the fixed ones, in the order they are listed. */
export const relativeGaps: readonly AyahGap[] = ['none', 'halfAyah', 'fullAyah', 'ayah1_5', 'ayah2'];
export const secondGaps: readonly AyahGap[] = ['sec1', 'sec2', 'sec3', 'sec4', 'sec5', 'sec6', 'sec7', 'sec8', 'sec9', 'sec10'];

const sheetHeightFactor = 0.72;

function GapRow({ gap, stored, onTap }: { gap: AyahGap; stored: boolean; onTap: () => void }) {
  return (
    <TarvikListTile
      title={ayahGapLabels[gap]}
      onTap={onTap}
      trailing={
        <TarvikLineIcon
          name="check"
          size={22}
          color={stored ? 'primary' : 'line'}
          semanticLabel={stored ? t.selected : undefined}
        />
      }
      testId={`ayah-gap-${gap}`}
    />
  );
}

function AyahGapBody() {
  const close = useTarvikOverlayClose();
  const settings = useContainer().notifier(settingsProvider);
  // Only the gap: the sheet does not draw again for any other setting.
  const stored = AyahGapX.fromId(useWatchSelect(settingsProvider, (snapshot) => snapshot.ayahGap));
  const pick = (gap: AyahGap): void => {
    void settings.setAyahGap(gap);
    close();
  };
  const rows = (gaps: readonly AyahGap[]) =>
    gaps.map((gap) => <GapRow key={gap} gap={gap} stored={gap === stored} onTap={() => pick(gap)} />);
  return (
    <div className="ayah-gap" data-testid="ayah-gap-picker">
      <SheetHandle />
      <h2 className={`ayah-gap__title ${tarvikTypeClass('section')}`}>{t.title}</h2>
      <div className="ayah-gap__list">
        <p className={`ayah-gap__caption ${tarvikTypeClass('caption')}`}>{t.relativeCaption}</p>
        {rows(relativeGaps)}
        <p className={`ayah-gap__caption ${tarvikTypeClass('caption')}`}>{t.secondsCaption}</p>
        {rows(secondGaps)}
        <div className="ayah-gap__bottom" aria-hidden="true" />
      </div>
    </div>
  );
}

/** Opens the gap sheet over `host`; completes when it closes, whether a gap was picked or not. */
export function showAyahGapPicker(host: OverlayController | null): Promise<void> {
  return VelmoLayout.showSheet<undefined>(host, () =>
    VelmoLayout.sheet(<AyahGapBody />, { heightFactor: sheetHeightFactor }),
  ).then(() => undefined);
}
