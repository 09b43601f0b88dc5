/**
 * The code entry of the sign-in screen: six boxes in a row, left to right, and over them the
 * code field itself, fully transparent. The one field takes typing, pasting and the browser's
 * one-time-code fill alike, and screen readers meet it as one field; the boxes only draw what it
 * holds. The caret stays at the end, so a tap on any box goes on typing after the last digit. The
 * field sets no length limit of its own: the browser would cut a pasted text before the formatter
 * could pick the six digits out of it.
 */

import { type ChangeEvent, type SyntheticEvent, useLayoutEffect, useRef } from 'react';
import { faDigits } from '../../../core/design/fa-digits';
import { codeLength, EasternDigitsFormatter } from './phone-format';
import { authTexts as t } from './texts';

function keepCaretAtEnd(input: HTMLInputElement): void {
  const end = input.value.length;
  if (input.selectionStart !== end || input.selectionEnd !== end) input.setSelectionRange(end, end);
}

export function AuthCodeEntry({
  code,
  busy,
  onChanged,
}: {
  code: string;
  busy: boolean;
  /** The new code after the formatter: at most six ASCII digits. */
  onChanged: (code: string) => void;
}) {
  const field = useRef<HTMLInputElement>(null);
  // A value the formatter changed is put back by React with the caret wherever the browser left it.
  useLayoutEffect(() => {
    const input = field.current;
    if (input !== null && input === input.ownerDocument.activeElement) keepCaretAtEnd(input);
  }, [code]);

  const change = (event: ChangeEvent<HTMLInputElement>): void => {
    onChanged(EasternDigitsFormatter.format(event.currentTarget.value).text);
  };
  const select = (event: SyntheticEvent<HTMLInputElement>): void => keepCaretAtEnd(event.currentTarget);

  return (
    <div className="auth-code" dir="ltr" data-testid="auth-code">
      {Array.from({ length: codeLength }, (_, index) => (
        <span
          key={index}
          className="auth-code__box"
          data-next={index === code.length ? '' : undefined}
          aria-hidden="true"
          data-testid={`auth-code-box-${index}`}
        >
          {code[index] === undefined ? '' : faDigits(code[index])}
        </span>
      ))}
      <input
        ref={field}
        className="auth-code__field"
        type="text"
        inputMode="numeric"
        autoComplete="one-time-code"
        enterKeyHint="done"
        aria-label={t.codeLabel}
        value={code}
        readOnly={busy}
        autoFocus
        onChange={change}
        onSelect={select}
        onFocus={select}
        data-testid="auth-code-field"
      />
    </div>
  );
}
