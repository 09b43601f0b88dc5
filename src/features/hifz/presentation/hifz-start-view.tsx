/**
 * The start form of a memorisation path: the track, the surah of a one-surah track, the lesson
 * size and, when there is a reading place, whether to begin there. Its choices live only while it
 * is shown. It is immersive: the shell hides its tab bar while it shows.
 */

import './hifz-start-view.css';
import { useState } from 'react';
import type { OverlayController } from '../../../core/design/components/chrome/overlay-controller';
import { useTarvikOverlayClose, useTarvikOverlays } from '../../../core/design/components/chrome/tarvik-overlays';
import { SheetHandle } from '../../../core/design/components/chrome/tarvik-sheet';
import { VelmoLayout, VelmoPage } from '../../../core/design/components/chrome/velmo-layout-views';
import {
  TarvikChoiceCard,
  TarvikChoiceChip,
  TarvikPrimaryButton,
  TarvikSwitch,
} from '../../../core/design/components/controls';
import { TarvikImmersive } from '../../../core/design/components/immersive/tarvik-immersive';
import { TarvikGroupCard } from '../../../core/design/components/tarvik-card';
import { TarvikHeader } from '../../../core/design/components/tarvik-header';
import { TarvikChevron } from '../../../core/design/components/tarvik-line-icon';
import { TarvikSurahTile } from '../../../core/design/components/tarvik-surah-tile';
import { TarvikSettingsTile } from '../../../core/design/components/tiles';
import { useMounted } from '../../../core/design/components/use-mounted';
import { useTarvikView } from '../../../core/design/components/view-frame';
import { tarvikTypeClass } from '../../../core/design/design-css';
import { faDigits } from '../../../core/design/fa-digits';
import type { LastRead } from '../../../core/models/user-data';
import { surahTable } from '../../quran/domain/surahs';
import { HifzPace, HifzTrack } from '../domain/hifz';
import type { HifzApp } from './hifz-app';
import { hifzPaceChoices, hifzPaceLabel, hifzTrackChoices } from './hifz-labels';
import { _insideTrack } from './hifz-screen-rules';
import { hifzScreenTexts as t } from './texts';

/** What the form uses of the app state. */
export type HifzStartApp = Pick<HifzApp, 'startHifz' | 'lastRead'>;

/**
 * When a save fails, both `onSaveFailed` and then `onStarted` are called, provided the form is
 * still mounted; an owner must expect the pair and not treat them as alternatives.
 */
export interface StartHifzViewProps {
  app: HifzStartApp;
  /** Called once the plan is started (also when only its save failed: the plan is there). */
  onStarted: () => void;
  /** Whether the header has a back control, which calls `onCancel`. */
  canGoBack: boolean;
  /**
   * Reached only through the header's back control, so it is not called while `canGoBack` is
   * false.
   */
  onCancel: () => void;
  /** A start whose save failed; the plan is there all the same. */
  onSaveFailed: (error: unknown) => void;
}

/** The surah picker's list takes this share of the window's height. */
export const surahPickerHeightFactor = 0.62;

/**
 * Surah numbers count from 1 and the table from 0, so surah 36 is read at index 35. A number
 * outside the table gives an empty string instead of throwing.
 */
function surahName(surah: number): string {
  return surahTable[surah - 1]?.nameFa ?? '';
}

/**
 * The sheet's content. Tapping a tile closes the overlay with that surah's number, which is the
 * value `_pickSurah` resolves to. The list gets a fixed height from the view, for example 800 *
 * 0.62 = 496px.
 */
function SurahPickerBody() {
  const close = useTarvikOverlayClose();
  const view = useTarvikView();
  return (
    <div className="hifz-surah-picker" data-testid="hifz-surah-picker">
      <SheetHandle />
      <h2 className={`hifz-surah-picker__title ${tarvikTypeClass('section')}`}>{t.pickSurah}</h2>
      <div className="hifz-surah-picker__list" style={{ blockSize: `${view.height * surahPickerHeightFactor}px` }}>
        {surahTable.map((meta, index) => (
          <TarvikSurahTile
            key={meta.number}
            number={meta.number}
            title={meta.nameFa}
            caption={faDigits(meta.ayahCount)}
            onTap={() => close(meta.number)}
            divider={index < surahTable.length - 1}
            testId={`hifz-surah-${meta.number}`}
          />
        ))}
      </div>
    </div>
  );
}

/** The surah picker: the chosen surah's number, or nothing when the sheet was closed otherwise. */
export function _pickSurah(host: OverlayController | null): Promise<number | undefined> {
  // The type argument has to match what `SurahPickerBody` passes to `close`, since nothing else
  // ties the two together.
  return VelmoLayout.showSheet<number>(host, () => <SurahPickerBody />);
}

/**
 * Shows the reading place in one of two forms. Inside the chosen track it names the place and
 * offers the switch; outside, it only carries a notice, with no switch to turn on. The place's own
 * surah name is preferred, and an empty one falls back to the table.
 */
function PlaceTile({
  place,
  inside,
  fromLastRead,
  onFromLastRead,
}: {
  place: LastRead;
  inside: boolean;
  /**
   * Held by the parent, so the choice outlasts the switch, which disappears whenever `inside`
   * turns false.
   */
  fromLastRead: boolean;
  onFromLastRead: (value: boolean) => void;
}) {
  return (
    <TarvikSettingsTile
      icon={inside ? 'bookmark' : 'flag'}
      title={inside ? t.continueFromLast : t.startFromTrack}
      subtitle={inside ? t.placeLine(place.surahNameFa || surahName(place.surah), place.ayah) : t.placeOutside}
      toggle={
        inside ? (
          <TarvikSwitch
            value={fromLastRead}
            onChanged={onFromLastRead}
            semanticLabel={t.continueFromLast}
            testId="hifz-from-last-read"
          />
        ) : undefined
      }
      testId="hifz-place-tile"
    />
  );
}

/**
 * Holds the form's choices in local state and hands them to `app.startHifz` in one call when the
 * button is tapped. Picking a surah and starting a plan are both asynchronous, so each checks
 * after its await that the form is still mounted before it touches state.
 */
export function StartHifzView({ app, onStarted, canGoBack, onCancel, onSaveFailed }: StartHifzViewProps) {
  const overlays = useTarvikOverlays();
  // A ref, not a value: `shown.current` is read after an await and so tells the present state,
  // where a plain boolean would be the one captured at render.
  const shown = useMounted();
  const [track, setTrack] = useState<HifzTrack>(HifzTrack.amma);
  const [pace, setPace] = useState<HifzPace>(HifzPace.ayah);
  // Kept when another track is chosen, so going back to the one-surah track finds the earlier
  // pick. It reaches the plan only for that track.
  const [surah, setSurah] = useState(36);
  const [fromLastRead, setFromLastRead] = useState(false);
  // True from the tap until the start settles. The button has no tap handler in renders where it
  // is true.
  const [starting, setStarting] = useState(false);
  const place = app.lastRead;
  // Derived on each render, so a change of track or surah updates the place tile at once.
  const inside = place !== null && _insideTrack(place, track, surah);

  const pick = async (): Promise<void> => {
    const chosen = await _pickSurah(overlays);
    // Closing the sheet without a choice gives undefined, which leaves the current surah in place.
    if (chosen !== undefined && shown.current) setSurah(chosen);
  };

  const _start = async (): Promise<void> => {
    if (starting) return;
    setStarting(true);
    // `fromLastRead` is not reset when the track changes. If the switch was turned on and a track
    // without the place was then chosen, the flag is still true though the switch is gone; testing
    // the place again makes this false.
    const fromPlace = fromLastRead && place !== null && _insideTrack(place, track, surah);
    try {
      // The surah is passed only for the one-surah track; the others get null, even if a surah was
      // picked earlier.
      await app.startHifz(fromPlace, pace, track === HifzTrack.surah ? surah : null, track);
    } catch (error) {
      // Reported before the mounted check, so the failure is heard even if the form has gone.
      // There is no return here: the flow goes on to `onStarted`, as the props promise.
      onSaveFailed(error);
    }
    // Once the form is gone, neither its state nor the owner's `onStarted` is touched.
    if (!shown.current) return;
    setStarting(false);
    onStarted();
  };

  return (
    <TarvikImmersive>
      <div className="hifz-start" data-testid="hifz-start">
        <TarvikHeader
          title={t.title}
          subtitle={t.startSubtitle}
          actions={[]}
          showBack={canGoBack}
          backAction={canGoBack ? onCancel : undefined}
        />
        <VelmoPage>
          <div className="hifz-start__form">
            <h2 className={`hifz-start__section ${tarvikTypeClass('section')}`}>{t.trackSection}</h2>
            <div className="hifz-start__tracks" role="radiogroup" aria-label={t.trackSection}>
              {hifzTrackChoices.map((choice) => (
                <TarvikChoiceCard
                  key={choice.track}
                  title={choice.label}
                  subtitle={choice.second}
                  icon={choice.icon}
                  selected={choice.track === track}
                  onTap={() => setTrack(choice.track)}
                  testId={`hifz-track-${choice.track}`}
                />
              ))}
            </div>
            {track === HifzTrack.surah ? (
              <TarvikGroupCard padding={16} onTap={() => void pick()} testId="hifz-surah-card">
                <div className="hifz-start__surah">
                  <span className="hifz-start__surah-texts">
                    <span className={`hifz-start__surah-name ${tarvikTypeClass('section')}`} data-testid="hifz-surah-name">
                      {surahName(surah)}
                    </span>
                    <span className={`hifz-start__surah-pick ${tarvikTypeClass('caption')}`}>{t.pickSurah}</span>
                  </span>
                  <TarvikChevron />
                </div>
              </TarvikGroupCard>
            ) : null}
            <h2 className={`hifz-start__section ${tarvikTypeClass('section')}`}>{t.paceSection}</h2>
            <div className="hifz-start__paces" role="group" aria-label={t.paceSection}>
              {hifzPaceChoices.map((choice) => (
                <TarvikChoiceChip
                  key={choice.pace}
                  label={choice.label}
                  selected={choice.pace === pace}
                  onTap={() => setPace(choice.pace)}
                  testId={`hifz-pace-${choice.pace}`}
                />
              ))}
            </div>
            <p className={`hifz-start__caption ${tarvikTypeClass('caption')}`}>{t.paceCaption}</p>
          </div>
        </VelmoPage>
        <div className="hifz-start__footer">
          <VelmoPage>
            <div className="hifz-start__footer-column">
              {place === null ? null : (
                <PlaceTile place={place} inside={inside} fromLastRead={fromLastRead} onFromLastRead={setFromLastRead} />
              )}
              <TarvikPrimaryButton
                label={t.startButton(hifzPaceLabel(pace))}
                onTap={starting ? undefined : () => void _start()}
                radius={26}
                testId="hifz-start-button"
              />
            </div>
          </VelmoPage>
        </div>
      </div>
    </TarvikImmersive>
  );
}
