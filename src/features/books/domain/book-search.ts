/**
 * The folding and the full-text query of the book search. The pack's full-text table indexes each
 * item's text folded both ways (see the pack contract in dev/host/README.md), so a query matches
 * whether or not it was typed with diacritics.
 */

import { normalizeArabic } from '../../../core/text/arabic-fold';

const persianFolds: Readonly<Record<string, string>> = {
  '\u0622': '\u0627',
  '\u0623': '\u0627',
  '\u0625': '\u0627',
  '\u0671': '\u0627',
  '\u0626': '\u06cc',
  '\u0649': '\u06cc',
  '\u064a': '\u06cc',
  '\u0629': '\u0647',
  '\u0643': '\u06a9',
  '\u0640': '',
  '\u200c': '',
  '\u200d': '',
};

/** Letter forms folded to their Persian ones, tatweel and joiners dropped, diacritics kept. */
export function normalizePersian(text: string): string {
  let out = '';
  for (const ch of text) out += persianFolds[ch] ?? ch;
  return out
    .split(/\s+/)
    .filter((piece) => piece !== '')
    .join(' ');
}

/** The text as one quoted full-text phrase, with every double quote removed; '' when nothing is left. */
export function ftsPhrase(text: string): string {
  const joined = text
    .split(' ')
    .filter((piece) => piece !== '')
    .join(' ')
    .replaceAll('"', '');
  return joined === '' ? '' : `"${joined}"`;
}

/**
 * The query of a search: the Arabic folding's phrase, or it and the Persian folding's joined by
 * OR when they differ. Only non-empty phrases are joined, so the query never begins with OR; null
 * when both are empty.
 */
export function bookSearchQuery(text: string): string | null {
  const arabic = ftsPhrase(normalizeArabic(text));
  const persian = ftsPhrase(normalizePersian(text));
  const phrases = [arabic, persian].filter((phrase, index, all) => phrase !== '' && all.indexOf(phrase) === index);
  return phrases.length === 0 ? null : phrases.join(' OR ');
}

/** The text a pack indexes for an item: its Arabic and Persian, each folded both ways. */
export function indexedText(ar: string, fa: string): string {
  return [normalizeArabic(ar), normalizeArabic(fa), normalizePersian(ar), normalizePersian(fa)].join('\n');
}
