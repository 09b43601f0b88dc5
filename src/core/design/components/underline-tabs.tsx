import './sky-ink.css';
import './underline-tabs.css';
import { memo, useRef } from 'react';
import { tarvikTypeClass } from '../design-css';
import { useScaleDown } from './fit-scale';

function UnderlineTab({ label, selected, onTap }: { label: string; selected: boolean; onTap: () => void }) {
  const box = useRef<HTMLSpanElement>(null);
  const text = useRef<HTMLSpanElement>(null);
  useScaleDown(box, text, { widthOnly: true });
  return (
    <button type="button" className="tarvik-underline-tabs__tab tarvik-ink-well" aria-pressed={selected} onClick={onTap}>
      <span className="tarvik-underline-tabs__box">
        <span ref={box} className="tarvik-underline-tabs__label-box">
          <span ref={text} className={`tarvik-underline-tabs__label ${tarvikTypeClass('body')}`}>
            {label}
          </span>
        </span>
      </span>
    </button>
  );
}

/**
 * The tabs that switch a screen's views: one equal share per label on a rounded strip; the
 * selected tab is filled with the sky's colour and underlined in gold. Memoised, so a screen
 * drawing again for something else leaves its measured labels alone.
 */
export const TarvikUnderlineTabs = memo(function TarvikUnderlineTabs({
  labels,
  selectedIndex,
  onTap,
  testId,
}: {
  labels: readonly string[];
  selectedIndex: number;
  onTap: (index: number) => void;
  testId?: string;
}) {
  return (
    <div className="tarvik-underline-tabs" data-testid={testId}>
      {labels.map((label, index) => (
        <UnderlineTab key={index} label={label} selected={index === selectedIndex} onTap={() => onTap(index)} />
      ))}
    </div>
  );
});
