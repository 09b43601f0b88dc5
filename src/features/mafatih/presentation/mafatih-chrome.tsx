/**
 * The pieces every prayer-book list shares: the group card of rows, the row itself (a supplication
 * of the list shows its number in a badge), the plaque, the page backdrop and the ornamental rule
 * set before Arabic text.
 */

import './mafatih-chrome.css';
import { Children, Fragment, type ReactNode } from 'react';
import { TarvikGroupCard } from '../../../core/design/components/tarvik-card';
import { TarvikIconContainer } from '../../../core/design/components/tarvik-icon-container';
import { TarvikChevron, TarvikLineIcon } from '../../../core/design/components/tarvik-line-icon';
import { TarvikOctagonBadge } from '../../../core/design/components/tarvik-octagon-badge';
import { TarvikListTile } from '../../../core/design/components/tiles';
import { sahifaListTitle } from './list-rules';
import { mafatihScreenTexts as t } from './texts';

/** The rows in one group card, a hairline between each two. */
export function MafatihGroup({ children, testId }: { children: ReactNode; testId?: string }) {
  const rows = Children.toArray(children);
  return (
    <TarvikGroupCard padding={0} testId={testId}>
      <div className="mafatih-group">
        {rows.map((row, index) => (
          <Fragment key={index}>
            {index > 0 ? <div className="mafatih-group__divider" role="presentation" /> : null}
            {row}
          </Fragment>
        ))}
      </div>
    </TarvikGroupCard>
  );
}

export interface MafatihRowProps {
  onTap: () => void;
  title: string;
  subtitle?: string;
  /** A place with children rather than an entry. */
  folder?: boolean;
  starred?: boolean;
  /** A star at the end that toggles the favourite. */
  onStar?: (() => void) | undefined;
  /** A close button at the end that removes the bookmark; it wins over the star. */
  onRemove?: (() => void) | undefined;
  testId?: string;
}

function EndButton({ icon, tooltip, color, onTap }: { icon: string; tooltip: string; color: string; onTap: () => void }) {
  return (
    <button type="button" className="mafatih-row__end tarvik-ink-well" aria-label={tooltip} title={tooltip} onClick={onTap}>
      <TarvikLineIcon name={icon} size={22} color={color} />
    </button>
  );
}

/** One row of a prayer-book list. */
export function MafatihRow({
  onTap,
  title,
  subtitle = '',
  folder = false,
  starred = false,
  onStar,
  onRemove,
  testId,
}: MafatihRowProps) {
  const parsed = sahifaListTitle(title);
  const leading =
    parsed?.ordinal != null ? (
      <TarvikOctagonBadge number={parsed.ordinal} testId="mafatih-badge" />
    ) : (
      <TarvikIconContainer icon={folder ? 'folder' : 'book'} size={40} iconSize={20} />
    );
  const trailing =
    onRemove !== undefined ? (
      <EndButton icon="close" tooltip={t.rows.removeMark} color="inkSoft" onTap={onRemove} />
    ) : onStar !== undefined ? (
      <EndButton
        icon="star"
        tooltip={starred ? t.rows.unfavorite : t.rows.favorite}
        color={starred ? 'gold' : 'inkSoft'}
        onTap={onStar}
      />
    ) : (
      <TarvikChevron />
    );
  return (
    <TarvikListTile
      title={parsed === null ? title : parsed.name}
      maxTitleLines={parsed === null ? 1 : 2}
      subtitle={subtitle === '' ? undefined : subtitle}
      leading={leading}
      trailing={trailing}
      onTap={onTap}
      testId={testId}
    />
  );
}

/** A tappable card around its content, announced as one button. */
export function MafatihPlaque({
  children,
  onTap,
  label,
  testId,
}: {
  children: ReactNode;
  onTap: () => void;
  label: string;
  testId?: string;
}) {
  return (
    <div className="mafatih-plaque" data-testid={testId}>
      <button type="button" className="mafatih-plaque__button tarvik-ink-well" aria-label={label} onClick={onTap}>
        <span className="mafatih-plaque__content" aria-hidden="true">
          {children}
        </span>
      </button>
    </div>
  );
}

/** The page background under a prayer-book page. */
export function MafatihBackdrop({ children, testId }: { children: ReactNode; testId?: string }) {
  return (
    <div className="mafatih-backdrop" data-testid={testId}>
      {children}
    </div>
  );
}

/** A hairline, a small star and a hairline, in the accent colour. */
export function MafatihRule() {
  return (
    <div className="mafatih-rule" role="presentation" data-testid="mafatih-rule">
      <span className="mafatih-rule__line" />
      <TarvikLineIcon name="star" size={10} color="gold" />
      <span className="mafatih-rule__line" />
    </div>
  );
}
