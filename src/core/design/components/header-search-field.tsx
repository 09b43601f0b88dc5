import './header-search-field.css';
import { useRef } from 'react';
import { tarvikTypeClass } from '../design-css';
import { headerBarTexts } from './header-bar-texts';
import { TarvikIcon, TarvikLineIcon } from './tarvik-line-icon';

export interface TarvikHeaderSearchFieldProps {
  /** The text, owned by the caller. */
  value: string;
  hint: string;
  autofocus?: boolean;
  /** Receives the text as typed; without it the field shows disabled. */
  onChanged?: ((text: string) => void) | undefined;
  /** Receives the text when the keyboard's search key is pressed. */
  onSubmitted?: ((text: string) => void) | undefined;
  testId?: string;
}

/**
 * The search field of a header: 52 high on the card colour, a search icon before the text and,
 * while there is text, a button that clears it and reports the empty text.
 */
export function TarvikHeaderSearchField({
  value,
  hint,
  autofocus = false,
  onChanged,
  onSubmitted,
  testId,
}: TarvikHeaderSearchFieldProps) {
  const input = useRef<HTMLInputElement>(null);
  return (
    <form
      className="tarvik-header-search"
      role="search"
      data-testid={testId}
      onSubmit={(event) => {
        event.preventDefault();
        onSubmitted?.(input.current?.value ?? value);
      }}
    >
      <span className="tarvik-header-search__prefix" aria-hidden="true">
        <TarvikIcon name="search" size={18} color="primary" />
      </span>
      <input
        ref={input}
        className={`tarvik-header-search__input ${tarvikTypeClass('body')}`}
        type="search"
        enterKeyHint="search"
        aria-label={hint}
        placeholder={hint}
        value={value}
        autoFocus={autofocus}
        disabled={onChanged === undefined}
        onChange={(event) => onChanged?.(event.target.value)}
      />
      {value === '' ? null : (
        <button
          type="button"
          className="tarvik-header-search__clear tarvik-ink-well"
          aria-label={headerBarTexts.clearQuery}
          title={headerBarTexts.clearQuery}
          onClick={() => {
            onChanged?.('');
            input.current?.focus();
          }}
        >
          <TarvikLineIcon name="close" size={18} color="primary" />
        </button>
      )}
    </form>
  );
}
