/**
 * The shared input controls: the action button `TarvikPrimaryButton`, the toggle `TarvikSwitch`,
 * the plain slider `TarvikSlider`, the option card `TarvikChoiceCard`, the chips
 * `TarvikChoiceChips` and `TarvikChoiceChip`, the shortcut row `TarvikToolRow` and the tinted
 * badge `TarvikTintWell`. The caller owns every value: a control reports a change through its
 * callback and shows the new value only once it is drawn again with it. (The font-size slider
 * has a file of its own.)
 */

import './controls.css';
import '../../theme/slider.css';
import { type CSSProperties, type ReactNode, useEffect, useId, useRef } from 'react';
import { tarvikTypeClass } from '../design-css';
import { type TarvikInsets, insetsCss } from './insets';
import { ScaleDown } from './scale-down';
import { TapLayer } from './tap-layer';
import { TarvikGroupCard } from './tarvik-card';
import type { TarvikColor } from './tarvik-color';
import { TarvikIconContainer } from './tarvik-icon-container';
import { TarvikLineIcon } from './tarvik-line-icon';
import type { TarvikTint } from './tarvik-tint';

export interface TarvikPrimaryButtonProps {
  label: string;
  /** Without it the button shows disabled. */
  onTap?: (() => void) | undefined;
  /** A forward arrow after the label. */
  trailingArrow?: boolean;
  /** The corner radius: 16 on most screens, 26 on the memorisation and completion start forms. */
  radius?: number;
  testId?: string;
}

/** A full-width filled button 52 high; its label shrinks rather than wraps on a narrow screen. */
export function TarvikPrimaryButton({ label, onTap, trailingArrow = false, radius = 16, testId }: TarvikPrimaryButtonProps) {
  const disabled = onTap === undefined;
  return (
    <button
      type="button"
      className="tarvik-primary-button tarvik-ink-well"
      style={{ borderRadius: `${radius}px` }}
      disabled={disabled}
      onClick={onTap}
      data-testid={testId}
    >
      <span className="tarvik-primary-button__content">
        <ScaleDown className={`tarvik-primary-button__label ${tarvikTypeClass('section')}`}>{label}</ScaleDown>
        {trailingArrow ? <TarvikLineIcon name="fwd" size={18} /> : null}
      </span>
    </button>
  );
}

export interface TarvikSwitchProps {
  value: boolean;
  /** Reports the new flag; without it the switch is disabled. */
  onChanged?: ((value: boolean) => void) | undefined;
  /** When given and not empty, the switch is announced with it. */
  semanticLabel?: string | undefined;
  testId?: string;
}

/**
 * A toggle in the design system's colours: on, an onPrimary thumb on a primary track; off, a soft
 * ink thumb on the `track` colour inside a soft ink outline.
 */
export function TarvikSwitch({ value, onChanged, semanticLabel, testId }: TarvikSwitchProps) {
  const labelled = semanticLabel !== undefined && semanticLabel !== '';
  return (
    <button
      type="button"
      role="switch"
      className="tarvik-toggle"
      aria-checked={value}
      aria-label={labelled ? semanticLabel : undefined}
      disabled={onChanged === undefined}
      onClick={() => onChanged?.(!value)}
      data-testid={testId}
    >
      <span className="tarvik-toggle__thumb" />
    </button>
  );
}

export interface TarvikSliderProps {
  value: number;
  min: number;
  max: number;
  /** Each new value while the thumb moves. */
  onChanged?: ((value: number) => void) | undefined;
  /** The value the thumb was let go at (or a key set). */
  onChangeEnd?: ((value: number) => void) | undefined;
  /** Splits the range into this many equal steps; continuous when absent. */
  divisions?: number | undefined;
  /** The bubble over the thumb while it is held. */
  label?: string | undefined;
  /** The value as read aloud. */
  semanticFormatter?: ((value: number) => string) | undefined;
  padding?: TarvikInsets;
  testId?: string;
}

/** The theme's slider, with the step, end-of-change report, bubble and spoken value it is given. */
export function TarvikSlider({
  value,
  min,
  max,
  onChanged,
  onChangeEnd,
  divisions,
  label,
  semanticFormatter,
  padding,
  testId,
}: TarvikSliderProps) {
  const input = useRef<HTMLInputElement>(null);
  const ended = useRef(onChangeEnd);
  ended.current = onChangeEnd;
  // The input's own "change" comes once, when the thumb is let go; React's onChange is every move.
  useEffect(() => {
    const element = input.current;
    if (element === null) return;
    const report = () => ended.current?.(Number(element.value));
    element.addEventListener('change', report);
    return () => element.removeEventListener('change', report);
  }, []);
  const span = max - min;
  const fraction = span > 0 ? Math.min(1, Math.max(0, (value - min) / span)) : 0;
  const disabled = onChanged === undefined;
  const step = divisions !== undefined && divisions > 0 && span > 0 ? span / divisions : 'any';
  return (
    <div className="tarvik-plain-slider" style={insetsCss(padding)}>
      <div
        className="tarvik-slider"
        style={{ '--tarvik-slider-fraction': fraction } as CSSProperties}
        data-disabled={disabled ? '' : undefined}
      >
        <span className="tarvik-slider__track" />
        <span className="tarvik-slider__fill" />
        {label === undefined ? null : (
          <span className="tarvik-plain-slider__anchor" aria-hidden="true">
            <span className={`tarvik-plain-slider__bubble ${tarvikTypeClass('caption')}`}>{label}</span>
          </span>
        )}
        <input
          ref={input}
          className="tarvik-slider__input"
          type="range"
          min={min}
          max={max}
          step={step}
          value={value}
          disabled={disabled}
          aria-valuetext={semanticFormatter?.(value)}
          onChange={(event) => onChanged?.(Number(event.target.value))}
          data-testid={testId}
        />
      </div>
    </div>
  );
}

export interface TarvikChoiceCardProps {
  title: string;
  subtitle: string;
  selected: boolean;
  onTap: () => void;
  icon?: string | undefined;
  iconBackground?: TarvikColor;
  iconColor?: TarvikColor;
  testId?: string;
}

/** An option of a one-of-many choice, as a card with a radio mark at its end. */
export function TarvikChoiceCard({
  title,
  subtitle,
  selected,
  onTap,
  icon,
  iconBackground = 'primarySoft',
  iconColor = 'primary',
  testId,
}: TarvikChoiceCardProps) {
  const titleId = useId();
  const subtitleId = useId();
  return (
    <div className="tarvik-choice-card tarvik-tappable" data-selected={selected ? '' : undefined} data-testid={testId}>
      <TapLayer onTap={onTap} labelledBy={titleId} describedBy={subtitleId} role="radio" checked={selected} />
      <div className="tarvik-choice-card__row tarvik-tap-content" aria-hidden="true">
        {icon === undefined ? null : (
          <TarvikIconContainer icon={icon} size={36} iconSize={18} color={iconColor} background={iconBackground} />
        )}
        <span className="tarvik-choice-card__texts">
          <span id={titleId} className={`tarvik-choice-card__title ${tarvikTypeClass('section')}`}>
            {title}
          </span>
          <span id={subtitleId} className={`tarvik-choice-card__subtitle ${tarvikTypeClass('caption')}`}>
            {subtitle}
          </span>
        </span>
        <span className="tarvik-choice-card__radio">{selected ? <span className="tarvik-choice-card__dot" /> : null}</span>
      </div>
    </div>
  );
}

export interface TarvikChoiceChipProps {
  label: string;
  selected: boolean;
  onTap: () => void;
  testId?: string;
}

export function TarvikChoiceChip({ label, selected, onTap, testId }: TarvikChoiceChipProps) {
  return (
    <button
      type="button"
      className={`tarvik-choice-chip tarvik-ink-well ${tarvikTypeClass('label')}`}
      aria-pressed={selected}
      onClick={onTap}
      data-testid={testId}
    >
      {label}
    </button>
  );
}

/** The chips of `labels`, wrapped over lines; a tap reports the chip's index, also the selected one's. */
export function TarvikChoiceChips({
  labels,
  selectedIndex,
  onChanged,
}: {
  labels: readonly string[];
  selectedIndex: number;
  onChanged: (index: number) => void;
}) {
  return (
    <div className="tarvik-choice-chips">
      {labels.map((label, index) => (
        <TarvikChoiceChip key={index} label={label} selected={index === selectedIndex} onTap={() => onChanged(index)} />
      ))}
    </div>
  );
}

/** One shortcut of a `TarvikToolRow`. */
export interface TarvikTool {
  readonly icon: string;
  readonly label: string;
  readonly onTap: () => void;
  readonly tint: TarvikTint;
}

/** A card of shortcuts sharing its width, each a tinted round icon over its label. */
export function TarvikToolRow({ tools, testId }: { tools: readonly TarvikTool[]; testId?: string }) {
  return (
    <TarvikGroupCard padding={{ inline: 6, block: 14 }} testId={testId}>
      <div className="tarvik-tool-row">
        {tools.map((tool, index) => (
          <button
            key={index}
            type="button"
            className="tarvik-tool tarvik-ink-well"
            title={tool.label}
            aria-label={tool.label}
            onClick={tool.onTap}
          >
            <TarvikIconContainer
              icon={tool.icon}
              size={44}
              iconSize={22}
              circle
              color={tool.tint.strong}
              fill={tool.tint.soft}
            />
            <span className={`tarvik-tool__label ${tarvikTypeClass('caption')}`}>{tool.label}</span>
          </button>
        ))}
      </div>
    </TarvikGroupCard>
  );
}

/** A round badge in a tint's soft colour with an icon in its strong colour. */
export function TarvikTintWell({
  icon,
  size,
  iconSize,
  tint,
  testId,
}: {
  icon: string;
  size: number;
  iconSize: number;
  tint: TarvikTint;
  testId?: string;
}): ReactNode {
  return (
    <TarvikIconContainer
      icon={icon}
      size={size}
      iconSize={iconSize}
      circle
      color={tint.strong}
      fill={tint.soft}
      testId={testId}
    />
  );
}
