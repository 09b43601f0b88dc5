import './tarvik-button.css';

export interface TarvikButtonProps {
  label: string;
  /** Without an action the button shows disabled. */
  onTap?: (() => void) | undefined;
  filled?: boolean;
  /** A text button; it wins over `filled`. */
  text?: boolean;
  destructive?: boolean;
  testId?: string;
}

/** The dialog button: text, filled or outlined, in the error colours when destructive. */
export function TarvikButton({ label, onTap, filled = false, text = false, destructive = false, testId }: TarvikButtonProps) {
  const kind = text ? 'text' : filled ? 'filled' : 'outlined';
  return (
    <button
      type="button"
      className="tarvik-chrome-button tarvik-ink-well"
      data-kind={kind}
      data-destructive={destructive ? '' : undefined}
      disabled={onTap === undefined}
      onClick={onTap}
      data-testid={testId}
    >
      {label}
    </button>
  );
}
