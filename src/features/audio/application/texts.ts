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
