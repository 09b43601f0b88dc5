/**
 * The home screen's surah shortcuts: a title row with the edit button, then a horizontal rail of
 * tinted tiles, one per kept surah, or a card that invites a choice when none is kept. The list is
 * `homeSurahsProvider`'s; the chooser sheet edits it and `HomeSurahs.save` stores it.
 */

import './home-surah-rail.css';
import { type CSSProperties, useId } from 'react';
import { showTarvikSnack, useTarvikOverlays } from '../../../../core/design/components/chrome/tarvik-overlays';
import { VelmoLayout } from '../../../../core/design/components/chrome/velmo-layout-views';
import { ScaleDown } from '../../../../core/design/components/scale-down';
import { TarvikGroupCard } from '../../../../core/design/components/tarvik-card';
import { TarvikLineIcon } from '../../../../core/design/components/tarvik-line-icon';
import { TarvikTint } from '../../../../core/design/components/tarvik-tint';
import { useMounted } from '../../../../core/design/components/use-mounted';
import { useTarvikView } from '../../../../core/design/components/view-frame';
import { tarvikCssVar } from '../../../../core/design/design-css';
import type { ProviderContainer } from '../../../../core/state/container';
import { useNotifier } from '../../../../core/state/react';
import { logLocalError } from '../../../../core/telemetry/local-error-log';
import { TextButton } from '../../../../core/theme/buttons';
import { HomeSurahs, homeSurahsProvider } from '../../application/home-surahs';
import { surahTable } from '../../domain/surahs';
import { showSurahChooser } from './home-surah-chooser';
import { homeSurahRailTexts as t } from './texts';

/** What the rail reads of the app state: the container that holds the shortcut list. */
export interface HomeSurahRailAppState {
  readonly container: ProviderContainer;
}

export interface HomeSurahRailProps {
  appState: HomeSurahRailAppState;
  /** Opens the reader at the first ayah of the surah. */
  onOpenSurah: (surah: number) => void;
}

export interface HomeRailSizes {
  readonly tileWidth: number;
  readonly railHeight: number;
}

function clamp(value: number, low: number, high: number): number {
  return Math.min(Math.max(value, low), high);
}

/**
 * Four tiles share the width inside the side insets (three gaps of 8), within bounds that grow
 * with the text scale, as does the rail's height, so a larger name and count still fit.
 */
export function homeRailSizes(width: number, textScale: number): HomeRailSizes {
  const s = clamp(textScale, 1, 2);
  const side = VelmoLayout.sideInset({ width, height: 0, paddingBottom: 0 });
  return {
    tileWidth: clamp((width - 2 * side - 24) / 4, 78 * s, 146 * s),
    railHeight: (s - 1) * 24 + 100,
  };
}

/** The tints of the tiles, one after another. */
const tileTints: readonly TarvikTint[] = [TarvikTint.primary, TarvikTint.amber, TarvikTint.blue, TarvikTint.violet];

function SurahTile({ surah, index, width, onOpen }: { surah: number; index: number; width: number; onOpen: () => void }) {
  const meta = surahTable[surah - 1];
  const tint = tileTints[index % tileTints.length] ?? TarvikTint.primary;
  if (meta === undefined) return null;
  const style = {
    inlineSize: `${width}px`,
    '--home-rail-tile-soft': tarvikCssVar(tint.soft),
    '--home-rail-tile-strong': tarvikCssVar(tint.strong),
  } as CSSProperties;
  return (
    <li className="home-rail__item">
      <button
        type="button"
        className="home-rail__tile tarvik-ink-well"
        style={style}
        aria-label={t.tileLabel(meta.nameFa, meta.ayahCount)}
        data-tint={tint.name}
        data-testid={`home-rail-tile-${surah}`}
        onClick={onOpen}
      >
        <ScaleDown className="home-rail__name">
          <span dir="rtl" aria-hidden="true">
            {meta.name}
          </span>
        </ScaleDown>
        <span className="home-rail__count" aria-hidden="true">
          {t.ayahCount(meta.ayahCount)}
        </span>
      </button>
    </li>
  );
}

export function HomeSurahRail({ appState, onOpenSurah }: HomeSurahRailProps) {
  const shortcuts = appState.container.notifier(homeSurahsProvider);
  const state = useNotifier(shortcuts);
  // While the list loads, and when it cannot be read, the rail shows the first-run surahs.
  const list = state.status === 'data' ? state.value : HomeSurahs.defaults;
  const view = useTarvikView();
  const { tileWidth, railHeight } = homeRailSizes(view.width, view.textScale);
  const side = VelmoLayout.sideInset({ width: view.width, height: view.height, paddingBottom: 0 });
  const host = useTarvikOverlays();
  const mounted = useMounted();
  const titleId = useId();

  const edit = async (): Promise<void> => {
    const chosen = await showSurahChooser(host, list);
    if (chosen === undefined || !mounted.current) return;
    try {
      await shortcuts.save(chosen);
    } catch (error) {
      void logLocalError(error);
      if (mounted.current) showTarvikSnack(host, t.notSaved);
    }
  };

  const inset = { '--home-rail-side': `${side}px` } as CSSProperties;
  return (
    <section className="home-rail" style={inset} aria-labelledby={titleId} data-testid="home-surah-rail">
      <div className="home-rail__head">
        <h2 id={titleId} className="home-rail__title">
          {t.title}
        </h2>
        <TextButton icon={<TarvikLineIcon name="sliders" size={16} />} onPressed={() => void edit()} testId="home-rail-edit">
          {t.edit}
        </TextButton>
      </div>
      {list.length === 0 ? (
        <div className="home-rail__empty">
          <TarvikGroupCard padding={16} onTap={() => void edit()} testId="home-rail-empty">
            <p className="home-rail__empty-text">{t.empty}</p>
          </TarvikGroupCard>
        </div>
      ) : (
        <ul className="home-rail__list" style={{ blockSize: `${railHeight}px` }} data-testid="home-rail-list">
          {list.map((surah, index) => (
            <SurahTile key={surah} surah={surah} index={index} width={tileWidth} onOpen={() => onOpenSurah(surah)} />
          ))}
        </ul>
      )}
    </section>
  );
}
