import './progress-spinner.css';

// The ring: radius 16 in a 36-unit box leaves room for the 4-unit stroke.
const radius = 16;
const circumference = 2 * Math.PI * radius;
// The arc an unknown progress turns: a little over a quarter of the ring.
const indeterminateArc = 0.28;

export interface ProgressSpinnerProps {
  /** The fraction done, 0 to 1; leave it out when the progress is unknown. */
  value?: number;
  /** What is in progress, for assistive technology. */
  label?: string;
  testId?: string;
}

export function ProgressSpinner({ value, label, testId }: ProgressSpinnerProps) {
  const known = value !== undefined && Number.isFinite(value);
  const fraction = known ? Math.min(1, Math.max(0, value)) : indeterminateArc;
  return (
    <span
      className="tarvik-spinner"
      role="progressbar"
      aria-label={label}
      aria-valuemin={known ? 0 : undefined}
      aria-valuemax={known ? 100 : undefined}
      aria-valuenow={known ? Math.round(fraction * 100) : undefined}
      data-indeterminate={known ? undefined : ''}
      data-testid={testId}
    >
      <svg viewBox="0 0 36 36" aria-hidden="true">
        <circle className="tarvik-spinner__track" cx="18" cy="18" r={radius} fill="none" strokeWidth="4" />
        {/* Drawn from the top; mirrored so the arc grows counter-clockwise. */}
        <circle
          className="tarvik-spinner__arc"
          cx="18"
          cy="18"
          r={radius}
          fill="none"
          strokeWidth="4"
          strokeLinecap="round"
          strokeDasharray={circumference}
          strokeDashoffset={circumference * (1 - fraction)}
          transform="translate(36 0) scale(-1 1) rotate(-90 18 18)"
        />
      </svg>
    </span>
  );
}
