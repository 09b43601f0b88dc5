import './list-tile.css';
import type { ReactNode } from 'react';

export interface ListTileProps {
  title: ReactNode;
  subtitle?: ReactNode;
  /** At the start edge (the right in Persian). */
  leading?: ReactNode;
  /** At the end edge: a switch, a chevron, a value. */
  trailing?: ReactNode;
  /** With an action the whole row is one button; without it the row does not react to taps. */
  onTap?: () => void;
  testId?: string;
}

export function ListTile({ title, subtitle, leading, trailing, onTap, testId }: ListTileProps) {
  const body = (
    <>
      {leading === undefined ? null : <span className="tarvik-tile__leading">{leading}</span>}
      <span className="tarvik-tile__text">
        <span className="tarvik-tile__title">{title}</span>
        {subtitle === undefined ? null : <span className="tarvik-tile__subtitle">{subtitle}</span>}
      </span>
      {trailing === undefined ? null : <span className="tarvik-tile__trailing">{trailing}</span>}
    </>
  );
  const twoLine = subtitle === undefined ? undefined : '';
  return onTap === undefined ? (
    <div className="tarvik-tile" data-two-line={twoLine} data-testid={testId}>
      {body}
    </div>
  ) : (
    <button type="button" className="tarvik-tile tarvik-ink-well" data-two-line={twoLine} onClick={onTap} data-testid={testId}>
      {body}
    </button>
  );
}
