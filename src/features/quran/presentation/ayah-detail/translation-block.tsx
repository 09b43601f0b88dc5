/**
 * The ayah's translation and tafsir under the words: a bar that folds the block open or shut, and
 * when open the translation, then a tafsir button that folds the tafsir in. A long press on the bar
 * or the globe opens the translation picker.
 */

import { TarvikLineIcon } from '../../../../core/design/components/tarvik-line-icon';
import { tarvikTypeClass } from '../../../../core/design/design-css';
import type { ReadingLook } from '../../../../core/design/reading-look';
import type { TarvikTheme } from '../../../../core/theme/app-theme';
import { IconButton } from '../../../../core/theme/buttons';
import { tafsirStyle } from '../tafsir-style';
import { useLongPress } from './page-hooks';
import { ayahDetailTexts as t } from './texts';
import { remTextCss } from './word-views';

export interface TranslationBlockProps {
  look: ReadingLook;
  theme: TarvikTheme | null;
  /** The current translation's and tafsir's names, and the translation's language. */
  translationName: string;
  translationLanguage: string;
  tafsirName: string;
  translation: string;
  tafsir: string;
  open: boolean;
  tafsirOpen: boolean;
  onToggle: () => void;
  onPickTranslation: () => void;
  onTafsir: () => void;
}

export function TranslationBlock(props: TranslationBlockProps) {
  const { look, theme, open, tafsirOpen } = props;
  const bar = useLongPress(props.onToggle, props.onPickTranslation);
  const persian = props.translationLanguage === t.persian;
  return (
    <div className="ayah-detail-translation" data-open={open ? '' : undefined} data-testid="ayah-detail-translation">
      <div className="ayah-detail-translation__bar">
        <button
          type="button"
          className="ayah-detail-translation__toggle tarvik-ink-well"
          aria-expanded={open}
          {...bar}
          data-testid="ayah-detail-translation-toggle"
        >
          <span className="ayah-detail-translation__chevron" data-open={open ? '' : undefined}>
            <TarvikLineIcon name="fwd" size={20} color="primary" />
          </span>
          <span className={`ayah-detail-translation__label ${tarvikTypeClass('label')}`}>
            {t.translationLabel(props.translationName)}
          </span>
        </button>
        <IconButton
          icon={<TarvikLineIcon name="globe" size={20} color="primary" />}
          label={t.chooseTranslation}
          onPressed={props.onPickTranslation}
          testId="ayah-detail-pick-translation"
        />
      </div>
      {open ? (
        <div className="ayah-detail-translation__body">
          <p
            className="ayah-detail-translation__text"
            dir={persian ? 'rtl' : 'ltr'}
            style={{ ...remTextCss(look.translationStyle(theme, 14.5)), textAlign: look.justified ? 'justify' : 'start' }}
            data-testid="ayah-detail-translation-text"
          >
            {props.translation.trim() === '' ? t.noTranslation : props.translation}
          </p>
          <button
            type="button"
            className={`ayah-detail-translation__tafsir-button tarvik-ink-well ${tarvikTypeClass('label')}`}
            aria-expanded={tafsirOpen}
            onClick={props.onTafsir}
            data-testid="ayah-detail-tafsir-button"
          >
            <TarvikLineIcon name="book" size={18} color="primary" />
            <span>{tafsirOpen ? props.tafsirName : t.tafsir}</span>
          </button>
          {tafsirOpen ? (
            // A box that scrolls on its own: it takes focus so the keyboard can scroll it too.
            <div
              className="ayah-detail-translation__tafsir"
              role="region"
              aria-label={props.tafsirName}
              tabIndex={0}
              data-testid="ayah-detail-tafsir"
            >
              <p style={{ ...remTextCss(tafsirStyle(look, theme, 13.5)), textAlign: 'justify' }}>
                {props.tafsir === '' ? t.noTafsir : props.tafsir}
              </p>
            </div>
          ) : null}
        </div>
      ) : null}
    </div>
  );
}
