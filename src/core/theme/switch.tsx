import './switch.css';

export interface SwitchProps {
  value: boolean;
  /** Reports the new value on a tap; without it the switch shows disabled. */
  onChanged?: ((value: boolean) => void) | undefined;
  /** What the switch turns on, for assistive technology when no visible label names it. */
  label?: string;
  testId?: string;
}

export function Switch({ value, onChanged, label, testId }: SwitchProps) {
  return (
    <button
      type="button"
      role="switch"
      className="tarvik-switch"
      aria-checked={value}
      aria-label={label}
      disabled={onChanged === undefined}
      onClick={() => onChanged?.(!value)}
      data-testid={testId}
    >
      <span className="tarvik-switch__thumb" />
    </button>
  );
}
