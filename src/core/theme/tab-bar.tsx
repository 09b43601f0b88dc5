import './tab-bar.css';

export interface TabBarProps {
  tabs: readonly string[];
  selected: number;
  /** Reports the tab tapped; without it the tabs only show which is selected. */
  onSelected?: (index: number) => void;
  label?: string;
  testId?: string;
}

export function TabBar({ tabs, selected, onSelected, label, testId }: TabBarProps) {
  return (
    <div className="tarvik-tabs" role="tablist" aria-label={label} data-testid={testId}>
      {tabs.map((tab, index) => (
        <button
          key={tab}
          type="button"
          role="tab"
          className="tarvik-tab tarvik-ink-well"
          aria-selected={index === selected}
          disabled={onSelected === undefined}
          onClick={() => onSelected?.(index)}
        >
          <span className="tarvik-tab__label">{tab}</span>
        </button>
      ))}
    </div>
  );
}
