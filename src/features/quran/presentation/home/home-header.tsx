/**
 * `HomeHeader`: the top of the home screen over the night sky. The brand and today's Jalali and
 * Hijri dates in a centred bar, the reading place with its continue and listen buttons, and a
 * card of four shortcuts (the surah lists, and the juz, page and ayah jumps) that hangs over the
 * sky's rounded bottom edge. It keeps no state: the home screen hands it everything.
 */

import './home-header.css';
import type { CSSProperties, ReactNode } from 'react';
import { TarvikCenteredBar } from '../../../../core/design/components/centred-bar';
import { TarvikHeaderButton } from '../../../../core/design/components/header-buttons';
import { ScaleDown } from '../../../../core/design/components/scale-down';
import { TarvikGroupCard } from '../../../../core/design/components/tarvik-card';
import { TarvikLineIcon } from '../../../../core/design/components/tarvik-line-icon';
import { TarvikSky } from '../../../../core/design/components/tarvik-sky';
import { useTarvikView } from '../../../../core/design/components/view-frame';
import { TarvikDay } from '../../../../core/design/tarvik-day';
import { VelmoLayout } from '../../../../core/design/velmo-layout';
import { TarvikThemeToggle } from '../../../settings/index';
import { QuranJumpKind } from '../../domain/quran-jump';
import { quranJumpTexts } from '../jump-texts';
import { homeTexts as t } from './texts';

// The brand mark file becomes an address of the bundle, so it shows offline like the icons.
const markUrl = Object.values(
  import.meta.glob<string>('../../../../../assets/brand/mark_ta.svg', { query: '?url', import: 'default', eager: true }),
)[0];

export interface HomeHeaderProps {
  /** The day whose dates are shown. */
  now: Date;
  /** "سورهٔ " and the reading place's surah. */
  title: string;
  /** The place's ayah, juz and page. */
  subtitle: string;
  hasPlace: boolean;
  onContinue: () => void;
  onSurahs?: (() => void) | undefined;
  onEditHome: () => void;
  onSearch?: (() => void) | undefined;
  /** The listen button (`HomeListenButton`); none when the reciter has no per-ayah audio. */
  listen: ReactNode;
  onJump: (kind: QuranJumpKind) => void;
}

/** The two date lines: weekday, Jalali day and month; Hijri day and month. */
export function homeDateLines(now: Date): { jalali: string; hijri: string } {
  const jalali = TarvikDay.jalali(now);
  const hijri = TarvikDay.hijri(now);
  return {
    jalali: t.jalaliLine(TarvikDay.weekday(now), jalali.day, t.jalaliMonths[jalali.month - 1] ?? ''),
    hijri: t.hijriLine(hijri.day, t.hijriMonths[hijri.month - 1] ?? ''),
  };
}

/** The reading block and its buttons stand side by side on a short, wide window. */
export function homeHeaderWide(view: { width: number; height: number }): boolean {
  return (
    VelmoLayout.compactDock({ width: view.width, height: view.height, paddingBottom: 0 }) ||
    (view.width >= 560 && view.height < 500)
  );
}

/**
 * How far the reading block keeps off the header's left edge, where the sky's skyline stands: a
 * share of the width inside the side insets, larger once the window holds 340 text-scaled units.
 */
export function homePlaceLeftInset(width: number, textScale: number): number {
  const side = VelmoLayout.sideInset({ width, height: 0, paddingBottom: 0 });
  return (width - 2 * side) * (width / textScale < 340 ? 0.34 : 0.41);
}

function Shortcut({
  icon,
  label,
  name,
  onTap,
  testId,
}: {
  icon: string;
  label: string;
  name?: string;
  onTap?: (() => void) | undefined;
  testId: string;
}) {
  return (
    <button
      type="button"
      className="home-header__shortcut tarvik-ink-well"
      aria-label={name}
      onClick={onTap}
      data-testid={testId}
    >
      <TarvikLineIcon name={icon} size={24} color="primary" />
      <ScaleDown className="home-header__shortcut-label">{label}</ScaleDown>
    </button>
  );
}

const jumpKinds: readonly QuranJumpKind[] = [QuranJumpKind.juz, QuranJumpKind.page, QuranJumpKind.ayah];

export function HomeHeader({
  now,
  title,
  subtitle,
  hasPlace,
  onContinue,
  onSurahs,
  onEditHome,
  onSearch,
  listen,
  onJump,
}: HomeHeaderProps) {
  const view = useTarvikView();
  const wide = homeHeaderWide(view);
  const side = VelmoLayout.sideInset({ width: view.width, height: view.height, paddingBottom: 0 });
  const dates = homeDateLines(now);
  const gap = wide ? 12 : 24;
  const placeStyle: CSSProperties = wide ? {} : { paddingLeft: `${homePlaceLeftInset(view.width, view.textScale)}px` };
  return (
    <header className="home-header" data-wide={wide ? '' : undefined} data-testid="home-header">
      <div className="home-header__sky">
        <TarvikSky scene="home" wide={wide} />
      </div>
      <div className="home-header__content" style={{ paddingInline: `${side}px` }}>
        <TarvikCenteredBar
          height={56}
          start={
            <span className="home-header__bar-side">
              <img className="home-header__mark" src={markUrl} width={40} height={40} alt="" />
              <TarvikHeaderButton icon="sliders" tooltip={t.editHome} onTap={onEditHome} testId="home-edit-layout" />
            </span>
          }
          title={
            <span className="home-header__brand">
              <ScaleDown className="home-header__wordmark">{t.wordmark}</ScaleDown>
              <ScaleDown className="home-header__dates">
                <span className="home-header__jalali" data-testid="home-date-jalali">
                  {dates.jalali}
                </span>
                <span className="home-header__hijri" data-testid="home-date-hijri">
                  {dates.hijri}
                </span>
              </ScaleDown>
            </span>
          }
          end={
            <span className="home-header__bar-side">
              <TarvikHeaderButton icon="search" tooltip={t.search} onTap={onSearch} testId="home-search" />
              <TarvikThemeToggle testId="home-theme" />
            </span>
          }
        />
        <div className="home-header__place" style={{ ...placeStyle, marginBlock: `${gap}px` }}>
          <div className="home-header__place-texts">
            <span className="home-header__kicker">
              <span className="home-header__rule" aria-hidden="true" />
              <span data-testid="home-place-kicker">{hasPlace ? t.continueReading : t.startReading}</span>
            </span>
            <ScaleDown className="home-header__title">
              <span data-testid="home-place-title">{title}</span>
            </ScaleDown>
            <ScaleDown className="home-header__subtitle">
              <span className="home-header__subtitle-text" data-testid="home-place-subtitle">
                {subtitle}
              </span>
            </ScaleDown>
          </div>
          <div className="home-header__buttons">
            <button
              type="button"
              className="home-header__continue tarvik-ink-well"
              onClick={onContinue}
              data-testid="home-continue"
            >
              <TarvikLineIcon name="book" size={18} />
              <span>{hasPlace ? t.continueButton : t.readButton}</span>
            </button>
            {listen}
          </div>
        </div>
        <TarvikGroupCard padding={{ block: 12, inline: 4 }} testId="home-shortcuts">
          <div className="home-header__shortcuts">
            <Shortcut icon="grid" label={t.surahs} onTap={onSurahs} testId="open-quran" />
            {jumpKinds.map((kind) => (
              <span key={kind.name} className="home-header__shortcut-slot">
                <span className="home-header__divider" aria-hidden="true" />
                <Shortcut
                  icon={kind.icon}
                  label={kind.label}
                  name={quranJumpTexts.title(kind.label)}
                  onTap={() => onJump(kind)}
                  testId={kind === QuranJumpKind.ayah ? 'home-jump' : `home-jump-${kind.name}`}
                />
              </span>
            ))}
          </div>
        </TarvikGroupCard>
      </div>
    </header>
  );
}

export interface HomeListenButtonProps {
  playing: boolean;
  preparing: boolean;
  onListen: () => void;
}

/** The round listen button: a spinner while the surah is prepared, else play or pause. */
export function HomeListenButton({ playing, preparing, onListen }: HomeListenButtonProps) {
  const tooltip = preparing ? t.preparing : playing ? t.pause : t.playFromHere;
  return (
    <button
      type="button"
      className="home-header__listen tarvik-ink-well"
      aria-label={tooltip}
      title={tooltip}
      disabled={preparing}
      aria-busy={preparing ? true : undefined}
      onClick={preparing ? undefined : onListen}
      data-state={preparing ? 'preparing' : playing ? 'playing' : 'idle'}
      data-testid="home-listen"
    >
      {preparing ? (
        <span className="home-header__spinner" data-testid="home-listen-spinner" />
      ) : (
        <TarvikLineIcon name={playing ? 'pause' : 'play'} size={20} color="var(--tarvik-sky-ink)" />
      )}
    </button>
  );
}
