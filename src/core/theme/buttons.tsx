import './buttons.css';
import type { ReactNode } from 'react';

export interface ButtonProps {
  children: ReactNode;
  /** The action; without one the button shows disabled. */
  onPressed?: (() => void) | undefined;
  /** An icon drawn before the label. */
  icon?: ReactNode;
  testId?: string;
}

function ThemedButton({ kind, children, onPressed, icon, testId }: ButtonProps & { kind: 'filled' | 'text' | 'outlined' }) {
  return (
    <button
      type="button"
      className={`tarvik-button tarvik-button--${kind} tarvik-ink-well`}
      disabled={onPressed === undefined}
      onClick={onPressed}
      data-testid={testId}
    >
      {icon}
      {children}
    </button>
  );
}

/** The main action: primary fill, onPrimary text. */
export function FilledButton(props: ButtonProps) {
  return <ThemedButton kind="filled" {...props} />;
}

/** A quiet action: text in primary, no fill. */
export function TextButton(props: ButtonProps) {
  return <ThemedButton kind="text" {...props} />;
}

/** A secondary action: ink text inside a `line` border. */
export function OutlinedButton(props: ButtonProps) {
  return <ThemedButton kind="outlined" {...props} />;
}

/** A 48 × 48 round button around a 22-pixel icon, in ink. */
export function IconButton({
  icon,
  label,
  onPressed,
  testId,
}: {
  icon: ReactNode;
  /** What the button does, for assistive technology and as its hover title. */
  label: string;
  onPressed?: (() => void) | undefined;
  testId?: string;
}) {
  return (
    <button
      type="button"
      className="tarvik-icon-button tarvik-ink-well"
      aria-label={label}
      title={label}
      disabled={onPressed === undefined}
      onClick={onPressed}
      data-testid={testId}
    >
      {icon}
    </button>
  );
}
