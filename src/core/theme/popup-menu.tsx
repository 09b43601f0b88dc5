import './popup-menu.css';
import { type KeyboardEvent, type ReactNode, useState } from 'react';
import { IconButton } from './buttons';

export interface MenuItem<T extends string> {
  readonly value: T;
  readonly label: string;
  readonly disabled?: boolean;
}

export interface PopupMenuProps<T extends string> {
  items: readonly MenuItem<T>[];
  onSelected?: (value: T) => void;
  label?: string;
  testId?: string;
}

/** The menu's panel: one row per item; disabled rows do not react. */
export function PopupMenu<T extends string>({ items, onSelected, label, testId }: PopupMenuProps<T>) {
  return (
    <ul className="tarvik-menu" role="menu" aria-label={label} data-testid={testId}>
      {items.map((item) => (
        <li key={item.value} role="none">
          <button
            type="button"
            role="menuitem"
            className="tarvik-menu__item tarvik-ink-well"
            disabled={item.disabled === true || onSelected === undefined}
            onClick={() => onSelected?.(item.value)}
          >
            {item.label}
          </button>
        </li>
      ))}
    </ul>
  );
}

/**
 * An icon button that opens its menu below it, aligned to its end edge. Choosing an item, a tap
 * outside or Escape closes the menu.
 */
export function PopupMenuButton<T extends string>({
  icon,
  label,
  items,
  onSelected,
  testId,
}: {
  icon: ReactNode;
  label: string;
  items: readonly MenuItem<T>[];
  onSelected: (value: T) => void;
  testId?: string;
}) {
  const [open, setOpen] = useState(false);
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key === 'Escape') setOpen(false);
  };
  return (
    <span className="tarvik-menu-anchor" onKeyDown={onKeyDown}>
      <IconButton icon={icon} label={label} onPressed={() => setOpen(!open)} testId={testId} />
      {open ? (
        <>
          <span className="tarvik-menu-backdrop" onClick={() => setOpen(false)} />
          <PopupMenu
            items={items}
            label={label}
            onSelected={(value) => {
              setOpen(false);
              onSelected(value);
            }}
          />
        </>
      ) : null}
    </span>
  );
}
