/*
 * Shows the search field empty, filled, and with a long hint in a 240-pixel box. Each one is
 * wrapped in a small component that holds the typed text, so typing in one leaves the others as
 * they are.
 */
import { useState } from 'react';
import { VelmoSearchField } from '../../../src/core/design/components/ornaments';
import { Section } from '../section';

export const order = 121;

const texts = {
  title: 'جستجو در فهرست',
  hint: 'نام قاری یا سبک تلاوت',
  label: 'جستجوی قاری',
  filled: 'ترتیل',
  longHint: 'نام قاری، سبک تلاوت، روایت یا کشوری که قاری از آن است',
} as const;

/**
 * The field is controlled: typing and clearing both go through `setText`, and the new text returns
 * as `value`. `initial` counts only on the first render.
 */
function Field({ initial, hint, testId }: { initial: string; hint: string; testId: string }) {
  const [text, setText] = useState(initial);
  return (
    <VelmoSearchField
      value={text}
      hint={hint}
      semanticLabel={texts.label}
      onChanged={setText}
      onClear={() => setText('')}
      testId={testId}
    />
  );
}

export default function SearchFieldSection() {
  return (
    <div data-testid="section-search-field">
      <Section title={texts.title}>
        <Field initial="" hint={texts.hint} testId="search-empty" />
        <Field initial={texts.filled} hint={texts.hint} testId="search-filled" />
        <div style={{ inlineSize: 240 }}>
          <Field initial="" hint={texts.longHint} testId="search-long-hint" />
        </div>
      </Section>
    </div>
  );
}
