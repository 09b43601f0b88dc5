/*
 * Checks how a hit's snippet is cut and how typing drives a corpus search. Time and answers are
 * both under the test's control: a `FakeClock` fires the 180 ms wait, and `scripted` holds each
 * search open until the test resolves or rejects it. A typing test therefore types, advances the
 * clock, answers, lets the promises settle with `settle`, and then reads `typing.view`.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FakeClock } from '../../../platform/clock/node';
import { SearchRow } from '../data/models';
import type { SearchHits } from '../data/text-corpus';
import { CorpusSearchTyping, searchSnippet } from './search-rules';

afterEach(() => {
  vi.restoreAllMocks();
});

describe('the snippet of a hit', () => {
  // For a match at 100 the cut runs from 100 - 24 = 76 to 100 + 3 + 42 = 145, so 24 characters
  // precede `zzz` and 42 follow it. At 10 the start would be -14 and is clamped to 0. In the last
  // row the end would be 75, but the text has only 38 characters.
  it.each<[string, string, string]>([
    ['a match at 10 starts at the beginning', `${'a'.repeat(10)}zzz${'b'.repeat(60)}`, `${'a'.repeat(10)}zzz${'b'.repeat(42)}`],
    ['a match at 100 starts at 76', `${'a'.repeat(100)}zzz${'b'.repeat(60)}`, `${'a'.repeat(24)}zzz${'b'.repeat(42)}`],
    ['a match near the end stops at the end', `${'a'.repeat(30)}zzz${'b'.repeat(5)}`, `${'a'.repeat(24)}zzz${'b'.repeat(5)}`],
  ])('%s', (_, q, snippet) => {
    expect(searchSnippet({ q, excerpt: 'x' }, 'zzz')).toBe(snippet);
  });

  it('is the excerpt when only the title matched', () => {
    expect(searchSnippet({ q: 'متن دیگر', excerpt: 'سطر آغازین' }, 'کمیل')).toBe('سطر آغازین');
  });
});

const row = (id: string) => new SearchRow(id, `عنوان ${id}`, 'کتاب', '', 'متن');

/** A search whose answers the test hands out one by one. */
function scripted() {
  // `asked` and `answers` grow together, so `answers[n]` settles the search for `asked[n]`.
  const asked: string[] = [];
  const answers: { resolve: (hits: SearchHits) => void; reject: (error: Error) => void }[] = [];
  const search = (text: string) =>
    new Promise<SearchHits>((resolve, reject) => {
      asked.push(text);
      answers.push({ resolve, reject });
    });
  return { asked, answers, search };
}

/**
 * Uses the real timer, not the fake clock: by the time it fires, the promise continuations inside
 * the typing object have run.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('typing into a corpus search', () => {
  it('searches once, 180 ms after the last of three quick letters', () => {
    const clock = new FakeClock();
    const { asked, search } = scripted();
    const typing = new CorpusSearchTyping(search, clock, () => {});
    typing.type('ک');
    clock.advance(100);
    typing.type('کم');
    clock.advance(100);
    typing.type('کمی');
    // The last letter comes at 200 ms, so its search is due at 380; this stops at 379.
    clock.advance(179);
    expect(asked).toEqual([]);
    clock.advance(1);
    expect(asked).toEqual(['کمی']);
  });

  it('drops an answer for a text the field has moved on from, and shows the current one', async () => {
    const clock = new FakeClock();
    const { asked, answers, search } = scripted();
    const typing = new CorpusSearchTyping(search, clock, () => {});
    typing.type('کمیل');
    clock.advance(180);
    typing.type('ندبه');
    clock.advance(180);
    expect(asked).toEqual(['کمیل', 'ندبه']);
    // The newer search is answered first. The late answer to the older one must then be dropped,
    // or `a` would replace `b` and `more` would turn false.
    answers[1]!.resolve({ hits: [row('b')], more: true });
    await settle();
    answers[0]!.resolve({ hits: [row('a')], more: false });
    await settle();
    expect(typing.view.hits.map((hit) => hit.id)).toEqual(['b']);
    expect([typing.view.more, typing.view.loading]).toEqual([true, false]);
  });

  it('clears the hits when the text folds to one letter, with no search', async () => {
    const clock = new FakeClock();
    const { asked, answers, search } = scripted();
    const typing = new CorpusSearchTyping(search, clock, () => {});
    typing.type('کمیل');
    clock.advance(180);
    answers[0]!.resolve({ hits: [row('a')], more: true });
    await settle();
    // Marks do not count as letters.
    typing.type('کَ');
    // Clearing also waits for the timer, because the length check runs when the wait ends and not
    // in `type`.
    clock.advance(180);
    expect(asked).toEqual(['کمیل']);
    expect(typing.view).toEqual({ hits: [], more: false, loading: false });
  });

  it('keeps the previous hits when a search fails, and logs it', async () => {
    const printed = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    const clock = new FakeClock();
    const { answers, search } = scripted();
    const typing = new CorpusSearchTyping(search, clock, () => {});
    typing.type('کمیل');
    clock.advance(180);
    answers[0]!.resolve({ hits: [row('a')], more: false });
    await settle();
    typing.type('کمیلی');
    clock.advance(180);
    // The view is marked loading with the old hits kept in it, which is what the failure falls
    // back to.
    expect(typing.view.loading).toBe(true);
    answers[1]!.reject(new Error('ابتدا کتاب را دانلود کنید'));
    await settle();
    expect(typing.view.hits.map((hit) => hit.id)).toEqual(['a']);
    expect(typing.view.loading).toBe(false);
    expect(String(printed.mock.calls[0]?.[0])).toMatch(/^tarvik: Error: ابتدا کتاب را دانلود کنید\n/u);
  });

  it('shows nothing and searches nothing once closed', async () => {
    const clock = new FakeClock();
    const { asked, answers, search } = scripted();
    const changed = vi.fn();
    const typing = new CorpusSearchTyping(search, clock, changed);
    typing.type('کمیل');
    clock.advance(180);
    // `type` itself reports no change, so the count taken here must stay the same through the
    // second text, the late answer and the cancelled wait.
    const before = changed.mock.calls.length;
    typing.type('ندبه');
    typing.close();
    answers[0]!.resolve({ hits: [row('a')], more: false });
    clock.advance(500);
    await settle();
    expect(asked).toEqual(['کمیل']);
    expect(changed.mock.calls.length).toBe(before);
    expect(typing.view.hits).toEqual([]);
  });
});
