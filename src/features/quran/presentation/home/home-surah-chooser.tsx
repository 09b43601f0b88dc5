/**
 * The sheet that picks the home screen's surah shortcuts: a search field over the 114 surahs, a
 * check row per surah shown, and a save button that answers the ticked surahs in the order they
 * were ticked, the ones kept from before first. On a short window with the keyboard up, the title
 * row gives its room to the list.
 */

import './home-surah-chooser.css';
import { useMemo, useRef, useState } from 'react';
import type { OverlayController } from '../../../../core/design/components/chrome/overlay-controller';
import { useTarvikOverlayClose } from '../../../../core/design/components/chrome/tarvik-overlays';
import { SheetHandle } from '../../../../core/design/components/chrome/tarvik-sheet';
import { useKeyboardInset } from '../../../../core/design/components/chrome/tarvik-viewport';
import { VelmoLayout, VelmoSheet } from '../../../../core/design/components/chrome/velmo-layout-views';
import { TarvikPrimaryButton } from '../../../../core/design/components/controls';
import { VelmoSearchField } from '../../../../core/design/components/ornaments';
import { TarvikViewScope, useTarvikView } from '../../../../core/design/components/view-frame';
import { TextButton } from '../../../../core/theme/buttons';
import { HomeSurahs } from '../../application/home-surahs';
import { QuranLookup } from '../../domain/quran-lookup';
import { surahTable } from '../../domain/surahs';
import { homeSurahRailTexts as t } from './texts';

/** The share of the seen height (the window less the keyboard) the sheet takes. */
const heightFactor = 0.9;
/** Below this seen height the title row with its two buttons is left out. */
export const chooserTitleRowMinHeight = 380;

const lookup = new QuranLookup(surahTable);

/** The set with `surah` ticked (added at the end) or unticked; a new set either way. */
export function toggledSurah(selected: ReadonlySet<number>, surah: number, ticked: boolean): ReadonlySet<number> {
  const next = new Set(selected);
  if (ticked) next.add(surah);
  else next.delete(surah);
  return next;
}

function ChooseSurahs({ initial }: { initial: readonly number[] }) {
  const close = useTarvikOverlayClose();
  const view = useTarvikView();
  const keyboard = useKeyboardInset();
  const seenHeight = Math.max(0, view.height - keyboard);
  // The sheet measures itself against the part of the window the keyboard leaves.
  const seen = useMemo(() => Object.freeze({ ...view, height: seenHeight }), [view, seenHeight]);
  const [selected, setSelected] = useState<ReadonlySet<number>>(() => new Set(initial));
  const [text, setText] = useState('');
  const shown = useMemo(() => lookup.matching(text), [text]);
  const root = useRef<HTMLDivElement>(null);
  const tall = seenHeight >= chooserTitleRowMinHeight;

  // A drag on the list puts the keyboard away, so the list gets the room it hid.
  const hideKeyboard = (): void => {
    root.current?.querySelector<HTMLInputElement>('.home-chooser__search input')?.blur();
  };

  return (
    <TarvikViewScope view={seen}>
      <VelmoSheet heightFactor={heightFactor} testId="home-chooser">
        <div ref={root} className="home-chooser">
          <SheetHandle />
          {/* On a short view only the title stays, unseen, so the sheet keeps its name. */}
          <div
            className="home-chooser__head"
            data-unseen={tall ? undefined : ''}
            data-testid={tall ? 'home-chooser-head' : undefined}
          >
            <h2 className="home-chooser__title">{t.title}</h2>
            {tall ? (
              <>
                <TextButton onPressed={() => setSelected(new Set())} testId="home-chooser-clear">
                  {t.clear}
                </TextButton>
                <TextButton onPressed={() => setSelected(new Set(HomeSurahs.defaults))} testId="home-chooser-defaults">
                  {t.defaults}
                </TextButton>
              </>
            ) : null}
          </div>
          <div className="home-chooser__search">
            <VelmoSearchField
              value={text}
              hint={t.searchLabel}
              semanticLabel={t.searchLabel}
              onChanged={setText}
              onClear={() => setText('')}
              testId="home-chooser-search"
            />
          </div>
          {shown.length === 0 ? (
            <p className="home-chooser__none" data-testid="home-chooser-none">
              {t.noMatch}
            </p>
          ) : (
            <ul
              className="home-chooser__list"
              data-testid="home-chooser-list"
              onTouchMove={hideKeyboard}
              onPointerMove={(event) => {
                if (event.buttons !== 0) hideKeyboard();
              }}
            >
              {shown.map((surah) => {
                const checked = selected.has(surah.number);
                return (
                  <li key={surah.number}>
                    <label className="home-chooser__row tarvik-ink-well" data-testid={`home-chooser-row-${surah.number}`}>
                      <input
                        type="checkbox"
                        className="home-chooser__check"
                        checked={checked}
                        onChange={(event) => {
                          const ticked = event.target.checked;
                          setSelected((before) => toggledSurah(before, surah.number, ticked));
                        }}
                      />
                      <span className="home-chooser__texts">
                        <span className="home-chooser__row-title">{t.rowTitle(surah.number, surah.nameFa)}</span>
                        <span className="home-chooser__row-count">{t.ayahCount(surah.ayahCount)}</span>
                      </span>
                    </label>
                  </li>
                );
              })}
            </ul>
          )}
          <div className="home-chooser__save">
            <TarvikPrimaryButton label={t.save(selected.size)} onTap={() => close([...selected])} testId="home-chooser-save" />
          </div>
        </div>
      </VelmoSheet>
    </TarvikViewScope>
  );
}

/**
 * Opens the chooser over `initial`; completes with the ticked surahs in their order, or undefined
 * when the sheet is dismissed (or there is no overlay host).
 */
export function showSurahChooser(host: OverlayController | null, initial: readonly number[]): Promise<number[] | undefined> {
  return VelmoLayout.showSheet<number[]>(host, () => <ChooseSurahs initial={initial} />);
}
