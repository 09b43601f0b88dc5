/**
 * The books of the library as cover data: `BookMeta` and the fixed shelf `bookShelf`, in the
 * order the home rail shows them. A book's id is also the key of its downloadable pack, so the
 * ids are wire values and never change.
 */

import type { Argb } from '../argb';

export interface BookMeta {
  /** The book's key, also the key of its pack. */
  readonly id: string;
  readonly title: string;
  /** The author line. */
  readonly author: string;
  /** Asset path of the cover art. */
  readonly cover: string;
  /** The colour of the title on the cover. */
  readonly ink: Argb;
  /** The colour behind the cover art. */
  readonly background: Argb;
}

function book(fields: BookMeta): BookMeta {
  return Object.freeze(fields);
}

export const bookShelf: readonly BookMeta[] = Object.freeze([
  book({
    id: 'quran',
    title: 'قرآن کریم',
    author: 'کلام وحی',
    cover: 'assets/covers/quran.svg',
    ink: 0xfff3e7c6,
    background: 0xff0f4d3a,
  }),
  book({
    id: 'mafatih',
    title: 'مفاتیح الجنان',
    author: 'شیخ عباس قمی',
    cover: 'assets/covers/mafatih.svg',
    ink: 0xfff3e7c6,
    background: 0xff1e2f55,
  }),
  book({
    id: 'sahifa',
    title: 'صحیفهٔ سجادیه',
    author: 'امام سجاد (ع)',
    cover: 'assets/covers/sahifa.svg',
    ink: 0xfff3e6c8,
    background: 0xff6b2430,
  }),
  book({
    id: 'nahj',
    title: 'نهج‌البلاغه',
    author: 'سید رضی',
    cover: 'assets/covers/nahj.svg',
    ink: 0xfff3e7c6,
    background: 0xff0e4a47,
  }),
  book({
    id: 'muntaha',
    title: 'منتهی‌الآمال',
    author: 'شیخ عباس قمی',
    cover: 'assets/covers/muntaha.svg',
    ink: 0xfff3e7c6,
    background: 0xff4a3524,
  }),
  book({
    id: 'ghurar',
    title: 'غررالحکم',
    author: 'عبدالواحد آمدی',
    cover: 'assets/covers/ghurar.svg',
    ink: 0xfff3e7c6,
    background: 0xff1e2f55,
  }),
  book({
    id: 'fasaha',
    title: 'نهج‌الفصاحه',
    author: 'ابوالقاسم پاینده',
    cover: 'assets/covers/fasaha.svg',
    ink: 0xfff3e6c8,
    background: 0xff6b2430,
  }),
]);
