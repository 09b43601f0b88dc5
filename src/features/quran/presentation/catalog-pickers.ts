/**
 * The catalog pickers the reader's sheets open: reciter, spoken voice, translation and tafsir.
 * Each stores the choice itself and answers the chosen id, or undefined when dismissed.
 */

import type { OverlayController } from '../../../core/design/components/chrome/overlay-controller';
import type { QuranApi } from '../../../core/network/quran-api';
import { type AudioPickerAppState, showReciterPicker, showSpokenPicker } from '../../audio/index';
import {
  showTafsirPicker,
  showTranslationPicker,
  type TafsirPickerAppState,
  type TranslationPickerAppState,
} from '../../texts/index';

/** What the four pickers read and call of the app state (the app passes its `AppState`). */
export type CatalogPickerState = AudioPickerAppState & TranslationPickerAppState & TafsirPickerAppState;

export interface CatalogPickers {
  showReciterPicker(host: OverlayController | null, appState: CatalogPickerState): Promise<string | undefined>;
  showSpokenPicker(host: OverlayController | null, appState: CatalogPickerState): Promise<string | undefined>;
  showTranslationPicker(
    host: OverlayController | null,
    appState: CatalogPickerState,
    api: QuranApi,
  ): Promise<string | undefined>;
  showTafsirPicker(host: OverlayController | null, appState: CatalogPickerState, api: QuranApi): Promise<string | undefined>;
}

export const catalogPickers: CatalogPickers = { showReciterPicker, showSpokenPicker, showTranslationPicker, showTafsirPicker };
