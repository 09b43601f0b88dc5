/**
 * The Quran jump form: a bottom sheet that takes a surah and an ayah, a juz or a page and answers
 * the place it names, which the caller opens; and `QuranJump`, the row of three cards that opens
 * it for each kind.
 */

import '../../../core/theme/text-field.css';
import './quran-jump.css';
import { type KeyboardEvent, type RefObject, useEffect, useId, useRef, useState } from 'react';
import type { OverlayController } from '../../../core/design/components/chrome/overlay-controller';
import {
  showTarvikSheet,
  useTarvikOverlayClose,
  useTarvikOverlays,
} from '../../../core/design/components/chrome/tarvik-overlays';
import { TarvikPrimaryButton } from '../../../core/design/components/controls';
import { TarvikGroupCard } from '../../../core/design/components/tarvik-card';
import { TarvikLineIcon } from '../../../core/design/components/tarvik-line-icon';
import { tarvikTypeClass } from '../../../core/design/design-css';
import { deriveJump, filterJumpNumber, jumpNumberLength, QuranJumpKind, quranJumpKinds } from '../domain/quran-jump';
import type { LookupDestination, QuranLookup } from '../domain/quran-lookup';
import { quranJumpTexts as t } from './jump-texts';

/**
 * Focuses a field once its sheet has opened. The sheet moves focus to itself as it opens, after
 * the fields inside it have mounted, so the field takes it back on the next turn.
 */
function useFocusOnOpen(field: RefObject<HTMLInputElement | null>, wanted: boolean): void {
  useEffect(() => {
    if (!wanted) return undefined;
    const timer = setTimeout(() => field.current?.focus(), 0);
    return () => clearTimeout(timer);
  }, [field, wanted]);
}

interface JumpFieldProps {
  label: string;
  value: string;
  onChanged: (value: string) => void;
  onEnter: () => void;
  inputRef: RefObject<HTMLInputElement | null>;
  hint?: string | undefined;
  /** The line under the field; an error takes its place. */
  support?: string | null | undefined;
  error?: string | null | undefined;
  numeric?: boolean;
  enterKeyHint: 'next' | 'go';
  testId: string;
}

function JumpField({
  label,
  value,
  onChanged,
  onEnter,
  inputRef,
  hint,
  support,
  error,
  numeric = false,
  enterKeyHint,
  testId,
}: JumpFieldProps) {
  const id = useId();
  const lineId = useId();
  const line = error ?? support ?? null;
  const onKeyDown = (event: KeyboardEvent<HTMLInputElement>): void => {
    if (event.key !== 'Enter' || event.nativeEvent.isComposing) return;
    event.preventDefault();
    onEnter();
  };
  return (
    <div className="quran-jump__field" data-testid={testId}>
      <div
        className="tarvik-field"
        data-labelled=""
        data-filled={value === '' ? undefined : ''}
        data-error={error == null ? undefined : ''}
      >
        <input
          ref={inputRef}
          id={id}
          className="tarvik-field__input"
          type="text"
          value={value}
          placeholder={hint}
          inputMode={numeric ? 'numeric' : 'text'}
          enterKeyHint={enterKeyHint}
          maxLength={numeric ? jumpNumberLength : undefined}
          autoComplete="off"
          aria-invalid={error == null ? undefined : true}
          aria-describedby={line === null ? undefined : lineId}
          onChange={(event) => onChanged(event.target.value)}
          onKeyDown={onKeyDown}
        />
        <label className="tarvik-field__label" htmlFor={id}>
          {label}
        </label>
      </div>
      {line === null ? null : (
        <p
          id={lineId}
          className={`quran-jump__line ${tarvikTypeClass('caption')}`}
          data-error={error == null ? undefined : ''}
          data-testid={`${testId}-line`}
        >
          {line}
        </p>
      )}
    </div>
  );
}

export interface QuranJumpFormProps {
  kind: QuranJumpKind;
  lookup: QuranLookup;
}

/** The form of one kind; it closes its sheet with the place once there is one and it is asked to go. */
export function QuranJumpForm({ kind, lookup }: QuranJumpFormProps) {
  const close = useTarvikOverlayClose();
  const [surahText, setSurahText] = useState('');
  const [numberText, setNumberText] = useState('');
  const surahField = useRef<HTMLInputElement>(null);
  const numberField = useRef<HTMLInputElement>(null);
  const isAyah = kind.name === 'ayah';
  useFocusOnOpen(isAyah ? surahField : numberField, true);

  const jump = deriveJump(kind, lookup, { surahText, numberText });
  const result = jump.result;
  const go = result === null ? undefined : () => close(result);

  return (
    <form
      className="quran-jump"
      data-testid="quran-jump-form"
      data-kind={kind.name}
      onSubmit={(event) => {
        event.preventDefault();
        go?.();
      }}
    >
      <h2 className={`quran-jump__title ${tarvikTypeClass('section')}`}>{t.title(kind.label)}</h2>
      {isAyah ? (
        <JumpField
          label={t.surahLabel}
          hint={t.surahHint}
          value={surahText}
          onChanged={setSurahText}
          onEnter={() => numberField.current?.focus()}
          inputRef={surahField}
          error={jump.unknownSurah ? t.unknownSurah : null}
          enterKeyHint="next"
          testId="quran-jump-surah"
        />
      ) : null}
      <JumpField
        label={kind.fieldLabel}
        value={numberText}
        onChanged={(text) => setNumberText(filterJumpNumber(text))}
        onEnter={() => go?.()}
        inputRef={numberField}
        support={jump.surah === null ? null : t.surahRange(jump.surah.nameFa, jump.surah.ayahCount)}
        error={jump.outOfRange ? t.outOfRange : null}
        numeric
        enterKeyHint="go"
        testId="quran-jump-number"
      />
      <TarvikPrimaryButton
        label={result === null ? t.go : t.goTo(result.surah.nameFa, result.ayah)}
        onTap={go}
        radius={16}
        testId="quran-jump-go"
      />
    </form>
  );
}

/** Opens the form of `kind` in a sheet over `host`; answers the place, or nothing when the sheet is dismissed. */
export function showQuranJump(
  host: OverlayController | null,
  lookup: QuranLookup,
  kind: QuranJumpKind,
): Promise<LookupDestination | undefined> {
  return showTarvikSheet<LookupDestination>(host, <QuranJumpForm kind={kind} lookup={lookup} />);
}

export interface QuranJumpProps {
  lookup: QuranLookup;
  onPick: (result: LookupDestination) => void;
}

/** Three cards, for an ayah, a juz and a page; each opens its form and hands a place it answers to `onPick`. */
export function QuranJump({ lookup, onPick }: QuranJumpProps) {
  const host = useTarvikOverlays();
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const open = async (kind: QuranJumpKind): Promise<void> => {
    const result = await showQuranJump(host, lookup, kind);
    if (result !== undefined && mounted.current) onPick(result);
  };
  return (
    <div className="quran-jump-cards" data-testid="quran-jump-cards">
      {quranJumpKinds.map((kind) => (
        <TarvikGroupCard
          key={kind.name}
          padding={{ inline: 8, block: 14 }}
          onTap={() => void open(kind)}
          testId={`quran-jump-${kind.name}`}
        >
          <span className="quran-jump-cards__content">
            <TarvikLineIcon name={kind.icon} size={22} color="primary" />
            <span className="quran-jump-cards__label">{kind.label}</span>
          </span>
        </TarvikGroupCard>
      ))}
    </div>
  );
}
