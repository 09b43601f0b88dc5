import './text-field.css';
import { useId } from 'react';

export interface TextFieldProps {
  value: string;
  /** Reports every edit; without it the field shows disabled. */
  onChanged?: ((value: string) => void) | undefined;
  /** Floats above the text once the field has focus or content. */
  label?: string;
  /** Shown in the empty field (with a label, only while focused). */
  hint?: string;
  multiline?: boolean;
  /** The direction of what is typed; Persian by default, "ltr" for codes and addresses. */
  dir?: 'rtl' | 'ltr' | 'auto';
  inputMode?: 'text' | 'numeric' | 'email' | 'url' | 'search';
  testId?: string;
}

export function TextField({ value, onChanged, label, hint, multiline = false, dir, inputMode, testId }: TextFieldProps) {
  const id = useId();
  const disabled = onChanged === undefined;
  const shared = {
    id,
    className: 'tarvik-field__input',
    value,
    placeholder: hint,
    disabled,
    dir,
    inputMode,
    'data-testid': testId,
  };
  return (
    <div
      className="tarvik-field"
      data-labelled={label === undefined ? undefined : ''}
      data-filled={value === '' ? undefined : ''}
      data-disabled={disabled ? '' : undefined}
    >
      {multiline ? (
        <textarea {...shared} rows={3} onChange={(event) => onChanged?.(event.target.value)} />
      ) : (
        <input {...shared} type="text" onChange={(event) => onChanged?.(event.target.value)} />
      )}
      {label === undefined ? null : (
        <label className="tarvik-field__label" htmlFor={id}>
          {label}
        </label>
      )}
    </div>
  );
}
