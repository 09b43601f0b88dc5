/**
 * The reader's ayah jumper: a bottom sheet that picks an ayah of the open surah by its number on a
 * keypad, by a slider or by the quick chips, and answers it only when "برو" is tapped.
 */

import './ayah-jumper-sheet.css';
import { useState } from 'react';
import type { OverlayController } from '../../../core/design/components/chrome/overlay-controller';
import { useTarvikOverlayClose } from '../../../core/design/components/chrome/tarvik-overlays';
import { SheetHandle } from '../../../core/design/components/chrome/tarvik-sheet';
import { VelmoLayout } from '../../../core/design/components/chrome/velmo-layout-views';
import { TarvikSlider } from '../../../core/design/components/controls';
import { faDigits } from '../../../core/design/fa-digits';
import type { SurahMeta } from '../../../core/models/quran-content';
import type { Haptics } from '../../../platform/haptics/index';
import { platform } from '../../../platform/index';
import {
  type AyahJumperState,
  backspace,
  clampAyah,
  quickTargets,
  setAyah,
  startJumper,
  typeDigit,
} from '../domain/ayah-jumper';
import { ayahJumperTexts as t } from './jump-texts';

type Clicks = Pick<Haptics, 'selectionClick'>;

export interface AyahJumperSheetProps {
  surah: SurahMeta;
  /** The ayah the sheet opens at; kept within the surah. */
  ayah: number;
  haptics: Clicks;
}

const keyRows: readonly (readonly string[])[] = [
  ['1', '2', '3'],
  ['4', '5', '6'],
  ['7', '8', '9'],
];

function chipLabel(target: number, count: number): string {
  if (target === 1) return t.first;
  if (target === count) return t.last;
  return faDigits(target);
}

export function AyahJumperSheet({ surah, ayah, haptics }: AyahJumperSheetProps) {
  const close = useTarvikOverlayClose();
  const count = surah.ayahCount;
  const [state, setState] = useState<AyahJumperState>(() => startJumper(ayah, count));

  const choose = (value: number): void => {
    const next = setAyah(state, value, count);
    if (next === null) return;
    haptics.selectionClick();
    setState(next);
  };
  // A move of the slider follows the thumb quietly; several may come before the next draw.
  const slide = (value: number): void => setState((current) => setAyah(current, Math.round(value), count) ?? current);
  const digit = (d: string): void => {
    haptics.selectionClick();
    setState(typeDigit(state, d, count));
  };
  const erase = (): void => {
    haptics.selectionClick();
    setState(backspace(state, count));
  };

  return (
    <div className="ayah-jumper" data-testid="ayah-jumper">
      <SheetHandle />
      <div className="ayah-jumper__name">{surah.nameFa}</div>
      <div className="ayah-jumper__count">{t.ayahCount(count)}</div>
      <div className="ayah-jumper__value" aria-live="polite" aria-atomic="true">
        <span className="ayah-jumper__ayah" data-testid="ayah-jumper-value" data-ayah={state.ayah}>
          {faDigits(state.ayah)}
        </span>
        <span className="ayah-jumper__of">{t.ofCount(count)}</span>
      </div>
      {/* The slider is named by the surah; its value reads as "آیهٔ n از N". */}
      <label className="ayah-jumper__slider">
        <span className="ayah-jumper__slider-name">{surah.nameFa}</span>
        <TarvikSlider
          value={clampAyah(state.ayah, count)}
          min={1}
          max={count}
          onChanged={slide}
          onChangeEnd={(value) => {
            slide(value);
            haptics.selectionClick();
          }}
          semanticFormatter={(value) => t.sliderValue(Math.round(value), count)}
          testId="ayah-jumper-slider"
        />
      </label>
      <div className="ayah-jumper__chips">
        {quickTargets(count).map((target) => (
          <button
            key={target}
            type="button"
            className="ayah-jumper__chip tarvik-ink-well"
            aria-pressed={target === state.ayah}
            onClick={() => choose(target)}
            data-testid={`ayah-jumper-chip-${target}`}
          >
            {chipLabel(target, count)}
          </button>
        ))}
      </div>
      <div className="ayah-jumper__pad" data-testid="ayah-jumper-pad">
        {keyRows.map((row) =>
          row.map((d) => <PadKey key={d} label={faDigits(d)} onTap={() => digit(d)} testId={`ayah-jumper-key-${d}`} />),
        )}
        <PadKey label={t.backspace} kind="secondary" onTap={erase} testId="ayah-jumper-backspace" />
        <PadKey label={faDigits(0)} onTap={() => digit('0')} testId="ayah-jumper-key-0" />
        <PadKey label={t.go} kind="primary" onTap={() => close(state.ayah)} testId="ayah-jumper-go" />
      </div>
    </div>
  );
}

function PadKey({
  label,
  onTap,
  kind = 'plain',
  testId,
}: {
  label: string;
  onTap: () => void;
  kind?: 'plain' | 'secondary' | 'primary';
  testId: string;
}) {
  return (
    <button type="button" className="ayah-jumper__key tarvik-ink-well" data-kind={kind} onClick={onTap} data-testid={testId}>
      {label}
    </button>
  );
}

/**
 * Opens the jumper over `host` for `surah`, starting at `ayah`; answers the chosen ayah, or
 * nothing when the sheet is dismissed.
 */
export function showAyahJumper(
  host: OverlayController | null,
  ayah: number,
  surah: SurahMeta,
  haptics: Clicks = platform().haptics,
): Promise<number | undefined> {
  const start = clampAyah(ayah, surah.ayahCount);
  return VelmoLayout.showSheet<number>(host, () => <AyahJumperSheet surah={surah} ayah={start} haptics={haptics} />);
}
