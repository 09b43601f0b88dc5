/**
 * `TarvikProfileCard`: the account card of the profile page and the settings screen, with the
 * name's first letter in a gold-ringed avatar, the name, an optional second line and one action.
 */

import './profile-card.css';
import { tarvikTypeClass } from '../design-css';
import { BidiText } from './bidi-runs';
import { progressTexts } from './progress-texts';
import { TarvikCard } from './tarvik-card';

/**
 * The avatar's letter: the first code point of the name, so a name that begins outside the basic
 * plane shows that whole character rather than half of a surrogate pair; the app's own first
 * letter when there is no name.
 */
export function profileInitial(name: string): string {
  const first = name.codePointAt(0) ?? progressTexts.appName.codePointAt(0);
  return first === undefined ? '' : String.fromCodePoint(first);
}

export function TarvikProfileCard({
  name,
  detail,
  actionLabel,
  onAction,
  testId,
}: {
  /** The display name, or the caller's word for a guest. */
  name: string;
  /** A second line (the phone number); empty when there is none. */
  detail: string;
  actionLabel: string;
  onAction?: (() => void) | undefined;
  testId?: string;
}) {
  return (
    <TarvikCard padding={16} {...(testId === undefined ? {} : { testId })}>
      <div className="tarvik-profile-card">
        <span className={`tarvik-profile-card__avatar ${tarvikTypeClass('section')}`} aria-hidden="true">
          {profileInitial(name)}
        </span>
        <div className="tarvik-profile-card__lines">
          {/* A phone number (the name of an account without one, or the second line) is a left-to-right run. */}
          <span className={`tarvik-profile-card__name ${tarvikTypeClass('section')}`}>
            <BidiText text={name} />
          </span>
          {detail === '' ? null : (
            <span className={`tarvik-profile-card__detail ${tarvikTypeClass('caption')}`}>
              <BidiText text={detail} />
            </span>
          )}
        </div>
        <button
          type="button"
          className={`tarvik-profile-card__action tarvik-ink-well ${tarvikTypeClass('caption')}`}
          // The caption style at weight 700; set here so it wins over the style class.
          style={{ fontWeight: 700 }}
          onClick={onAction}
          disabled={onAction === undefined}
        >
          {actionLabel}
        </button>
      </div>
    </TarvikCard>
  );
}
