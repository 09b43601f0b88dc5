/*
 * Checks the manifest rules on single entries and on whole documents, then compares the packaged
 * book assets with the generator's output and tries the book id lookup. Valid fixtures are spoiled
 * one member at a time, so a refusal points to one rule. The asset test reads real files from the
 * repository, while the others work in memory.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { dailyText, manifestText } from '../../../../dev/host/book-content';
import { bookKey } from './book-packs';
import { InvalidPackError, packEntry, parseManifest } from './pack-manifest';

const sha = 'a'.repeat(64);
const good = { sha, size: 1, unpacked: 1 };
/**
 * Replaces the first entry alone, so one bad entry stands among five good ones.
 */
const six = (entry: unknown = good) => ({
  mafatih: entry,
  nahj: good,
  sahifa: good,
  muntaha: good,
  fasaha: good,
  ghurar: good,
});

describe('a manifest entry', () => {
  // Both ends of each range are inclusive: 1 to 32,000,000 compressed and 1 to 100,000,000
  // unpacked.
  it.each([
    ['the smallest sizes', { sha, size: 1, unpacked: 1 }],
    ['the largest sizes', { sha, size: 32_000_000, unpacked: 100_000_000 }],
  ])('is valid with %s', (_, entry) => {
    expect(packEntry(entry)).toEqual(entry);
  });

  // The trailing line break is refused because `$` without the m flag matches only at the very end
  // of the text.
  it.each<[string, unknown]>([
    ['an upper-case digest', { ...good, sha: 'A'.repeat(64) }],
    ['a digest of 63 digits', { ...good, sha: 'a'.repeat(63) }],
    ['a digest with a trailing line break', { ...good, sha: `${sha}\n` }],
    ['a size of 0', { ...good, size: 0 }],
    ['a size past 32,000,000', { ...good, size: 32_000_001 }],
    ['a size that is not whole', { ...good, size: 1.5 }],
    ['a size given as text', { ...good, size: '10' }],
    ['an unpacked length of 0', { ...good, unpacked: 0 }],
    ['an unpacked length past 100,000,000', { ...good, unpacked: 100_000_001 }],
    ['no unpacked length', { sha, size: 1 }],
    ['the old form', { size: 1, sha256: sha }],
    ['a list', [sha, 1, 1]],
  ])('is invalid with %s', (_, entry) => {
    expect(() => packEntry(entry)).toThrow(InvalidPackError);
    // The text matches as a substring, since the real message goes on with a detail such as
    // "Invalid pack: size".
    expect(() => parseManifest(JSON.stringify(six(entry)))).toThrow('Invalid pack');
  });
});

describe('a manifest', () => {
  it('gives the six keys in pack order and ignores other members', () => {
    const parsed = parseManifest(JSON.stringify({ quran: good, ...six(), extra: 1 }));
    expect([...parsed.keys()]).toEqual(['mafatih', 'nahj', 'sahifa', 'muntaha', 'fasaha', 'ghurar']);
  });

  // JSON.stringify leaves out a member whose value is undefined, so `ghurar` is truly absent from
  // the document. null needs its own case because its typeof is "object".
  it.each([
    ['one key missing', JSON.stringify({ ...six(), ghurar: undefined })],
    ['null', 'null'],
    ['a list', '[]'],
    ['text that is not JSON', '{"mafatih":'],
  ])('is rejected whole with %s', (_, text) => {
    expect(() => parseManifest(text)).toThrow(InvalidPackError);
  });
});

describe('the packaged book assets', () => {
  // The build packages these files; the host serves packs made by the same generator, so a
  // change to the placeholder texts must be written out again (dev/host/book-content.ts --write).
  it('are what the content generator makes', () => {
    // Resolving against the module's own URL keeps the path independent of the working directory.
    const asset = (name: string) => readFileSync(new URL(`../../../../assets/books/${name}`, import.meta.url), 'utf8');
    expect(asset('manifest.json')).toBe(manifestText());
    expect(asset('daily.json')).toBe(dailyText());
  });
});

it.each([
  ['nahj-al-fasaha', 'fasaha'],
  ['muntaha-al-amal', 'muntaha'],
  ['ghurar-al-hikam', 'ghurar'],
  ['mafatih', 'mafatih'],
  ['unknown-book', 'unknown-book'],
])('bookKey(%s) is %s', (id, key) => {
  expect(bookKey(id)).toBe(key);
});
