import './snack-bar.css';

export interface SnackBarProps {
  message: string;
  /** One action at the end edge ("تلاش دوباره"). */
  action?: { label: string; onPressed: () => void };
  testId?: string;
}

/**
 * The bar itself; its host places it above the bottom edge and removes it after its time. The
 * action is drawn in onHero: the theme's primary is the hero colour itself in light and sepia, so
 * it would not show on the bar.
 */
export function SnackBar({ message, action, testId }: SnackBarProps) {
  return (
    <div className="tarvik-snack" role="status" data-testid={testId}>
      <span className="tarvik-snack__message">{message}</span>
      {action === undefined ? null : (
        <button type="button" className="tarvik-snack__action tarvik-ink-well" onClick={action.onPressed}>
          {action.label}
        </button>
      )}
    </div>
  );
}
