import './slider.css';
import type { CSSProperties } from 'react';

export interface SliderProps {
  value: number;
  min?: number;
  max?: number;
  /** The step between values; by default the range is continuous. */
  step?: number;
  /** Reports each new value while dragging; without it the slider shows disabled. */
  onChanged?: ((value: number) => void) | undefined;
  label?: string;
  /** The value as read aloud ("۲۴ نقطه"), when the number alone says too little. */
  valueText?: string;
  testId?: string;
}

export function Slider({ value, min = 0, max = 1, step, onChanged, label, valueText, testId }: SliderProps) {
  const span = max - min;
  const fraction = span > 0 ? Math.min(1, Math.max(0, (value - min) / span)) : 0;
  const disabled = onChanged === undefined;
  return (
    <div
      className="tarvik-slider"
      style={{ '--tarvik-slider-fraction': fraction } as CSSProperties}
      data-disabled={disabled ? '' : undefined}
    >
      <span className="tarvik-slider__track" />
      <span className="tarvik-slider__fill" />
      <input
        className="tarvik-slider__input"
        type="range"
        min={min}
        max={max}
        step={step ?? 'any'}
        value={value}
        disabled={disabled}
        aria-label={label}
        aria-valuetext={valueText}
        onChange={(event) => onChanged?.(Number(event.target.value))}
        data-testid={testId}
      />
    </div>
  );
}
