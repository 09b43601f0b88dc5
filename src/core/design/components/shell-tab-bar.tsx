import './shell-tab-bar.css';
import { useRef } from 'react';
import { tarvikTypeClass } from '../design-css';
import { useScaleDown } from './fit-scale';
import { headerBarTexts } from './header-bar-texts';
import { TarvikLineIcon } from './tarvik-line-icon';
import { useTarvikView } from './view-frame';

export interface TarvikTabItem {
  readonly label: string;
  readonly icon: string;
}

/** The shell's bottom navigation, in order. */
export const shellTabItems: readonly TarvikTabItem[] = Object.freeze([
  Object.freeze({ label: headerBarTexts.tabs.home, icon: 'home' }),
  Object.freeze({ label: headerBarTexts.tabs.search, icon: 'search' }),
  Object.freeze({ label: headerBarTexts.tabs.me, icon: 'user' }),
]);

/** The label's size at the standard text size. */
export const tabLabelSize = 13;

function TabBarItem({ item, selected, onTap }: { item: TarvikTabItem; selected: boolean; onTap: () => void }) {
  const box = useRef<HTMLSpanElement>(null);
  const label = useRef<HTMLSpanElement>(null);
  // The label grows with the view's text scale, which is the browser's text size except where a
  // frame caps it (the narrow bar beside the player), so it is sized in pixels from it, not in rem.
  const textScale = useTarvikView().textScale;
  // A label wider than its share is drawn smaller, never wrapped or cut.
  useScaleDown(box, label, { widthOnly: true });
  return (
    <button type="button" className="tarvik-tab-bar__item" aria-pressed={selected} onClick={onTap}>
      <span className="tarvik-tab-bar__pill" aria-hidden="true">
        <TarvikLineIcon name={item.icon} size={22} />
      </span>
      <span ref={box} className="tarvik-tab-bar__label-box">
        <span
          ref={label}
          className={`tarvik-tab-bar__label ${tarvikTypeClass('tabLabel')}`}
          style={{ fontSize: `${tabLabelSize * textScale}px` }}
        >
          {item.label}
        </span>
      </span>
    </button>
  );
}

/**
 * The shell's bottom navigation: 72 high over the system's navigation area, one equal share per
 * item. Every tap reports its index, also on the selected item: what a repeated tap does is the
 * shell's to decide.
 */
export function TarvikTabBar({
  selectedIndex,
  items,
  onTap,
  testId,
}: {
  selectedIndex: number;
  items: readonly TarvikTabItem[];
  onTap: (index: number) => void;
  testId?: string;
}) {
  return (
    <nav className="tarvik-tab-bar" data-testid={testId}>
      <div className="tarvik-tab-bar__row">
        {items.map((item, index) => (
          <TabBarItem key={index} item={item} selected={index === selectedIndex} onTap={() => onTap(index)} />
        ))}
      </div>
    </nav>
  );
}
