/**
 * The tappable surface of rows and cards. The whole area is one button laid under the content,
 * so the row can hold its own controls (a switch, a link) without nesting one button in another:
 * the content lets the pointer through to the button, except on the controls it holds. The
 * button takes its accessible name and description from the content it lies under.
 */

import './tap-layer.css';

export function TapLayer({
  onTap,
  labelledBy,
  describedBy,
  role,
  checked,
}: {
  onTap: () => void;
  labelledBy: string;
  describedBy?: string | undefined;
  role?: 'radio' | undefined;
  checked?: boolean | undefined;
}) {
  return (
    <button
      type="button"
      className="tarvik-tap-layer tarvik-ink-well"
      onClick={onTap}
      aria-labelledby={labelledBy}
      aria-describedby={describedBy}
      role={role}
      aria-checked={checked}
    />
  );
}
