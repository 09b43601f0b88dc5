/** The texts of the audio feature's prompts, shown to the user as they stand. */
export const notificationPromptTexts = {
  playbackTitle: 'اعلان پخش',
  playbackMessage: 'برای کنترل پخش تلاوت از نوار اعلان',
  downloadTitle: 'اعلان دانلود',
  downloadMessage:
    'برای دیدن پیشرفت دانلود در نوار اعلان گوشی این اجازه لازم است. اگر ندهی، دانلود ادامه پیدا می‌کند و پیشرفتش داخل برنامه می‌ماند.',
  allow: 'اجازه می‌دم',
  notNow: 'فعلاً نه',
  /** After a declined or refused download prompt. */
  downloadGoesOn: 'دانلود ادامه دارد. پیشرفتش در صف دانلود دیده می‌شود.',
} as const;

/** The playback engine's texts: why a start failed, and the parts of the now-playing title. */
export const playbackTexts = {
  notOnDevice: 'این آیه روی دستگاه نیست',
  notFetched: 'فایل این آیه دریافت نشد',
  cannotPlay: 'پخش این آیه ممکن نشد',
  dhikrTitle: 'ذکر سجده',
  spokenTitle: 'ترجمه گویا',
  quranTitle: 'قرآن',
  ayah: 'آیه',
} as const;
