/**
 * The empty state `TarvikEmpty`: a round badge, a title, a message and at most one action,
 * centred in the space it is given. It scrolls on its own only when that space is too short, and
 * never takes the page's scroll.
 */

import './tarvik-empty.css';
import { FilledButton } from '../../theme/buttons';
import { tarvikTypeClass } from '../design-css';
import { TarvikIconContainer } from './tarvik-icon-container';

export interface TarvikEmptyProps {
  icon: string;
  title: string;
  message: string;
  /** The button shows only when both the label and the action are given. */
  actionLabel?: string | undefined;
  onAction?: (() => void) | undefined;
  testId?: string;
}

export function TarvikEmpty({ icon, title, message, actionLabel, onAction, testId }: TarvikEmptyProps) {
  return (
    <div className="tarvik-empty" data-testid={testId}>
      <div className="tarvik-empty__centre">
        <div className="tarvik-empty__column">
          <span className="tarvik-empty__badge">
            <TarvikIconContainer icon={icon} size={56} iconSize={24} circle color="primary" fill="primarySoft" />
          </span>
          <span className={`tarvik-empty__title ${tarvikTypeClass('section')}`}>{title}</span>
          <span className={`tarvik-empty__message ${tarvikTypeClass('body')}`}>{message}</span>
          {actionLabel !== undefined && onAction !== undefined ? (
            <span className="tarvik-empty__action">
              <FilledButton onPressed={onAction}>{actionLabel}</FilledButton>
            </span>
          ) : null}
        </div>
      </div>
    </div>
  );
}
