/** The Persian texts of the reciter and spoken-voice pickers. */

export const audioPickerTexts = {
  reciter: {
    title: 'قاری',
    /** The search field's hint, and how it is announced. */
    search: 'جستجوی قاری',
    emptyTitle: 'قاری پیدا نشد',
  },
  spoken: {
    title: 'ترجمه گویا',
    searchHint: 'نام مترجم',
    searchLabel: 'جستجوی ترجمه گویا',
    emptyTitle: 'ترجمه گویا پیدا نشد',
    deleteTitle: 'حذف ترجمه گویا',
  },
  emptyMessage: 'نام دیگری را امتحان کنید.',
  downloaded: 'دانلود شده',
  /**
   * A voice's bit rate: the number in ASCII digits directly followed by "kbps", as a left-to-right
   * isolate, so that in the right-to-left subtitle the size after it keeps its digits beside its unit.
   */
  bitrate: (kbps: number): string => `\u2066${kbps}kbps\u2069`,
  /** Between the parts of a voice's subtitle. */
  subtitleSeparator: ' | ',
  queuedToast: 'به صف دانلود اضافه شد',
  deleteMessage: (nameFa: string): string => `فایل\u200cهای دانلودشده «${nameFa}» حذف شود؟`,
  deleteConfirm: 'حذف',
  deleteCancel: 'انصراف',
} as const;
