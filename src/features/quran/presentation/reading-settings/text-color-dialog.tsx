/**
 * The dialog that picks the Quran text's and the translation's colours together: a target chip
 * for each, a saturation-value square with a hue slider, a hex field and eight presets, all
 * acting on the chosen target, over a sample drawn as the reader will draw it. Nothing is stored
 * while it is open; "تایید" hands back both colours.
 */

import './text-color-dialog.css';
import { type CSSProperties, type KeyboardEvent, type PointerEvent, useLayoutEffect, useRef, useState } from 'react';
import { type Argb, argb32, argbToCss } from '../../../../core/design/argb';
import type { OverlayController } from '../../../../core/design/components/chrome/overlay-controller';
import { showTarvikDialog, useTarvikOverlayClose } from '../../../../core/design/components/chrome/tarvik-overlays';
import { TarvikSlider } from '../../../../core/design/components/controls';
import { DirectionScope } from '../../../../core/design/components/tarvik-line-icon';
import { tarvikTypeClass } from '../../../../core/design/design-css';
import { faDigits } from '../../../../core/design/fa-digits';
import { colorFromHex, colorToHex, type ReadingLook } from '../../../../core/design/reading-look';
import type { TarvikPalette } from '../../../../core/design/tarvik-palette';
import { useTarvikPalette } from '../../../../core/theme/theme-scope';
import { textColorTexts as t } from './dialog-texts';
import { argbFromHsv, type Hsv, hsvFromArgb, pickSv, pureHue } from './hsv';
import { PreviewDialogFrame, ReadingPreview } from './preview-dialog';

/** The Quran text's colour and the translation's. */
export type TextColorPair = readonly [arabic: Argb, translation: Argb];

/**
 * The eight preset swatches: the shown theme's ink, black, five dark tones, and the shown theme's
 * soft ink. The two theme colours are ones the reader takes as "follow the theme".
 */
export function presets(palette: TarvikPalette): readonly Argb[] {
  return [palette.ink, 0xff000000, 0xff3c2a1e, 0xff5c3d2e, 0xff1e3a2f, 0xff4a1f24, 0xff243044, palette.inkSoft];
}

const hexDigits = 6;
const notHex = /[^0-9a-fA-F]/g;

/**
 * What the hex field holds after an edit: only hexadecimal digits, at most six. A paste keeps its
 * first six digits; one more digit typed into a full field is refused and the field stays as it was.
 */
export function hexFieldText(raw: string, previous: string): string {
  const digits = raw.replace(notHex, '');
  if (digits.length <= hexDigits) return digits;
  return previous.length === hexDigits && digits.length === hexDigits + 1 ? previous : digits.slice(0, hexDigits);
}

// The caret after filtering: behind the digits that were before it.
function caretAfterFilter(raw: string, caret: number, text: string): number {
  return Math.min(text.length, raw.slice(0, caret).replace(notHex, '').length);
}

interface ColorState {
  readonly editingArabic: boolean;
  readonly arabic: Argb;
  readonly translation: Argb;
  /** The target colour as hue, saturation and value. */
  readonly hsv: Hsv;
  /** The text of the hex field. */
  readonly hex: string;
}

function initialState(look: ReadingLook): ColorState {
  return {
    editingArabic: true,
    arabic: look.arabicColor,
    translation: look.translationColor,
    hsv: hsvFromArgb(look.arabicColor),
    hex: colorToHex(look.arabicColor),
  };
}

function targetOf(state: ColorState): Argb {
  return state.editingArabic ? state.arabic : state.translation;
}

// The one writer of the target colour. The HSV form is always read back from the colour, so grey,
// white and black come out with hue 0, and black with saturation 0.
function withColor(state: ColorState, color: Argb, updateHex = true): ColorState {
  return {
    ...state,
    ...(state.editingArabic ? { arabic: color } : { translation: color }),
    hsv: hsvFromArgb(color),
    hex: updateHex ? colorToHex(color) : state.hex,
  };
}

function withTarget(state: ColorState, arabic: boolean): ColorState {
  const color = arabic ? state.arabic : state.translation;
  return { ...state, editingArabic: arabic, hsv: hsvFromArgb(color), hex: colorToHex(color) };
}

export interface TargetChipProps {
  label: string;
  selected: boolean;
  color: Argb;
  onTap: () => void;
  testId?: string;
}

/** One of the two targets: a small swatch of its colour and its label, marked while selected. */
export function TargetChip({ label, selected, color, onTap, testId }: TargetChipProps) {
  return (
    <button type="button" className="target-chip tarvik-ink-well" aria-pressed={selected} onClick={onTap} data-testid={testId}>
      <span className="target-chip__swatch" style={{ backgroundColor: argbToCss(color) }} aria-hidden="true" />
      <span className={tarvikTypeClass('caption')}>{label}</span>
    </button>
  );
}

/** A key press on the square moves the knob by this share of the square. */
const keyStep = 0.05;
const maxHue = 359;
/** The hue bar's colours, from left to right. */
const rainbow = ['#ff0000', '#ffff00', '#00ff00', '#00ffff', '#0000ff', '#ff00ff', '#ff0000'];

function percent(fraction: number): string {
  return `${faDigits(Math.round(fraction * 100))}٪`;
}

function TextColorDialog({ look }: { look: ReadingLook }) {
  const close = useTarvikOverlayClose();
  const palette = useTarvikPalette();
  const [state, setState] = useState(() => initialState(look));
  const dragPointer = useRef<number | null>(null);
  const hexField = useRef<HTMLInputElement>(null);
  const pendingCaret = useRef<number | null>(null);
  const target = targetOf(state);
  const { hsv } = state;

  const setColor = (color: Argb, updateHex = true): void => setState((s) => withColor(s, color, updateHex));

  const restoreCaret = (): void => {
    const caret = pendingCaret.current;
    pendingCaret.current = null;
    if (caret !== null) hexField.current?.setSelectionRange(caret, caret);
  };
  useLayoutEffect(restoreCaret, [state.hex]);

  const pickAt = (event: PointerEvent<HTMLDivElement>): void => {
    const box = event.currentTarget.getBoundingClientRect();
    if (!(box.width > 0 && box.height > 0)) return;
    const point = { x: event.clientX - box.left, y: event.clientY - box.top };
    setState((s) => withColor(s, argbFromHsv(pickSv(point, box, s.hsv))));
  };
  const onSquareKey = (event: KeyboardEvent): void => {
    const move = { ArrowLeft: [-keyStep, 0], ArrowRight: [keyStep, 0], ArrowUp: [0, keyStep], ArrowDown: [0, -keyStep] }[
      event.key
    ];
    if (move === undefined) return;
    event.preventDefault();
    const [ds = 0, dv = 0] = move;
    setState((s) => withColor(s, argbFromHsv({ hue: s.hsv.hue, saturation: s.hsv.saturation + ds, value: s.hsv.value + dv })));
  };
  const onHexChange = (raw: string, caret: number | null): void => {
    const text = hexFieldText(raw, state.hex);
    if (text !== raw) pendingCaret.current = caret === null ? text.length : caretAfterFilter(raw, caret, text);
    if (text === state.hex) {
      // Nothing changes: the element gets its text back here, before React would put it back with the
      // caret at the end, so the caret stays where the refused characters were typed.
      if (hexField.current !== null && hexField.current.value !== text) hexField.current.value = text;
      restoreCaret();
      return;
    }
    const color = colorFromHex(text);
    setState((s) => (color === null ? { ...s, hex: text } : { ...withColor(s, color, false), hex: text }));
  };

  const square: CSSProperties = {
    backgroundImage: `linear-gradient(to bottom, transparent, #000000), linear-gradient(to right, #ffffff, ${argbToCss(pureHue(hsv.hue))})`,
  };
  const knob: CSSProperties = {
    left: `${hsv.saturation * 100}%`,
    top: `${(1 - hsv.value) * 100}%`,
    backgroundColor: argbToCss(target),
  };
  const hueBar = { '--text-color-hue-thumb': argbToCss(pureHue(hsv.hue)) } as CSSProperties;

  return (
    <PreviewDialogFrame
      title={t.title}
      onConfirm={() => close([state.arabic, state.translation] satisfies TextColorPair)}
      testId="text-color-dialog"
      content={
        <div className="text-color">
          <div className="text-color__targets">
            <TargetChip
              label={t.arabicTarget}
              selected={state.editingArabic}
              color={state.arabic}
              onTap={() => setState((s) => withTarget(s, true))}
              testId="text-color-target-arabic"
            />
            <TargetChip
              label={t.translationTarget}
              selected={!state.editingArabic}
              color={state.translation}
              onTap={() => setState((s) => withTarget(s, false))}
              testId="text-color-target-translation"
            />
          </div>
          <DirectionScope dir="ltr">
            <div className="text-color__area" data-testid="text-color-area">
              <div
                className="text-color__sv"
                style={square}
                role="slider"
                tabIndex={0}
                aria-label={t.svName}
                aria-valuemin={0}
                aria-valuemax={100}
                aria-valuenow={Math.round(hsv.value * 100)}
                aria-valuetext={`${percent(hsv.saturation)} · ${percent(hsv.value)}`}
                data-hue={hsv.hue}
                onPointerDown={(event) => {
                  dragPointer.current = event.pointerId;
                  event.currentTarget.setPointerCapture?.(event.pointerId);
                  pickAt(event);
                }}
                onPointerMove={(event) => {
                  if (dragPointer.current === event.pointerId) pickAt(event);
                }}
                onPointerUp={() => (dragPointer.current = null)}
                onPointerCancel={() => (dragPointer.current = null)}
                onKeyDown={onSquareKey}
                data-testid="text-color-square"
              >
                <span className="text-color__knob" style={knob} data-testid="text-color-knob" />
              </div>
              <div className="text-color__hue-row">
                <label className="text-color__hue" style={hueBar}>
                  <span className="reading-dialog-hidden">{t.hueName}</span>
                  <span
                    className="text-color__rainbow"
                    style={{ backgroundImage: `linear-gradient(to right, ${rainbow.join(', ')})` }}
                    aria-hidden="true"
                  />
                  <TarvikSlider
                    value={Math.min(hsv.hue, maxHue)}
                    min={0}
                    max={maxHue}
                    onChanged={(hue) => setState((s) => withColor(s, argbFromHsv({ ...s.hsv, hue })))}
                    semanticFormatter={(hue) => faDigits(Math.round(hue))}
                    testId="text-color-hue"
                  />
                </label>
                <span
                  className="text-color__swatch"
                  style={{ backgroundColor: argbToCss(target) }}
                  aria-hidden="true"
                  data-testid="text-color-swatch"
                />
              </div>
              <div className="text-color__hex">
                <span className={tarvikTypeClass('label')}>{t.hexLabel}</span>
                <span className="text-color__hex-field">
                  <span className="text-color__hex-prefix" aria-hidden="true">
                    {t.hexPrefix}
                  </span>
                  <input
                    ref={hexField}
                    className="text-color__hex-input"
                    type="text"
                    inputMode="text"
                    autoComplete="off"
                    autoCapitalize="characters"
                    spellCheck={false}
                    aria-label={t.hexHint}
                    value={state.hex}
                    onChange={(event) => onHexChange(event.target.value, event.target.selectionStart)}
                    data-testid="text-color-hex"
                  />
                </span>
              </div>
            </div>
          </DirectionScope>
          <div className="text-color__presets">
            {presets(palette).map((color, index) => {
              const chosen = argb32(color) === argb32(target);
              return (
                <button
                  key={index}
                  type="button"
                  className="text-color__preset"
                  data-chosen={chosen ? '' : undefined}
                  style={{ backgroundColor: argbToCss(color) }}
                  aria-label={`${t.presetName} ${faDigits(index + 1)}`}
                  aria-pressed={chosen}
                  onClick={() => setColor(color)}
                  data-testid={`text-color-preset-${index}`}
                />
              );
            })}
          </div>
          <ReadingPreview
            look={look.copyWith({ arabicColor: state.arabic, translationColor: state.translation })}
            arabic={t.sampleArabic}
            translation={t.sampleTranslation}
            testId="text-color-sample"
          />
        </div>
      }
    />
  );
}

/**
 * Lets the user try colours for the Quran text and the translation; completes with both on
 * "تایید", or with nothing when cancelled, dismissed or without a host.
 */
export function showTextColorDialog(host: OverlayController | null, look: ReadingLook): Promise<TextColorPair | undefined> {
  return showTarvikDialog<TextColorPair>(host, () => <TextColorDialog look={look} />);
}
