/** The Persian texts of the translation and tafsir pickers. */

export const textPickerTexts = {
  translation: {
    title: 'ترجمه',
    searchHint: 'نام مترجم',
    searchLabel: 'جستجوی مترجم',
    emptyTitle: 'ترجمه پیدا نشد',
    deleteTitle: 'حذف ترجمه',
  },
  tafsir: {
    title: 'تفسیر',
    searchHint: 'نام مفسر',
    searchLabel: 'جستجوی مفسر',
    emptyTitle: 'تفسیر پیدا نشد',
    deleteTitle: 'حذف تفسیر',
  },
  emptyMessage: 'نام دیگری را امتحان کنید.',
  downloaded: 'دانلود شده',
  /** Between the parts of a row's subtitle. */
  subtitleSeparator: ' | ',
  queuedToast: 'به صف دانلود اضافه شد',
  deleteMessage: (nameFa: string): string => `فایل\u200cهای دانلودشده «${nameFa}» حذف شود؟`,
  deleteConfirm: 'حذف',
  deleteCancel: 'انصراف',
} as const;
