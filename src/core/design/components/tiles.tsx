/**
 * Rows and the tinted card: the list row `TarvikListTile`, the settings row `TarvikSettingsTile`
 * and the feature card `TarvikFeatureCard`. A tappable row is one button laid under its content
 * (see `TapLayer`), named by its title and described by its second line, so a row can still
 * hold a switch of its own.
 */

import './tiles.css';
import { type CSSProperties, type ReactNode, useId } from 'react';
import { tarvikTypeClass } from '../design-css';
import { type TarvikTextStyle, textStyleCss } from '../tarvik-type';
import { TapLayer } from './tap-layer';
import { TarvikGroupCard } from './tarvik-card';
import type { TarvikColor } from './tarvik-color';
import { TarvikIconContainer } from './tarvik-icon-container';
import { TarvikLineIcon } from './tarvik-line-icon';
import type { TarvikTint } from './tarvik-tint';

/** A list row is at least 56 high, or 72 with a second line of either kind. */
export function listTileMinHeight({
  subtitle,
  highlightedSubtitle,
}: {
  subtitle?: unknown;
  highlightedSubtitle?: unknown;
}): 56 | 72 {
  return subtitle != null || highlightedSubtitle != null ? 72 : 56;
}

export interface TarvikListTileProps {
  title: string;
  /** The second line in plain style. */
  subtitle?: string | undefined;
  /** The second line with the search query marked; it takes the place of `subtitle`. */
  highlightedSubtitle?: ReactNode;
  /** Centred in a 40 × 40 slot at the start; the slot stays when there is none. */
  leading?: ReactNode;
  /** What the leading view means, spoken before the title (a tappable row's name begins with it). */
  leadingLabel?: string | undefined;
  trailing?: ReactNode;
  onTap?: (() => void) | undefined;
  /** Replaces the section style in ink. */
  titleStyle?: TarvikTextStyle | undefined;
  maxTitleLines?: number;
  testId?: string;
}

export function TarvikListTile({
  title,
  subtitle,
  highlightedSubtitle,
  leading,
  leadingLabel,
  trailing,
  onTap,
  titleStyle,
  maxTitleLines = 1,
  testId,
}: TarvikListTileProps) {
  const titleId = useId();
  const leadingId = useId();
  const secondId = useId();
  const second = highlightedSubtitle ?? subtitle;
  const tappable = onTap !== undefined;
  return (
    <div className={tappable ? 'tarvik-list-tile tarvik-tappable' : 'tarvik-list-tile'} data-testid={testId}>
      {tappable ? (
        <TapLayer
          onTap={onTap}
          labelledBy={leadingLabel === undefined ? titleId : `${leadingId} ${titleId}`}
          describedBy={second == null ? undefined : secondId}
        />
      ) : null}
      <div
        className={tappable ? 'tarvik-list-tile__row tarvik-tap-content' : 'tarvik-list-tile__row'}
        style={{ minBlockSize: `${listTileMinHeight({ subtitle, highlightedSubtitle })}px` }}
      >
        <span
          id={leadingLabel === undefined ? undefined : leadingId}
          className="tarvik-list-tile__leading"
          role={leadingLabel === undefined || tappable ? undefined : 'img'}
          aria-label={leadingLabel}
          aria-hidden={tappable ? true : undefined}
        >
          {leading}
        </span>
        <span className="tarvik-list-tile__texts" aria-hidden={tappable ? true : undefined}>
          <span
            id={titleId}
            className={
              titleStyle === undefined ? `tarvik-list-tile__title ${tarvikTypeClass('section')}` : 'tarvik-list-tile__title'
            }
            style={
              {
                ...(titleStyle === undefined ? {} : textStyleCss(titleStyle)),
                '--tarvik-list-tile-title-lines': maxTitleLines,
              } as CSSProperties
            }
          >
            {title}
          </span>
          {second == null ? null : highlightedSubtitle != null ? (
            <span id={secondId} className="tarvik-list-tile__second">
              {highlightedSubtitle}
            </span>
          ) : (
            <span id={secondId} className={`tarvik-list-tile__second tarvik-list-tile__subtitle ${tarvikTypeClass('caption')}`}>
              {subtitle}
            </span>
          )}
        </span>
        {trailing === undefined ? null : <span className="tarvik-list-tile__trailing">{trailing}</span>}
      </div>
    </div>
  );
}

/** What a settings row shows at its end: the toggle alone, or a value chip and then the arrow. */
export function settingsTileEnd({
  hasToggle,
  value,
  hasTap,
}: {
  hasToggle: boolean;
  value?: string | undefined;
  hasTap: boolean;
}): { toggle: boolean; chip: boolean; arrow: boolean } {
  if (hasToggle) return { toggle: true, chip: false, arrow: false };
  return { toggle: false, chip: value !== undefined && value !== '', arrow: hasTap };
}

export interface TarvikSettingsTileProps {
  /** The badge's line icon. */
  icon: string;
  title: string;
  /** Shown when not empty. */
  subtitle?: string | undefined;
  /** Shown in a chip when not empty and there is no toggle. */
  value?: string | undefined;
  /** Tap on the whole row; also brings the forward arrow when there is no toggle. */
  onTap?: (() => void) | undefined;
  /** A `TarvikSwitch`, put at the end instead of the chip and the arrow. */
  toggle?: ReactNode;
  iconBackground?: TarvikColor;
  iconColor?: TarvikColor;
  testId?: string;
}

export function TarvikSettingsTile({
  icon,
  title,
  subtitle,
  value,
  onTap,
  toggle,
  iconBackground = 'primarySoft',
  iconColor = 'primary',
  testId,
}: TarvikSettingsTileProps) {
  const titleId = useId();
  const secondId = useId();
  const tappable = onTap !== undefined;
  const end = settingsTileEnd({ hasToggle: toggle != null, value, hasTap: tappable });
  const hasSubtitle = subtitle !== undefined && subtitle !== '';
  return (
    <div className={tappable ? 'tarvik-settings-tile tarvik-tappable' : 'tarvik-settings-tile'} data-testid={testId}>
      {tappable ? (
        <TapLayer onTap={onTap} labelledBy={titleId} describedBy={hasSubtitle || end.chip ? secondId : undefined} />
      ) : null}
      <div className={tappable ? 'tarvik-settings-tile__row tarvik-tap-content' : 'tarvik-settings-tile__row'}>
        <TarvikIconContainer icon={icon} size={36} iconSize={18} color={iconColor} background={iconBackground} />
        <span className="tarvik-settings-tile__texts" aria-hidden={tappable ? true : undefined}>
          <span id={titleId} className={`tarvik-settings-tile__title ${tarvikTypeClass('label')}`}>
            {title}
          </span>
          {hasSubtitle ? (
            <span className={`tarvik-settings-tile__subtitle ${tarvikTypeClass('caption')}`}>{subtitle}</span>
          ) : null}
        </span>
        {end.toggle ? <span className="tarvik-settings-tile__toggle">{toggle}</span> : null}
        {end.chip || end.arrow ? (
          <span className="tarvik-settings-tile__end" aria-hidden={tappable ? true : undefined}>
            {end.chip ? <span className={`tarvik-settings-tile__chip ${tarvikTypeClass('caption')}`}>{value}</span> : null}
            {end.arrow ? <TarvikLineIcon name="fwd" size={20} color="inkSoft" /> : null}
          </span>
        ) : null}
        {/* The description read with the row's name: the subtitle and the current value. */}
        {tappable && (hasSubtitle || end.chip) ? (
          <span id={secondId} hidden>
            {[hasSubtitle ? subtitle : undefined, end.chip ? value : undefined].filter((part) => part !== undefined).join('، ')}
          </span>
        ) : null}
      </div>
    </div>
  );
}

export interface TarvikFeatureCardProps {
  icon: string;
  title: string;
  subtitle: string;
  onTap?: (() => void) | undefined;
  tint: TarvikTint;
  /** At the end of the top row. */
  trailing?: ReactNode;
  /** Under the texts. */
  bottom?: ReactNode;
  testId?: string;
}

/** A grouped card with a tinted round icon, a title and a line of text, for the home screen's features. */
export function TarvikFeatureCard({ icon, title, subtitle, onTap, tint, trailing, bottom, testId }: TarvikFeatureCardProps) {
  return (
    <TarvikGroupCard padding={14} onTap={onTap} testId={testId}>
      <div className="tarvik-feature-card" data-tint={tint.name}>
        <div className="tarvik-feature-card__top">
          <TarvikIconContainer icon={icon} size={36} iconSize={18} circle color={tint.strong} fill={tint.soft} />
          {trailing === undefined ? null : <span className="tarvik-feature-card__trailing">{trailing}</span>}
        </div>
        <span className={`tarvik-feature-card__title ${tarvikTypeClass('section')}`}>{title}</span>
        <span className={`tarvik-feature-card__subtitle ${tarvikTypeClass('caption')}`}>{subtitle}</span>
        {bottom === undefined ? null : <div className="tarvik-feature-card__bottom">{bottom}</div>}
      </div>
    </TarvikGroupCard>
  );
}
