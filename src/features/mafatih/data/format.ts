/**
 * The folding that corpus search and the day headings compare texts by: marks and letter forms
 * are unified, punctuation becomes a blank, the Arabic article of longer words is dropped and
 * "ابو"/"ابی" names are joined to one word. The steps run in this order; a change of order
 * changes what matches, since the pack's search rows were folded by the same steps.
 */

// Arabic diacritics and marks, the superscript alef, tatweel and the Quranic annotation signs.
const marks = /[\u064b-\u065f]|\u0670|\u0640|[\u06d6-\u06ed]/g;

const letterForms: readonly (readonly [RegExp, string])[] = [
  [/[\u0623\u0625\u0622\u0671]/g, 'ا'],
  [/[يى]/g, 'ی'],
  [/ؤ/g, 'و'],
  [/ة/g, 'ه'],
  [/ك/g, 'ک'],
];

// Anything that is not a letter, a decimal digit or white space, by Unicode category; the
// zero-width non-joiner is a format character, so it too becomes a blank.
const notWordish = /[^\p{L}\p{Nd}\s]/gu;

const keptWhole = new Set(['الله', 'اللهم']);
const fatherWords = new Set(['ابو', 'ابی']);

function dropArticle(word: string): string {
  if (keptWhole.has(word) || !word.startsWith('ال')) return word;
  return [...word].length > 4 ? word.slice(2) : word;
}

export function normalize(text: string): string {
  let folded = text.replace(marks, '');
  for (const [form, letter] of letterForms) folded = folded.replace(form, letter);
  folded = folded.replaceAll('دعاء', 'دعا').replaceAll('دعای', 'دعا');
  folded = folded.replace(notWordish, ' ');
  const words = folded
    .split(/\s+/u)
    .filter((word) => word !== '')
    .map(dropArticle);
  const joined: string[] = [];
  for (let i = 0; i < words.length; i++) {
    const word = words[i]!;
    const after = words[i + 1];
    if (fatherWords.has(word) && after !== undefined) {
      joined.push(`ابو${after}`);
      i += 1;
    } else joined.push(word);
  }
  return joined.join(' ').trim();
}
