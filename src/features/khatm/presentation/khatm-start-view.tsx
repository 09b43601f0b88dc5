/**
 * The start form of a completion plan: the rhythm (four fixed ones and a custom length), the
 * intention, an optional name and whether to count what is already read up to the reading place;
 * the start button stays under the scrolling part. It is immersive: the shell hides its tab bar
 * and player while it shows.
 */

import { type KeyboardEvent, useState } from 'react';
import {
  TarvikChoiceCard,
  TarvikChoiceChips,
  TarvikPrimaryButton,
  TarvikSlider,
  TarvikSwitch,
} from '../../../core/design/components/controls';
import { TarvikImmersive } from '../../../core/design/components/immersive/tarvik-immersive';
import { TarvikCard, TarvikGroupLabel } from '../../../core/design/components/tarvik-card';
import { TarvikHeader } from '../../../core/design/components/tarvik-header';
import { TarvikSettingsTile } from '../../../core/design/components/tiles';
import { tarvikTypeClass } from '../../../core/design/design-css';
import { faDigits, type Khatm, type KhatmIntention, khatmIntentions, khatmUnitWord } from '../domain/khatm';
import { KhatmMath } from '../domain/khatm-math';
import { type KhatmPreset, khatmPresets } from '../domain/khatm-plan';
import {
  customTileSelected,
  fixedTileSelected,
  jalaliDayLabel,
  planTitle,
  presetIcon,
  ramadanTitle,
  startButtonLabel,
} from './khatm-screen-rules';
import { khatmScreenTexts as t } from './texts';

/** The lengths the custom card offers as chips, in days. */
export const customLengthChips: readonly number[] = [15, 40, 90, 120];
/**
 * The slider gets one division per day between the two bounds, 180 - 7 = 173 steps, so its stops
 * stay on whole days when a bound changes. The chip lengths and the form's opening length of 40
 * have to lie inside the range, or the slider would be handed a value outside its own limits.
 */
export const customLengthMin = 7;
export const customLengthMax = 180;
/** How many finished plans the form lists. */
export const finishedShown = 6;

/**
 * The form opens with the first preset selected, so the order of the list decides the default. The
 * cast tells the type checker that the list is not empty; nothing checks it at run time, and an
 * empty list would leave the opening state undefined.
 */
const [juzADay] = khatmPresets as readonly [KhatmPreset, ...KhatmPreset[]];

/**
 * Plans and reading place come in from the parent, while the choices stay in the form's own state
 * until onStart hands them over together.
 */
export interface StartKhatmViewProps {
  /**
   * Null when there is no reading place: the switch row is then not drawn, and start sends false
   * for fromLastRead whatever the switch held before.
   */
  readonly lastRead: { readonly surahNameFa: string; readonly ayah: number } | null;
  /** The finished plans, newest first. */
  readonly completed: readonly Khatm[];
  /**
   * Decides both the back button and its action; without it the header gets no back action at all.
   */
  readonly canReturn: boolean;
  /** A change of the plans is still being stored. */
  readonly saving: boolean;
  readonly onReturn: () => void;
  /** Starts the plan; the form is done when it settles. */
  readonly onStart: (fromLastRead: boolean, intention: KhatmIntention, preset: KhatmPreset, title: string) => Promise<void>;
}

/**
 * Serves the fixed tiles and the custom one alike. The test id is built from the pace and the
 * units per day, so it follows the preset and not the tile's position.
 */
function PresetTile({ preset, selected, onTap }: { preset: KhatmPreset; selected: boolean; onTap: () => void }) {
  return (
    <TarvikChoiceCard
      title={preset.title}
      subtitle={preset.subtitle}
      icon={presetIcon(preset)}
      selected={selected}
      onTap={onTap}
      testId={`khatm-preset-${preset.pace}-${preset.unitsPerDay}`}
    />
  );
}

/**
 * Keeps no state of its own: slider and chips both report through onLength, and the new length
 * comes back as a prop. Tapping the 90 chip therefore moves the slider too, and dragging to 90
 * selects that chip.
 */
function CustomCard({ length, onLength }: { length: number; onLength: (days: number) => void }) {
  // 40 gives index 1; a length that is no chip, such as 41, gives -1, an index that belongs to
  // none of them.
  const chip = customLengthChips.indexOf(length);
  // The slider's value is rounded before it leaves the card, so 41.6 is reported as 42 and the
  // plan is computed from whole days. A chip reports its index, which is looked up in the same
  // array that made the labels.
  return (
    <TarvikCard padding={16} testId="khatm-custom">
      <div className="khatm-custom">
        {/* The slider is named by the length it shows. */}
        <label className="khatm-custom__slider">
          <span className={`khatm-custom__length ${tarvikTypeClass('section')}`} data-testid="khatm-custom-length">
            {t.days(length)}
          </span>
          <TarvikSlider
            value={length}
            min={customLengthMin}
            max={customLengthMax}
            divisions={customLengthMax - customLengthMin}
            label={faDigits(length)}
            onChanged={(value) => onLength(Math.round(value))}
            testId="khatm-custom-slider"
          />
        </label>
        <TarvikChoiceChips
          labels={customLengthChips.map(faDigits)}
          selectedIndex={chip}
          onChanged={(i) => onLength(customLengthChips[i]!)}
        />
      </div>
    </TarvikCard>
  );
}

/**
 * The number at the end counts the days that were read, not the planned length. A plan without a
 * completion day shows the unit word of its pace in that place. The title sits in a bdi element,
 * so a name in another script does not disturb the direction of the text around it.
 */
function FinishedPlan({ plan }: { plan: Khatm }) {
  return (
    <TarvikCard padding={14} testId={`khatm-finished-${plan.id}`}>
      <div className="khatm-finished">
        <span className="khatm-finished__texts">
          <bdi className={`khatm-one-line ${tarvikTypeClass('label')}`} data-testid="khatm-finished-title">
            {planTitle(plan)}
          </bdi>
          <span className={`khatm-finished__day ${tarvikTypeClass('caption')}`} data-testid="khatm-finished-day">
            {plan.completedDay === null ? khatmUnitWord(plan.pace) : jalaliDayLabel(plan.completedDay)}
          </span>
        </span>
        <span className={`khatm-finished__days ${tarvikTypeClass('caption')}`}>{t.days(plan.readDays.length)}</span>
      </div>
    </TarvikCard>
  );
}

/**
 * The selected preset is the one source for which tile is lit, whether the custom card shows and
 * what the button says. The custom length is kept beside it, so going to a fixed tile and back
 * finds the same length again.
 */
export function StartKhatmView({ lastRead, completed, canReturn, saving, onReturn, onStart }: StartKhatmViewProps) {
  const [preset, setPreset] = useState<KhatmPreset>(juzADay);
  const [intention, setIntention] = useState<KhatmIntention>('personal');
  // Used from the first render, before the custom rhythm is chosen, because the custom tile
  // already shows a preset made from it.
  const [length, setLength] = useState(40);
  const [fromPlace, setFromPlace] = useState(false);
  const [name, setName] = useState('');
  // True from the tap until onStart settles; meanwhile the button has no tap action.
  const [starting, setStarting] = useState(false);

  // Sets length and preset together so that they can't disagree. The slider and chips call it with
  // a new length; the custom tile calls it with the current one, which leaves the length alone and
  // just selects the custom preset.
  const chooseLength = (days: number): void => {
    setLength(days);
    setPreset(KhatmMath.customDays(days));
  };
  const choose = (tile: KhatmPreset): void => {
    setPreset(tile);
    // Works in one direction: the Ramadan tile brings its intention along, but a later tile leaves
    // the intention as it is, and the chips can still change it. The tile is recognised by its
    // title, so ramadanTitle has to equal that preset's title.
    if (tile.title === ramadanTitle) setIntention('ramadan');
  };
  const start = (): void => {
    if (starting) return;
    setStarting(true);
    // For a custom plan the length decides, and the preset is made from it afresh; a fixed preset
    // is passed on as chosen.
    const chosen = customTileSelected(preset) ? KhatmMath.customDays(length) : preset;
    // The page above takes over once the plan is there; a failed start leaves the form as it was.
    void onStart(fromPlace && lastRead !== null, intention, chosen, name).finally(() => setStarting(false));
  };
  // The keyboard's done key closes it; it never starts the plan.
  const done = (event: KeyboardEvent<HTMLInputElement>): void => {
    // Losing the focus is what closes an on-screen keyboard; the typed name is already in state
    // and stays there.
    if (event.key === 'Enter') event.currentTarget.blur();
  };

  // Tiles are keyed by title, so preset titles must be unique. React omits an attribute whose
  // value is undefined, so data-saving is present just while a change is being stored. The
  // finished plans arrive newest first, which makes the slice keep the latest six.
  return (
    <TarvikImmersive>
      <div className="khatm-screen khatm-start" data-testid="khatm-start" data-saving={saving ? '' : undefined}>
        <TarvikHeader
          title={t.title}
          subtitle={t.subtitle}
          actions={[]}
          showBack={canReturn}
          backAction={canReturn ? onReturn : undefined}
          testId="khatm-start-header"
        />
        <div className="khatm-screen__body">
          <TarvikGroupLabel label={t.rhythm} />
          <div className="khatm-start__tiles" role="radiogroup" aria-label={t.rhythm}>
            {khatmPresets.map((tile) => (
              <PresetTile
                key={tile.title}
                preset={tile}
                selected={fixedTileSelected(preset, tile)}
                onTap={() => choose(tile)}
              />
            ))}
            <PresetTile
              preset={KhatmMath.customDays(length)}
              selected={customTileSelected(preset)}
              onTap={() => chooseLength(length)}
            />
          </div>
          {customTileSelected(preset) ? <CustomCard length={length} onLength={chooseLength} /> : null}

          <TarvikGroupLabel label={t.intention} />
          <div className="khatm-start__intentions" role="group" aria-label={t.intention} data-testid="khatm-intentions">
            <TarvikChoiceChips
              labels={khatmIntentions.map((one) => t.intentions[one])}
              selectedIndex={khatmIntentions.indexOf(intention)}
              onChanged={(i) => setIntention(khatmIntentions[i]!)}
            />
          </div>

          <div className="tarvik-field">
            <input
              className="tarvik-field__input"
              type="text"
              enterKeyHint="done"
              dir="auto"
              placeholder={t.nameHint}
              aria-label={t.nameLabel}
              value={name}
              onChange={(event) => setName(event.target.value)}
              onKeyDown={done}
              data-testid="khatm-name"
            />
          </div>

          {lastRead === null ? null : (
            <TarvikCard padding={0}>
              <TarvikSettingsTile
                icon="bookmark"
                title={t.fromPlace}
                subtitle={t.placeLine(lastRead.surahNameFa, lastRead.ayah)}
                toggle={
                  <TarvikSwitch
                    value={fromPlace}
                    onChanged={setFromPlace}
                    semanticLabel={t.fromPlace}
                    testId="khatm-from-place"
                  />
                }
                testId="khatm-place-row"
              />
            </TarvikCard>
          )}

          {completed.length === 0 ? null : (
            <section className="khatm-start__finished" data-testid="khatm-finished">
              <TarvikGroupLabel label={t.finished} />
              {completed.slice(0, finishedShown).map((plan) => (
                <FinishedPlan key={plan.id} plan={plan} />
              ))}
            </section>
          )}
        </div>
        <div className="khatm-start__footer">
          <TarvikPrimaryButton
            label={startButtonLabel(preset)}
            radius={26}
            onTap={starting ? undefined : start}
            testId="khatm-start-button"
          />
        </div>
      </div>
    </TarvikImmersive>
  );
}
