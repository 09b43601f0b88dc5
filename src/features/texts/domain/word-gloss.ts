/**
 * The grammatical note of one vowelled Arabic word, worked out on the device from its letters and
 * marks: conjunction and preposition prefixes, the article, a table of common particles, the
 * disconnected letters that open some surahs, case vowels and a few verb and plural endings. It is
 * a reading aid, not a parser, and every input gives a note.
 */

import type { WordGloss } from '../../../core/models/word-gloss';

export type { WordGloss } from '../../../core/models/word-gloss';

const fathaMark = 0x064e;
const fathatanMark = 0x064b;
const dammaMark = 0x064f;
const dammatanMark = 0x064c;
const kasraMark = 0x0650;
const kasratanMark = 0x064d;
const shaddaMark = 0x0651;
const sukunMark = 0x0652;

/** One letter of a word and the marks written after it. */
class Tok {
  private marks = '';

  constructor(readonly letter: string) {}

  addMark(mark: string): void {
    this.marks += mark;
  }

  has(codePoint: number): boolean {
    return this.marks.includes(String.fromCodePoint(codePoint));
  }

  get fatha(): boolean {
    return this.has(fathaMark) || this.has(fathatanMark);
  }

  get damma(): boolean {
    return this.has(dammaMark) || this.has(dammatanMark);
  }

  get kasra(): boolean {
    return this.has(kasraMark) || this.has(kasratanMark);
  }

  get shadda(): boolean {
    return this.has(shaddaMark);
  }

  get sukun(): boolean {
    return this.has(sukunMark);
  }
}

const letterFolds: ReadonlyMap<string, string> = new Map([
  ['\u0671', '\u0627'],
  ['\u0623', '\u0627'],
  ['\u0625', '\u0627'],
  ['\u0622', '\u0627'],
  ['\u0672', '\u0627'],
  ['\u0649', '\u064a'],
  ['\u0626', '\u064a'],
  ['\u0629', '\u0647'],
  ['\u0624', '\u0648'],
]);

function foldLetter(letter: string): string {
  return letterFolds.get(letter) ?? letter;
}

function fold(tokens: readonly Tok[]): string {
  return tokens.map((token) => foldLetter(token.letter)).join('');
}

const alefForms = 'اأإآٱٲ';

function isAlef(letter: string): boolean {
  return alefForms.includes(letter);
}

const disconnectedLetters: ReadonlySet<string> = new Set([
  'الم',
  'المص',
  'المر',
  'كهيعص',
  'طه',
  'طسم',
  'طس',
  'يس',
  'ص',
  'حم',
  'عسق',
  'ق',
  'ن',
]);

interface Particle {
  readonly kind: string;
  readonly role: string;
  readonly description: string;
}

// Keyed by folded letters, so with the Arabic yeh (U+064A).
const particles: ReadonlyMap<string, Particle> = new Map(
  (
    [
      ['لا', 'حرف', 'نفی', 'حرف نفی'],
      ['ما', 'حرف', 'نفی', 'حرف نفی'],
      ['لم', 'حرف', 'جزم', 'حرف نفی و جزم'],
      ['لن', 'حرف', 'نصب', 'حرف نفی و نصب'],
      ['في', 'حرف', 'جر', 'حرف جرّ'],
      ['عن', 'حرف', 'جر', 'حرف جرّ'],
      ['علي', 'حرف', 'جر', 'حرف جرّ'],
      ['الي', 'حرف', 'جر', 'حرف جرّ'],
      ['قد', 'حرف', 'تحقیق', 'حرف تحقیق'],
      ['هل', 'حرف', 'استفهام', 'حرف استفهام'],
      ['الا', 'حرف', 'استثنا', 'ادات استثنا'],
      ['ذلك', 'اسم', 'اشاره', 'اسم اشاره به دور'],
      ['هذا', 'اسم', 'اشاره', 'اسم اشاره به نزدیک'],
      ['هذه', 'اسم', 'اشاره', 'اسم اشاره به نزدیک'],
      ['هو', 'اسم', 'ضمیر', 'ضمیر منفصل'],
      ['هي', 'اسم', 'ضمیر', 'ضمیر منفصل'],
      ['هم', 'اسم', 'ضمیر', 'ضمیر منفصل'],
      ['الذي', 'اسم', 'موصول', 'اسم موصول'],
      ['التي', 'اسم', 'موصول', 'اسم موصول'],
      ['الذين', 'اسم', 'موصول', 'اسم موصول'],
    ] as const
  ).map(([form, kind, role, description]) => [form, { kind, role, description }]),
);

/** The word's letters, each with its marks; annotation signs and tatweel vanish. */
function tokens(word: string): Tok[] {
  const result: Tok[] = [];
  let open: Tok | null = null;
  for (const char of word) {
    const code = char.codePointAt(0) ?? 0;
    if ((code >= 0x0610 && code <= 0x061a) || code === 0x0640 || (code >= 0x06d6 && code <= 0x06ed)) continue;
    if ((code >= 0x064b && code <= 0x065f) || code === 0x0670) {
      open?.addMark(char);
      continue;
    }
    if (open !== null) result.push(open);
    open = code <= 0x20 ? null : new Tok(char);
  }
  if (open !== null) result.push(open);
  return result;
}

type CaseMark = 'رفع' | 'نصب' | 'جر' | 'نصب‌یا‌جر';

/** The case the ending shows: a sound plural's ending first, else the last vowel written. */
function caseMark(tokens: readonly Tok[]): CaseMark | null {
  const last = tokens[tokens.length - 1];
  const beforeLast = tokens[tokens.length - 2];
  if (last !== undefined && beforeLast !== undefined) {
    const pair = foldLetter(beforeLast.letter) + foldLetter(last.letter);
    if (pair === 'ون') return 'رفع';
    if (pair === 'ين') return 'نصب‌یا‌جر';
  }
  for (let i = tokens.length - 1; i >= 0; i -= 1) {
    const token = tokens[i];
    if (token === undefined) continue;
    if (token.damma) return 'رفع';
    if (token.fatha) return 'نصب';
    if (token.kasra) return 'جر';
  }
  return null;
}

/** A present-tense stem opens with one of the prefixes ي, ت, ن. */
function mudari(stem: string): boolean {
  const first = stem[0];
  return first === 'ي' || first === 'ت' || first === 'ن';
}

/** Token i is the alef of the article: an alef form before a lam, written wasla or unvowelled. */
function articleAlef(tokens: readonly Tok[], i: number): boolean {
  const token = tokens[i];
  const next = tokens[i + 1];
  if (token === undefined || next === undefined) return false;
  if (!isAlef(token.letter) || next.letter !== 'ل') return false;
  return token.letter === 'ٱ' || !(token.kasra || token.fatha || token.damma);
}

/** The gloss with its notes: no empty or repeated note, joined by ". ", ending in one ".". */
function done(kind: string, notes: readonly string[], role: string, stem: string): WordGloss {
  const kept: string[] = [];
  for (const note of notes) {
    if (note !== '' && !kept.includes(note)) kept.push(note);
  }
  const joined = kept.join('. ');
  return { kind, roleFa: role, irabFa: joined.endsWith('.') ? joined : `${joined}.`, stem };
}

const prepositionLam = 'لام حرف جرّ';
const prepositionBa = 'باء حرف جرّ';
const article = 'ال حرف تعریف';

export function glossWord(word: string): WordGloss {
  const all = tokens(word);
  if (all.length === 0) return { kind: 'اسم', roleFa: 'اسم', irabFa: 'اسم.', stem: '' };
  const whole = fold(all);
  if (disconnectedLetters.has(whole)) return done('حرف', ['حروف مقطّعه'], 'مقطعه', whole);

  const notes: string[] = [];
  let a = 0;

  // Conjunctions; the last letter is never taken as one, so a word keeps at least one letter.
  while (a < all.length - 1) {
    const token = all[a];
    const next = all[a + 1];
    if (token === undefined || next === undefined) break;
    if (token.letter === 'و' && token.fatha) {
      notes.push('واو عطف');
      a += 1;
    } else if (token.letter === 'ف' && token.fatha && next.letter !== 'ي') {
      notes.push('فاء عطف');
      a += 1;
    } else {
      break;
    }
  }

  // At most one preposition.
  const head = all[a];
  if (head !== undefined) {
    if (head.letter === 'ب' && head.kasra) {
      notes.push(prepositionBa);
      a += 1;
    } else if (head.letter === 'ك' && head.fatha) {
      notes.push('کاف حرف جرّ');
      a += 1;
    } else if (head.letter === 'ل') {
      const next = all[a + 1];
      if (head.kasra || (head.fatha && next !== undefined && !isAlef(next.letter))) notes.push(prepositionLam);
      if (head.shadda && (next === undefined || next.letter !== 'ل')) notes.push(article);
      a += 1;
    }
  }

  // The article: its alef and lam, or after a lam preposition the lam alone (لِلْ…).
  if (articleAlef(all, a)) {
    notes.push(article);
    a += 2;
  } else if (notes.includes(prepositionLam) && all[a]?.letter === 'ل') {
    notes.push(article);
    a += 1;
  }

  const rest = all.slice(a);
  const stem = fold(rest);
  const particle = particles.get(whole) ?? particles.get(stem);

  if (whole === 'من' || stem === 'من') {
    const first = rest[0] ?? all[0];
    if (first !== undefined && first.fatha && !first.has(sukunMark)) {
      return done('اسم', [...notes, 'اسم موصول'], 'موصول', 'من');
    }
    return done('حرف', [...notes, 'حرف جرّ'], 'جر', 'من');
  }

  // After a preposition the letters are a noun, even when they spell a particle.
  if (particle !== undefined && !notes.includes(prepositionLam) && !notes.includes(prepositionBa)) {
    return done(particle.kind, [...notes, particle.description], particle.role, stem === '' ? whole : stem);
  }

  if (whole.includes('الله') || whole.endsWith('لله')) notes.push('اسم علم، لفظ جلاله');

  const wordCase = caseMark(all);

  if (!notes.includes(article) && stem !== '' && (mudari(stem) || stem.startsWith('قال') || stem.endsWith('وا'))) {
    if (mudari(stem)) {
      if (wordCase === 'نصب') notes.push('فعل مضارع منصوب');
      else if (wordCase === null && rest[rest.length - 1]?.sukun === true) notes.push('فعل مضارع مجزوم');
      else notes.push('فعل مضارع مرفوع');
    } else {
      notes.push('فعل ماضی');
    }
    return done('فعل', notes, 'فعل', stem);
  }

  const endsIn = (ending: string): boolean => stem.endsWith(ending) || whole.endsWith(ending);
  if (endsIn('ين') && !endsIn('ون')) notes.push('اسم؛ جمع مذکر سالم، منصوب یا مجرور');
  else if (endsIn('ون')) notes.push('اسم؛ جمع مذکر سالم، مرفوع');
  else if (wordCase === 'رفع') notes.push('اسم مرفوع');
  else if (wordCase === 'نصب') notes.push('اسم منصوب');
  else if (wordCase === 'جر') notes.push('اسم مجرور');
  else notes.push('اسم');

  const last = all[all.length - 1];
  if (last !== undefined && (last.letter === 'ي' || last.letter === 'ئ') && !last.damma && !last.fatha) {
    notes.push('یاء متکلّم');
  }

  const role = wordCase === 'جر' ? 'مجرور' : wordCase === 'نصب' ? 'منصوب' : wordCase === 'رفع' ? 'مرفوع' : 'اسم';
  return done('اسم', notes, role, stem === '' ? whole : stem);
}
