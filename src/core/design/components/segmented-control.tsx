import './segmented-control.css';
import { tarvikTypeClass } from '../design-css';

/**
 * A compact toggle between two or more choices: equal segments on a pill track, the selected one
 * filled with primary. A tap reports its index, also on the selected segment.
 */
export function TarvikSegmented({
  labels,
  selectedIndex,
  onChanged,
  testId,
}: {
  labels: readonly string[];
  selectedIndex: number;
  onChanged: (index: number) => void;
  testId?: string;
}) {
  return (
    <div className="tarvik-segmented" data-testid={testId}>
      {labels.map((label, index) => (
        <button
          key={index}
          type="button"
          className="tarvik-segmented__segment tarvik-ink-well"
          aria-pressed={index === selectedIndex}
          onClick={() => onChanged(index)}
        >
          <span className={`tarvik-segmented__label ${tarvikTypeClass('label')}`}>{label}</span>
        </button>
      ))}
    </div>
  );
}
