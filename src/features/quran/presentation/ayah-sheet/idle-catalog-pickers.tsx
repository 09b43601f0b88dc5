/**
 * Stand-ins of the reciter, voice, translation and tafsir pickers: a plain list of the catalog in a
 * sheet that closes with the chosen id, which is then stored through the app state. They play no
 * samples and start no downloads.
 */

import './idle-catalog-pickers.css';
import type { OverlayController } from '../../../../core/design/components/chrome/overlay-controller';
import { showTarvikSheet, useTarvikOverlayClose } from '../../../../core/design/components/chrome/tarvik-overlays';
import { tarvikTypeClass } from '../../../../core/design/design-css';
import type { QuranApi } from '../../../../core/network/quran-api';
import type { AyahSheetAppState } from './ayah-sheet-app-state';

interface PickEntry {
  readonly id: string;
  readonly nameFa: string;
}

function IdlePickList({ entries, selected }: { entries: readonly PickEntry[]; selected: string }) {
  const close = useTarvikOverlayClose();
  return (
    <ul className="idle-pick-list" data-testid="idle-pick-list">
      {entries.map((entry) => (
        <li key={entry.id}>
          <button
            type="button"
            className={`idle-pick-list__row tarvik-ink-well ${tarvikTypeClass('label')}`}
            aria-pressed={entry.id === selected}
            onClick={() => close(entry.id)}
            data-testid={`idle-pick-${entry.id}`}
          >
            {entry.nameFa}
          </button>
        </li>
      ))}
    </ul>
  );
}

function pick(host: OverlayController | null, entries: readonly PickEntry[], selected: string): Promise<string | undefined> {
  return showTarvikSheet<string>(host, <IdlePickList entries={entries} selected={selected} />);
}

type PickerState = Pick<
  AyahSheetAppState,
  | 'reciters'
  | 'spokenVoices'
  | 'translations'
  | 'tafsirs'
  | 'reciterId'
  | 'spokenId'
  | 'translationId'
  | 'tafsirId'
  | 'setReciter'
  | 'setSpoken'
  | 'setTranslation'
  | 'setTafsir'
>;

/** The pickers the sheet opens; each answers the chosen id once it is stored, or undefined when dismissed. */
export interface CatalogPickers {
  showReciterPicker(host: OverlayController | null, appState: PickerState): Promise<string | undefined>;
  showSpokenPicker(host: OverlayController | null, appState: PickerState): Promise<string | undefined>;
  showTranslationPicker(host: OverlayController | null, appState: PickerState, api: QuranApi): Promise<string | undefined>;
  showTafsirPicker(host: OverlayController | null, appState: PickerState, api: QuranApi): Promise<string | undefined>;
}

export const idleCatalogPickers: CatalogPickers = {
  async showReciterPicker(host, appState) {
    const id = await pick(host, appState.reciters, appState.reciterId);
    if (id !== undefined) await appState.setReciter(id);
    return id;
  },
  async showSpokenPicker(host, appState) {
    const id = await pick(host, appState.spokenVoices, appState.spokenId);
    if (id !== undefined) await appState.setSpoken(id);
    return id;
  },
  async showTranslationPicker(host, appState) {
    const id = await pick(host, appState.translations, appState.translationId);
    if (id !== undefined) await appState.setTranslation(id);
    return id;
  },
  async showTafsirPicker(host, appState) {
    const id = await pick(host, appState.tafsirs, appState.tafsirId);
    if (id !== undefined) await appState.setTafsir(id);
    return id;
  },
};
