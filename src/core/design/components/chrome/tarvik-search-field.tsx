import './tarvik-search-field.css';
import { tarvikTypeClass } from '../../design-css';
import { TarvikLineIcon } from '../tarvik-line-icon';
import { chromeTexts } from './texts';

export interface TarvikSearchFieldProps {
  value: string;
  hint: string;
  semanticLabel: string;
  onChanged: (text: string) => void;
  onSubmitted?: (text: string) => void;
  testId?: string;
}

/**
 * The search field of the book contents. Its clear button empties the text and reports the empty
 * query, as the header's search field does: a clear button that did nothing would only confuse.
 */
export function TarvikSearchField({ value, hint, semanticLabel, onChanged, onSubmitted, testId }: TarvikSearchFieldProps) {
  return (
    <div className="tarvik-search-field" data-testid={testId}>
      <span className="tarvik-search-field__prefix">
        <TarvikLineIcon name="search" size={18} color="inkSoft" />
      </span>
      <input
        className={`tarvik-search-field__input ${tarvikTypeClass('body')}`}
        type="search"
        enterKeyHint="search"
        value={value}
        aria-label={semanticLabel}
        title={semanticLabel}
        onChange={(event) => onChanged(event.target.value)}
        onKeyDown={(event) => {
          if (event.key === 'Enter') onSubmitted?.(value);
        }}
      />
      {value === '' ? (
        <span className={`tarvik-search-field__hint ${tarvikTypeClass('body')}`} aria-hidden="true">
          {hint}
        </span>
      ) : (
        <button
          type="button"
          className="tarvik-search-field__clear"
          aria-label={chromeTexts.clear}
          title={chromeTexts.clear}
          onClick={() => onChanged('')}
        >
          <TarvikLineIcon name="close" size={22} color="inkSoft" />
        </button>
      )}
    </div>
  );
}
