/**
 * The built-in catalogs, used whenever the server has given none, and the `byId` lookups that
 * resolve every stored selection to an entry. The rows are neutral stand-ins that keep the
 * catalog's shape (counts, defaults, bitrates, languages); their ids are in `catalog-ids.ts`.
 */

import { faDigits } from '../design/fa-digits';
import { Reciter, SpokenVoice, Tafsir, Translation } from './catalog';
import {
  builtInReciterIds,
  builtInSpokenIds,
  builtInTafsirIds,
  builtInTranslationIds,
  defaultReciterId,
  defaultSpokenId,
  defaultTafsirId,
  defaultTranslationId,
} from './catalog-ids';

function arabicDigits(value: number): string {
  return String(value).replace(/[0-9]/g, (digit) => String.fromCharCode(0x0660 + Number(digit)));
}

function idAt(ids: readonly string[], index: number): string {
  const id = ids[index];
  if (id === undefined) throw new RangeError(`no built-in id at row ${index + 1}`);
  return id;
}

// One row per reciter: the person it records (entries of one person in several recitation styles
// share the person's number and picture), the style, the bitrate and the origin. The last three
// rows follow a second reading tradition, whose folders lie one level deeper.
type Style = '' | 'tahqiq' | 'talim' | 'tadwir';
const styleNames: Record<Exclude<Style, ''>, { fa: string; ar: string }> = {
  tahqiq: { fa: 'تحقیق', ar: 'تحقيق' },
  talim: { fa: 'تعلیم', ar: 'تعليم' },
  tadwir: { fa: 'تدویر', ar: 'تدوير' },
};
const reciterRows: readonly (readonly [person: number, style: Style, bitrate: number, originFa: string])[] = [
  [1, '', 128, 'مصر'],
  [2, '', 128, 'مصر'],
  [2, 'tahqiq', 128, 'مصر'],
  [2, 'talim', 64, 'مصر'],
  [2, 'tadwir', 192, 'مصر'],
  [6, '', 128, 'عربستان'],
  [7, '', 128, 'عربستان'],
  [7, 'tahqiq', 192, 'عربستان'],
  [7, 'talim', 64, 'عربستان'],
  [7, 'tadwir', 128, 'عربستان'],
  [11, '', 128, 'کویت'],
  [12, '', 128, 'ایران'],
  [12, 'tahqiq', 192, 'ایران'],
  [12, 'talim', 64, 'ایران'],
  [15, '', 128, 'عراق'],
  [16, '', 48, 'یمن'],
  [17, '', 128, 'سوریه'],
  [18, '', 128, 'مصر'],
  [19, '', 192, 'عربستان'],
  [20, '', 128, 'امارات'],
  [21, '', 64, 'لیبی'],
  [22, '', 128, 'ایران'],
  [23, '', 40, 'سودان'],
  [24, '', 128, 'مصر'],
  [25, '', 192, 'عربستان'],
  [26, '', 128, 'کویت'],
  [27, '', 128, 'ایران'],
  [28, '', 64, 'مصر'],
  [29, '', 128, 'عربستان'],
  [30, '', 128, 'اردن'],
  [31, '', 192, 'مصر'],
  [32, '', 128, 'عربستان'],
  [33, '', 128, 'ایران'],
  [34, '', 64, 'عراق'],
  [35, '', 128, 'مصر'],
  [36, '', 128, 'عربستان'],
  [37, '', 192, 'قطر'],
  [38, '', 128, 'مصر'],
  [39, '', 32, 'ایران'],
  [40, '', 48, 'مصر'],
  [41, '', 128, 'عربستان'],
  [42, '', 40, 'مراکش'],
  [43, '', 128, 'مصر'],
  [44, '', 48, 'عربستان'],
  [45, '', 128, 'ایران'],
  [46, '', 128, 'الجزایر'],
  [47, '', 128, 'مراکش'],
  [48, '', 128, 'تونس'],
];
const secondTraditionFrom = 46;

const builtInReciters: readonly Reciter[] = reciterRows.map(([person, style, bitrate, originFa], index) => {
  const id = idAt(builtInReciterIds, index);
  const styleName = style === '' ? null : styleNames[style];
  const folder = `${id}_${bitrate}kbps`;
  return new Reciter({
    id,
    nameFa: `قاری ${faDigits(person)}${styleName ? ` (${styleName.fa})` : ''}`,
    nameAr: `القارئ ${arabicDigits(person)}${styleName ? ` (${styleName.ar})` : ''}`,
    folder: index + 1 >= secondTraditionFrom ? `riwayah-2/${folder}` : folder,
    bitrate,
    originFa,
    hasVerseAudio: true,
    previewUrl: '',
  });
});

const spokenRows: readonly (readonly [languageFa: string, originFa: string, bitrate: number, bytes: number])[] = [
  ['فارسی', 'ایران', 40, 475_702_283],
  ['فارسی', 'ایران', 16, 247_447_563],
  ['فارسی', 'ایران', 192, 2_784_820_988],
  ['انگلیسی', 'آمریکا', 192, 1_566_047_236],
];

const builtInSpokenVoices: readonly SpokenVoice[] = spokenRows.map(
  ([languageFa, originFa, bitrate, bytes], index) =>
    new SpokenVoice({
      id: idAt(builtInSpokenIds, index),
      nameFa: `ترجمهٔ گویای ${faDigits(index + 1)}`,
      speakerFa: `گوینده ${faDigits(index + 1)}`,
      languageFa,
      originFa,
      bitrate,
      bytes,
      ayahs: 6236,
    }),
);

// Rows 1 to 14 are Persian translations from Iran; the last six are in other languages.
const otherLanguageRows: readonly (readonly [languageFa: string, originFa: string])[] = [
  ['اسپانیایی', 'اسپانیا'],
  ['انگلیسی', 'هند'],
  ['انگلیسی', 'آمریکا'],
  ['ایتالیایی', 'ایتالیا'],
  ['روسی', 'روسیه'],
  ['فرانسوی', 'فرانسه'],
];
const translationDescriptions: ReadonlyMap<number, string> = new Map([
  [8, 'ترجمه‌ای روان و امروزی که برنامه با آن آغاز می‌شود'],
  [14, 'ترجمه‌ای همراه با توضیح‌های کوتاه میان کمانک'],
]);

const builtInTranslations: readonly Translation[] = builtInTranslationIds.map((id, index) => {
  const row = index + 1;
  const [languageFa, originFa] = otherLanguageRows[index - 14] ?? ['فارسی', 'ایران'];
  return new Translation({
    id,
    nameFa: languageFa === 'فارسی' ? `ترجمهٔ ${faDigits(row)}` : `ترجمهٔ ${languageFa} ${faDigits(row)}`,
    authorFa: `مترجم ${faDigits(row)}`,
    languageFa,
    originFa,
    descriptionFa: translationDescriptions.get(row) ?? '',
    bytes: 0,
    ayahs: 0,
    isDefault: id === defaultTranslationId,
  });
});

// The 5th and 6th tafsirs share an author, and with it a picture.
const tafsirRows: readonly (readonly [author: number, originFa: string, descriptionFa: string])[] = [
  [1, 'ایران', 'تفسیری کامل به فارسی با شرح واژه‌ها'],
  [2, 'ایران', 'تفسیری کوتاه برای خواندن روزانه'],
  [3, 'ایران', 'تفسیری موضوعی با نگاه به آیه‌های هم‌معنا'],
  [4, 'ایران', 'تفسیری روایی با گزیده‌ای از احادیث'],
  [5, 'عربستان', 'تفسیری فشرده و روشن به عربی'],
  [5, 'عربستان', 'تفسیری مفصل به عربی از همان مفسر'],
];

const builtInTafsirs: readonly Tafsir[] = tafsirRows.map(([author, originFa, descriptionFa], index) => {
  const id = idAt(builtInTafsirIds, index);
  return new Tafsir({
    id,
    nameFa: `تفسیر ${faDigits(index + 1)}`,
    authorFa: `مفسر ${faDigits(author)}`,
    originFa,
    descriptionFa,
    bytes: 0,
    ayahs: 0,
    isDefault: id === defaultTafsirId,
  });
});

/**
 * The lookup of every kind: the entry of `list` with that id (or of the built-in list when `list`
 * is empty), else the built-in entry with that id, else the kind's default. Never fails.
 */
function resolveById<T extends { readonly id: string }>(id: string, list: readonly T[], builtIn: readonly T[], fallback: T): T {
  const searched = list.length === 0 ? builtIn : list;
  return searched.find((entry) => entry.id === id) ?? builtIn.find((entry) => entry.id === id) ?? fallback;
}

function defaultOf<T extends { readonly id: string }>(list: readonly T[], id: string): T {
  const entry = list.find((candidate) => candidate.id === id);
  if (entry === undefined) throw new RangeError(`the default id ${id} is not in its built-in list`);
  return entry;
}

export const Reciters = {
  builtIn: builtInReciters,
  defaultEntry: defaultOf(builtInReciters, defaultReciterId),
  byId(id: string, list: readonly Reciter[]): Reciter {
    return resolveById(id, list, builtInReciters, Reciters.defaultEntry);
  },
} as const;

export const SpokenVoices = {
  builtIn: builtInSpokenVoices,
  defaultEntry: defaultOf(builtInSpokenVoices, defaultSpokenId),
  byId(id: string, list: readonly SpokenVoice[] = []): SpokenVoice {
    return resolveById(id, list, builtInSpokenVoices, SpokenVoices.defaultEntry);
  },
} as const;

export const Translations = {
  builtIn: builtInTranslations,
  defaultEntry: defaultOf(builtInTranslations, defaultTranslationId),
  byId(id: string, list: readonly Translation[]): Translation {
    return resolveById(id, list, builtInTranslations, Translations.defaultEntry);
  },
} as const;

export const Tafsirs = {
  builtIn: builtInTafsirs,
  defaultEntry: defaultOf(builtInTafsirs, defaultTafsirId),
  byId(id: string, list: readonly Tafsir[]): Tafsir {
    return resolveById(id, list, builtInTafsirs, Tafsirs.defaultEntry);
  },
} as const;
